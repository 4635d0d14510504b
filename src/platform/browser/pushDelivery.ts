import type { PushMessage, PushPayload } from '@/types';
import type { OsName } from '../appInfo';
import type { LocalNotification } from '../push';
import { showBanner } from './pushBanner';

/** Who hears of a message: the app's receive handlers, and its tap handlers through `tap`. */
export interface Recipients {
  appName: string;
  osName: () => OsName;
  receiveHandlers: readonly ((message: PushMessage) => void)[];
  tap(payload: PushPayload | string): void;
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

/**
 * Hands an event of the stream to the app; a message with a system alert, and every message on
 * Android, is shown as the system would.
 */
export function deliver(data: string, to: Recipients): void {
  const message = parseMessage(data);
  if (!message) return;
  for (const handler of to.receiveHandlers) handler(message);
  if (message.aps || to.osName() === 'android') {
    showBanner({
      appName: to.appName,
      title: message.title,
      text: message.content ?? message.aps?.alert ?? '',
      onTap: () => to.tap(message.payload),
    });
  }
}

/** A notification that the app itself shows. */
export function notify(notification: LocalNotification, to: Recipients): void {
  showBanner({ appName: to.appName, text: notification.content, onTap: () => to.tap(notification.payload) });
}
