import { shallowReactive } from 'vue';
import type { AppState } from '@/types';

/** The keys whose default is their own name: while they hold it, nothing is there yet. */
export type SentinelKey = {
  [K in keyof AppState]: AppState[K] extends string
    ? K extends `global_current_${string}`
      ? never
      : K
    : never;
}[keyof AppState];

export type ReloadFlag = 'global_refresh' | 'global_refresh_visit' | 'global_report_list_refresh';

export function createAppState(): AppState {
  return {
    global_member_id: 'global_member_id',
    global_login_key: 'global_login_key',
    global_choose_custom_id: 'global_choose_custom_id',
    global_choose_custom_name: 'global_choose_custom_name',
    global_choose_person_id: 'global_choose_person_id',
    global_choose_person_name: 'global_choose_person_name',
    global_id: 'global_id',
    global_name: 'global_name',
    global_refresh: false,
    global_refresh_visit: false,
    global_report_list_refresh: false,
    global_is_show_update_dialog: true,
    global_getui_clientid: 'global_getui_clientid',
    global_custom_carlist: [],
    global_current_longitude: '0',
    global_current_latitude: '0',
  };
}

/** The one app-wide state; pages read and write its keys directly, and a page on screen may watch a key. */
export const appState: AppState = shallowReactive(createAppState());

/** True while the key still holds its own name (the empty text is a real value). */
export function isSentinel(key: SentinelKey): boolean {
  return appState[key] === key;
}

/** The id and name keys through which each chooser hands its choice back. */
export const chooserPairs = {
  custom: ['global_choose_custom_id', 'global_choose_custom_name'],
  person: ['global_choose_person_id', 'global_choose_person_name'],
  company: ['global_id', 'global_name'],
} as const satisfies Record<string, readonly [SentinelKey, SentinelKey]>;

export type ChooserPair = keyof typeof chooserPairs;

export interface Choice {
  id: string;
  name: string;
}

/** Takes a handed-back choice once: only when both keys differ from their names, which are then written back. */
export function takeChoice(pair: ChooserPair): Choice | undefined {
  const [idKey, nameKey] = chooserPairs[pair];
  if (isSentinel(idKey) || isSentinel(nameKey)) return undefined;
  const choice = { id: appState[idKey], name: appState[nameKey] };
  appState[idKey] = idKey;
  appState[nameKey] = nameKey;
  return choice;
}

/** True once after a page set the flag; clears it. */
export function takeFlag(flag: ReloadFlag): boolean {
  if (!appState[flag]) return false;
  appState[flag] = false;
  return true;
}
