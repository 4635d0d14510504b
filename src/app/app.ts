import { platform } from '@/platform';
import { loadOnce } from '@/runtime/loadOnce';
import { appState } from './appState';
import type { PushHandlers } from './pushRouting';

export interface AppObject {
  /** orientation, push client id, push tap and arrival, in that order */
  launch(): void;
  onShow(): void;
  onHide(): void;
}

function takeClientId(): void {
  platform.push.getClientInfo(
    (clientId) => {
      appState.global_getui_clientid = clientId;
    },
    () => {
      const clientId = platform.push.getClientInfoSync();
      if (clientId !== undefined) appState.global_getui_clientid = clientId;
    },
  );
}

/** The app object; its push routing loads with the first message or tap. */
export function createAppObject(): AppObject {
  const pushHandlers = loadOnce(() =>
    import('./pushRouting').then((routing) => routing.createPushHandlers()),
  );
  // the handlers run in the order of the events
  const routed = (handle: (handlers: PushHandlers) => void): void => {
    pushHandlers().then(handle, (error: unknown) =>
      platform.debug.log('App', `push routing: ${String(error)}`),
    );
  };

  const onShow = (): void => platform.debug.log('App', 'App Show');
  const onHide = (): void => platform.debug.log('App', 'App Hide');

  return {
    launch() {
      platform.appInfo.lockPortrait();
      takeClientId();
      platform.push.onClick((message) => routed((handlers) => handlers.onTap(message)));
      platform.push.onReceive((message) => routed((handlers) => handlers.onArrival(message)));
      platform.appInfo.onShow(onShow);
      platform.appInfo.onHide(onHide);
      onShow();
    },
    onShow,
    onHide,
  };
}
