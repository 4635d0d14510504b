import type { PushMessage } from '@/types';
import type { OsName } from '../appInfo';
import type { PushChannel } from '../push';
import type { Recipients } from './pushDelivery';

export interface BrowserPushOptions {
  /** the stand-in server's push address, ending in "/" */
  baseUrl: string;
  appName: string;
  requestTimeout: number;
  osName: () => OsName;
}

type Delivery = typeof import('./pushDelivery');

// what an arriving message or a notification shows loads with the first of them; each waits for
// the one before, so that they show in the order they came
let deliveries: Promise<void> = Promise.resolve();

function inTurn(deliver: (delivery: Delivery) => void): void {
  deliveries = deliveries
    .then(() => import('./pushDelivery'))
    .then(deliver)
    .catch((error: unknown) => console.error(error));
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

  const recipients: Recipients = {
    appName: options.appName,
    osName: options.osName,
    receiveHandlers,
    tap: (payload) => {
      for (const handler of clickHandlers) handler({ type: 'click', payload });
    },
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
    events.addEventListener('message', (event) => {
      const data = String(event.data);
      inTurn(({ deliver }) => deliver(data, recipients));
    });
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
      inTurn(({ notify }) => notify(notification, recipients));
    },
  };
}
