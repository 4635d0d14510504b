/** A page reached by its address: `#<route>?<query>` opens that page once the session is resumed. */
import { openedAddress } from '@/platform/browser/history';
import { navigateTo, switchTab } from './navigation';
import { splitUrl } from './query';
import { ENTRY_PAGE, findRoute, loadRouteTable } from './registry';

/** pages that only the start-up road opens */
const START_PAGES = [ENTRY_PAGE, '/pages/login/login'];

/** The registered page the app was opened at, with its query; undefined for none. */
export function openingPageUrl(address: string = openedAddress()): string | undefined {
  const { path } = splitUrl(address);
  if (START_PAGES.includes(path) || !findRoute(path)) return undefined;
  return address;
}

/** Which pages the member may open, as the app decides it from his role. */
export interface PageGate {
  /** the tab to show in place of a page the member may not open; undefined when he may */
  refusedTab(path: string): string | undefined;
  /** tells the member that he may not open it */
  refuse(): void;
}

/**
 * Opens the home tab, or the page the app was opened at: a tab page as the current tab, any
 * other page above the home tab, so that back stays in the app; a page the gate refuses gives way
 * to its tab. The address is read against the table of every route; without it (a failed load)
 * the home tab opens, which tries the table again.
 */
export function openStartPages(homeTab: string, gate: PageGate): void {
  void loadRouteTable()
    .catch(() => undefined)
    .then(() => openHomeOrAddress(homeTab, gate));
}

function openHomeOrAddress(homeTab: string, gate: PageGate): void {
  const opening = openingPageUrl();
  if (opening === undefined) {
    switchTab(homeTab);
    return;
  }
  const { path } = splitUrl(opening);
  if (findRoute(path)?.tab) {
    switchTab(path);
    return;
  }
  const refusedTab = gate.refusedTab(path);
  if (refusedTab !== undefined) {
    switchTab(refusedTab);
    gate.refuse();
    return;
  }
  switchTab(homeTab);
  navigateTo(opening);
}
