import { platform } from '@/platform';

/**
 * Clears the app-icon badge and the push service's badge count on iOS, where the push messages
 * raise them; elsewhere the system clears its own. The report and attendance pages call it when
 * they load.
 */
export function clearPushBadge(): void {
  if (platform.appInfo.osName() !== 'ios') return;
  platform.appInfo.setBadgeNumber(0);
  platform.push.setBadge(0);
}
