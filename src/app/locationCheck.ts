import { platform } from '@/platform';
import { PERMISSION_GRANTED, type LocationFix, type PermissionAnswer } from '@/platform/location';
import { showToast } from '@/runtime/feedback';
import { appState } from './appState';

/** How one page runs the check. */
interface LocationRule {
  /** read the position whatever the permission answer (otherwise only when granted) */
  readWithoutPermission: boolean;
  geocode: boolean;
  /** the toast of a refused read, alone or with a neutral mark (never a success tick); none when absent */
  deniedToast?: 'plain' | 'withIcon';
}

const rules = {
  splash: { readWithoutPermission: true, geocode: true },
  customerDetail: { readWithoutPermission: false, geocode: true },
  visitSignIn: { readWithoutPermission: false, geocode: false, deniedToast: 'plain' },
  homeTab: { readWithoutPermission: false, geocode: false, deniedToast: 'plain' },
  attendance: { readWithoutPermission: false, geocode: false, deniedToast: 'withIcon' },
} as const satisfies Record<string, LocationRule>;

export type LocationPage = keyof typeof rules;

export interface LocationCheck {
  /** the permission step, then the position as the page's rule says; start it without waiting */
  mapLocation(): Promise<void>;
  /** the permission answer (1 when granted), after showing its message */
  checkPermission(): Promise<PermissionAnswer>;
  /** one position into the app-wide pair, then the page's follow-up */
  doGetLocation(): Promise<void>;
}

// the messages of a refused or failed permission load with the first of them
const explain = (answer: PermissionAnswer): void => {
  void import('./locationAdvice').then(({ explain: show }) => show(answer));
};

export function createLocationCheck(
  page: LocationPage,
  followUp?: (fix: LocationFix) => void,
): LocationCheck {
  const rule: LocationRule = rules[page];

  const checkPermission = async (): Promise<PermissionAnswer> => {
    const name = platform.appInfo.osName() === 'ios' ? 'location' : 'android.permission.ACCESS_FINE_LOCATION';
    const answer = await platform.location.requestPermission(name);
    if (answer === undefined || answer === PERMISSION_GRANTED) return PERMISSION_GRANTED;
    explain(answer);
    return answer;
  };

  const doGetLocation = async (): Promise<void> => {
    let fix: LocationFix;
    try {
      fix = await platform.location.getLocation({ geocode: rule.geocode });
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      if (rule.deniedToast && text.includes('auth deny')) {
        showToast({ title: '访问位置被拒绝', icon: rule.deniedToast === 'plain' ? 'none' : 'notice' });
      }
      return;
    }
    appState.global_current_longitude = String(fix.longitude);
    appState.global_current_latitude = String(fix.latitude);
    followUp?.(fix);
  };

  const mapLocation = async (): Promise<void> => {
    const answer = await checkPermission();
    if (answer === PERMISSION_GRANTED || rule.readWithoutPermission) await doGetLocation();
  };

  return { mapLocation, checkPermission, doGetLocation };
}
