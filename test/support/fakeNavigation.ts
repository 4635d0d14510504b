/**
 * Stand-in for '@/runtime/navigation': records the pages opened.
 * Use with `vi.mock('@/runtime/navigation', () => import('../support/fakeNavigation'))`.
 */
import { computed } from 'vue';
import type * as Navigation from '@/runtime/navigation';

export type Opened =
  | { how: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'; url: string }
  | { how: 'navigateBack'; delta: number };

export const opened: Opened[] = [];

export function resetNavigation(): void {
  opened.length = 0;
}

export const navigateTo: typeof Navigation.navigateTo = (url) => void opened.push({ how: 'navigateTo', url });
export const redirectTo: typeof Navigation.redirectTo = (url) => void opened.push({ how: 'redirectTo', url });
export const switchTab: typeof Navigation.switchTab = (url) => void opened.push({ how: 'switchTab', url });
export const reLaunch: typeof Navigation.reLaunch = (url) => void opened.push({ how: 'reLaunch', url });
export const navigateBack: typeof Navigation.navigateBack = (delta = 1) =>
  void opened.push({ how: 'navigateBack', delta });

/** no page stack here: every request and overlay belongs to no page */
export const topPage: typeof Navigation.topPage = computed(() => undefined);
