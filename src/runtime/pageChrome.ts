import { lazyComponent } from './lazyComponent';
import { loadPageIndex, type RouteEntry } from './registry';

/**
 * The page furniture that the splash and login pages go without: the title bar and the tab bar
 * with Vant's icon, the pull-down widget and the empty-list picture. Each loads through the page
 * index with the first page that shows it, the bars before that page is drawn.
 */
const loadNavBar = () => loadPageIndex().then(({ furniture }) => furniture.navBar());
const loadTabBar = () =>
  loadPageIndex()
    .then(({ furniture }) => furniture.tabBar())
    .then((module) => {
      // the icon font is decoded on its first use, which would be the first tab screen
      document.fonts?.load('24px vant-icon').catch(() => undefined);
      return module;
    });

export const NavBar = lazyComponent(loadNavBar);
export const TabBar = lazyComponent(loadTabBar);
export const PullDownArea = lazyComponent(() =>
  loadPageIndex().then(({ furniture }) => furniture.pullDownArea()),
);
export const NoData = lazyComponent(() => loadPageIndex().then(({ furniture }) => furniture.noData()));

/** Loads the bars that the route's page shows. */
export function loadPageChrome(route: RouteEntry): Promise<unknown> {
  return Promise.all([route.ownTopBar ? undefined : loadNavBar(), route.tab ? loadTabBar() : undefined]);
}
