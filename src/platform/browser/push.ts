import type { PushMessage, PushPayload } from '@/types';
import type { OsName } from '../appInfo';
import type { PushChannel } from '../push';
import type { Banner } from './pushBanner';

export interface BrowserPushOptions {
  /** the stand-in server's push address, ending in "/" */
  baseUrl: string;
  appName: string;
  requestTimeout: number;
  osName: () => OsName;
}

function parseMessage(data: string): PushMessage | undefined {
  try {
    const message: unknown = JSON.parse(data);
    if (typeof message === 'object' && message !== null && 'payload' in message)
      return message as PushMessage;
  } catch {
    // not a message of ours
  }
  return undefined;
}

/** The banners are drawn by a module of their own, loaded with the first one. */
function showBanner(banner: Banner): void {
  void import('./pushBanner').then((module) => module.showBanner(banner));
}

/**
 * The browser has no push channel: this stand-in registers with the stand-in server, listens to its
 * event stream and shows notifications as banners. A message with a system alert, and every message
 * on Android, is shown as the system would; the others are left to the app.
 */
export function createBrowserPush(options: BrowserPushOptions): PushChannel {
  let clientId: string | undefined;
  let events: EventSource | undefined;
  const receiveHandlers: ((message: PushMessage) => void)[] = [];
  const clickHandlers: ((message: PushMessage) => void)[] = [];

  const tap = (payload: PushPayload | string): void => {
    for (const handler of clickHandlers) handler({ type: 'click', payload });
  };

  const deliver = (data: string): void => {
    const message = parseMessage(data);
    if (!message) return;
    for (const handler of receiveHandlers) handler(message);
    if (message.aps || options.osName() === 'android') {
      showBanner({
        appName: options.appName,
        title: message.title,
        text: message.content ?? message.aps?.alert ?? '',
        onTap: () => tap(message.payload),
      });
    }
  };

  const register = async (): Promise<string> => {
    const response = await window.fetch(`${options.baseUrl}register`, {
      signal: AbortSignal.timeout(options.requestTimeout),
    });
    if (response.status !== 200) throw new Error(`getClientInfo:fail status ${response.status}`);
    const body = (await response.json()) as { clientId?: unknown };
    if (typeof body.clientId !== 'string' || body.clientId === '')
      throw new Error('getClientInfo:fail no client id');
    return body.clientId;
  };

  const listen = (id: string): void => {
    if (events) return;
    events = new window.EventSource(`${options.baseUrl}events?cid=${encodeURIComponent(id)}`);
    events.addEventListener('message', (event) => deliver(String(event.data)));
  };

  return {
    getClientInfo(success, fail) {
      const known = clientId;
      if (known !== undefined) {
        queueMicrotask(() => success(known));
        return;
      }
      register().then(
        (id) => {
          clientId = id;
          listen(id);
          success(id);
        },
        (error: unknown) => fail(error instanceof Error ? error : new Error(String(error))),
      );
    },
    getClientInfoSync: () => clientId,
    onReceive: (handler) => {
      receiveHandlers.push(handler);
    },
    onClick: (handler) => {
      clickHandlers.push(handler);
    },
    // the stand-in channel keeps no badge count on its server
    setBadge: () => undefined,
    createLocalNotification: (notification) => {
      showBanner({
        appName: options.appName,
        text: notification.content,
        onTap: () => tap(notification.payload),
      });
    },
  };
}
