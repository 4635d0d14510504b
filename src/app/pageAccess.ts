/**
 * Pages that only some roles may open, whichever road leads there: a tile or the address the app
 * was opened at. A refused member is told so and stays on, or comes to, the tab whose tile opens
 * the page.
 */
import { readLoginRecord } from './dataUtil';
import { showToast } from '@/runtime/feedback';
import { navigateTo } from '@/runtime/navigation';
import { splitUrl } from '@/runtime/query';
import type { PageGate } from '@/runtime/openingPage';

interface RolePage {
  mayOpen(): boolean;
  /** the tab that offers the page */
  tab: string;
}

/** The signed-in member's role, compared loosely: the number 1 is role "1" as well. */
const hasRole = (role: string): boolean => String(readLoginRecord()?.member.user_type ?? '') === role;

const ROLE_PAGES: Readonly<Record<string, RolePage>> = {
  '/pages/statistics/report-country': { mayOpen: () => hasRole('1'), tab: '/pages/tabBar/statistic' },
};

export const pageGate: PageGate = {
  refusedTab(path) {
    const page = ROLE_PAGES[path];
    return page && !page.mayOpen() ? page.tab : undefined;
  },
  refuse() {
    showToast({ title: '暂无查看权限', icon: 'none' });
  },
};

/** Opens a page on top for a member whose role allows it; tells any other one that he may not. */
export function openForRole(url: string): void {
  if (pageGate.refusedTab(splitUrl(url).path) === undefined) navigateTo(url);
  else pageGate.refuse();
}
