import type { AppInfo, OsName } from '../appInfo';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export function osNameOf(userAgent: string): OsName {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  return 'web';
}

export function createBrowserAppInfo(versionName: string): AppInfo {
  return {
    getVersionName: () => Promise.resolve(versionName),
    osName: () => osNameOf(window.navigator.userAgent),
    openUrl: (url) => {
      window.open(url, '_blank', 'noopener');
    },
    lockPortrait: () => {
      const orientation = window.screen.orientation as LockableOrientation | undefined;
      // most browsers allow the lock only in full screen; upright is then simply not enforced
      orientation?.lock?.('portrait-primary').catch(() => undefined);
    },
    setBadgeNumber: (count) => {
      // the Badging API, where an installed web app has it; a plain tab has no icon badge
      const badging = window.navigator as Navigator & {
        setAppBadge?: (count: number) => Promise<void>;
        clearAppBadge?: () => Promise<void>;
      };
      const done = count === 0 ? badging.clearAppBadge?.() : badging.setAppBadge?.(count);
      done?.catch(() => undefined);
    },
    onShow: (handler) => {
      window.document.addEventListener('visibilitychange', () => {
        if (window.document.visibilityState === 'visible') handler();
      });
    },
    onHide: (handler) => {
      window.document.addEventListener('visibilitychange', () => {
        if (window.document.visibilityState === 'hidden') handler();
      });
    },
  };
}
