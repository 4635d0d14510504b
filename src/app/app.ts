import type { PushMessage, PushPayload } from '@/types';
import { platform } from '@/platform';
import { loadOnce } from '@/runtime/loadOnce';
import { appState } from './appState';

type PushRouting = typeof import('./pushRouting');

// push routing loads with the first message or tap; the handlers run in the order of the events
const pushRouting = loadOnce(() => import('./pushRouting'));

function routed(handle: (routing: PushRouting) => void): void {
  pushRouting().then(handle, (error: unknown) => platform.debug.log('App', `push routing: ${String(error)}`));
}

/** Android opens the page of a tapped notification after this pause. */
const ANDROID_TAP_DELAY_MS = 1000;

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

/** The app object: push routing around the payload remembered from the last message. */
export function createAppObject(): AppObject {
  let remembered: PushPayload | undefined;
  const isAndroid = (): boolean => platform.appInfo.osName() === 'android';

  const onTap = (message: PushMessage, { jumpPage, readPayload }: PushRouting): void => {
    if (isAndroid()) {
      // Android opens the last message received, whichever notification was tapped
      setTimeout(() => {
        if (remembered) jumpPage(remembered);
      }, ANDROID_TAP_DELAY_MS);
      return;
    }
    const payload = readPayload(message.payload);
    if (!payload) return;
    remembered = payload;
    jumpPage(payload);
  };

  const onArrival = (message: PushMessage, { notificationText, readPayload }: PushRouting): void => {
    if (isAndroid()) {
      remembered = readPayload(message.payload) ?? remembered;
      return;
    }
    // a message with a system alert is shown by the system
    if (message.aps || message.type !== 'receive') return;
    const payload = readPayload(message.payload);
    if (!payload) return;
    platform.push.createLocalNotification({
      content: notificationText(payload.MsgContentType),
      payload: JSON.stringify(payload),
    });
  };

  const onShow = (): void => platform.debug.log('App', 'App Show');
  const onHide = (): void => platform.debug.log('App', 'App Hide');

  return {
    launch() {
      platform.appInfo.lockPortrait();
      takeClientId();
      platform.push.onClick((message) => routed((routing) => onTap(message, routing)));
      platform.push.onReceive((message) => routed((routing) => onArrival(message, routing)));
      platform.appInfo.onShow(onShow);
      platform.appInfo.onHide(onHide);
      onShow();
    },
    onShow,
    onHide,
  };
}
