import { createApp, ref, type VNode } from 'vue';
import { openOverlay } from './overlayStack';

/** how long a closing widget plays its leave animation before it is taken out */
const LEAVE_MS = 400;

export interface DetachedOverlay<T> {
  /** the answer when the back key or the page's leaving closes it */
  cancelled: T;
  /** an app-wide message stays when its page leaves */
  outlivesPage?: boolean;
  /** draws the widget: open or closing, and the way to answer */
  render(show: boolean, finish: (result: T) => void): VNode;
}

/**
 * Mounts a feedback widget (modal, action sheet) of its own, registered with the page on top, and
 * resolves with its answer.
 */
export function openDetached<T>(widget: DetachedOverlay<T>): Promise<T> {
  return new Promise((resolve) => {
    const show = ref(true);
    const host = document.createElement('div');
    document.body.appendChild(host);
    let settled = false;
    const finish = (result: T) => {
      if (settled) return;
      settled = true;
      release();
      show.value = false;
      resolve(result);
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, LEAVE_MS);
    };
    const release = openOverlay({
      close: () => finish(widget.cancelled),
      outlivesPage: widget.outlivesPage,
    });
    const app = createApp({ render: () => widget.render(show.value, finish) });
    app.mount(host);
  });
}
