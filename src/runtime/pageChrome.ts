import { defineAsyncComponent } from 'vue';
import type { RouteEntry } from './registry';

/**
 * The title bar and the tab bar, with Vant's icon: the splash and login pages draw neither, so
 * each loads with the first page that has it, before that page is drawn.
 */
const loadNavBar = () => import('./NavBar.vue');
const loadTabBar = () =>
  import('./TabBar.vue').then((module) => {
    // the icon font is decoded on its first use, which would be the first tab screen
    document.fonts?.load('24px vant-icon').catch(() => undefined);
    return module;
  });

export const NavBar = defineAsyncComponent(loadNavBar);
export const TabBar = defineAsyncComponent(loadTabBar);

/** Loads the bars that the route's page shows. */
export function loadPageChrome(route: RouteEntry): Promise<unknown> {
  return Promise.all([route.ownTopBar ? undefined : loadNavBar(), route.tab ? loadTabBar() : undefined]);
}
