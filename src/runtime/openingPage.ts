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

/**
 * Opens the home tab, or the page the app was opened at: a tab page as the current tab, any
 * other page above the home tab, so that back stays in the app. The address is read against the
 * table of every route; without it (a failed load) the home tab opens, which tries the table again.
 */
export function openStartPages(homeTab: string): void {
  void loadRouteTable()
    .catch(() => undefined)
    .then(() => openHomeOrAddress(homeTab));
}

function openHomeOrAddress(homeTab: string): void {
  const opening = openingPageUrl();
  if (opening !== undefined && findRoute(splitUrl(opening).path)?.tab) {
    switchTab(splitUrl(opening).path);
    return;
  }
  switchTab(homeTab);
  if (opening !== undefined) navigateTo(opening);
}
