/**
 * The browser's back button and address bar. The app keeps its own page stack, so the
 * session history holds two entries: a base entry and the app's entry on top of it. A back
 * press lands on the base entry; the app's entry is pushed again at once and the app goes
 * back one page itself (or not at all on a quit page).
 */
const APP_ENTRY = 'qingwu-app';

function documentUrl(): string {
  return window.location.pathname + window.location.search;
}

let shownUrl = '';
/** what followed "#" when the app was opened: a route with its query, or "" */
let openedAt = '';

/** Returns the function that removes the handler again. */
export function installBackButton(onBack: () => void): () => void {
  openedAt = window.location.hash.replace(/^#/, '');
  shownUrl = documentUrl() + window.location.hash;
  window.history.replaceState({ entry: 'base' }, '', shownUrl);
  window.history.pushState({ entry: APP_ENTRY }, '', shownUrl);
  const onPopState = (event: PopStateEvent) => {
    const state = event.state as { entry?: string } | null;
    if (state?.entry === APP_ENTRY) return;
    window.history.pushState({ entry: APP_ENTRY }, '', shownUrl);
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/** Shows the top page's route and query in the address bar, without adding a history entry. */
export function showRouteInAddressBar(address: string): void {
  shownUrl = documentUrl() + '#' + address;
  window.history.replaceState(window.history.state, '', shownUrl);
}

/** The route and query of the address the app was opened at ("" for none). */
export function openedAddress(): string {
  return openedAt;
}
