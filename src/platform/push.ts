import type { PushMessage } from '@/types';

/** A notification that the app itself shows. */
export interface LocalNotification {
  content: string;
  /** JSON text of the push payload, handed back when the notification is tapped */
  payload: string;
}

/** The push channel: client id, arrival and tap events, local notifications. */
export interface PushChannel {
  getClientInfo(success: (clientId: string) => void, fail: (error: Error) => void): void;
  /** the last known client id */
  getClientInfoSync(): string | undefined;
  /** a message arrives while the app runs */
  onReceive(handler: (message: PushMessage) => void): void;
  /** the user taps a notification; the message carries that notification's payload */
  onClick(handler: (message: PushMessage) => void): void;
  /** shows a notification; earlier ones stay */
  createLocalNotification(notification: LocalNotification): void;
  /** the badge count that the push service keeps for this device (its iOS SDK's `setBadge`) */
  setBadge(count: number): void;
}
