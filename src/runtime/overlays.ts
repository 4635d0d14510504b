/**
 * Overlays (pickers, drawers, dialogs, action sheets, image preview) belong to the page that opened
 * them. The back key closes the topmost overlay of the page on top before it goes back a page, so
 * a back press never throws away what was typed under an open picker.
 *
 * How an overlay registers:
 * - a Vant Popup (or any widget with a `show` flag) in a page or component:
 *   `usePageOverlay(showRef)` in its setup, or `usePageOverlay(() => state.show, () => state.close())`
 *   when the flag is not a writable ref; give the widget `:close-on-popstate="false"` where it has
 *   the prop (Vant's ActionSheet, Dialog, ImagePreview, Calendar, ShareSheet), since the runtime
 *   handles the back key itself;
 * - an overlay opened by a call, outside any component: `openOverlay({ close })`, and call the
 *   release it answers once the overlay has closed by itself.
 */
import { inject, isRef, onBeforeUnmount, watch, type Ref } from 'vue';
import type { PageInstance, PageOverlay } from './page';
import { PAGE_KEY } from './hooks';
import { topPage } from './navigation';

export interface OverlayOptions {
  /** closes the overlay as its cancel does */
  close(): void;
  /** the page it belongs to; the page on top when absent */
  page?: PageInstance;
  /**
   * an app-wide message (a modal) stays open when its page leaves and belongs to the page on top
   * from then on; every other overlay closes with its page
   */
  outlivesPage?: boolean;
}

/** overlays opened while no page is on top (during start-up) */
const appOverlays: PageOverlay[] = [];

function listOf(page: PageInstance | undefined): PageOverlay[] {
  return page && !page.closed ? page.overlays : appOverlays;
}

function remove(list: PageOverlay[], overlay: PageOverlay): void {
  const index = list.indexOf(overlay);
  if (index >= 0) list.splice(index, 1);
}

/** Registers an open overlay; answers the release to call when it has closed by itself. */
export function openOverlay(options: OverlayOptions): () => void {
  let list = listOf(options.page ?? topPage.value);
  const overlay: PageOverlay = {
    close: () => {
      release();
      options.close();
    },
    pageClosed: () => {
      if (!options.outlivesPage) {
        release();
        options.close();
        return;
      }
      list = listOf(topPage.value);
      list.push(overlay);
    },
  };
  const release = () => remove(list, overlay);
  list.push(overlay);
  return release;
}

/** The back key: closes the topmost overlay of the page on top; answers whether there was one. */
export function closeTopOverlay(): boolean {
  const list = topPage.value && !topPage.value.closed ? topPage.value.overlays : [];
  const overlay = list[list.length - 1] ?? appOverlays[appOverlays.length - 1];
  if (!overlay) return false;
  overlay.close();
  return true;
}

/** Whether the page on top shows an overlay. */
export function hasOpenOverlay(): boolean {
  return (topPage.value?.overlays.length ?? 0) > 0 || appOverlays.length > 0;
}

/**
 * Registers a component's popup with its page while `visible` holds. With a writable ref the back
 * key sets it to false; with a getter, pass the widget's own close.
 */
export function usePageOverlay(visible: Ref<boolean>, close?: () => void): void;
export function usePageOverlay(visible: () => boolean, close: () => void): void;
export function usePageOverlay(visible: Ref<boolean> | (() => boolean), close?: () => void): void {
  const page = inject(PAGE_KEY, undefined);
  const isOpen = isRef(visible) ? () => visible.value : visible;
  const closeIt =
    close ??
    (() => {
      if (isRef(visible)) visible.value = false;
    });
  let release: (() => void) | undefined;
  const stop = () => {
    release?.();
    release = undefined;
  };
  watch(
    isOpen,
    (open) => {
      if (open && !release) release = openOverlay({ close: closeIt, page });
      else if (!open) stop();
    },
    { immediate: true, flush: 'sync' },
  );
  onBeforeUnmount(stop);
}
