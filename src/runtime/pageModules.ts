import type { Component } from 'vue';
import splash from '../pages/login/splash.vue';
import login from '../pages/login/login.vue';
import { platform } from '@/platform';
import { findRoute, loadPageIndex, loadRouteTable } from './registry';
import { loadPageChrome } from './pageChrome';

/** The two pages of a cold start come with the app's script, without the index of every page. */
const startPages: Record<string, Component> = {
  '/pages/login/splash': splash,
  '/pages/login/login': login,
};

/**
 * The page of a route, once it, the bars it shows and the device kinds of the pages have loaded;
 * a page after the start also brings the page index with the table of every route.
 */
export async function loadPage(path: string): Promise<Component> {
  const start = startPages[path];
  if (start) return start;
  const pageKinds = platform.loadPageKinds();
  await loadRouteTable();
  const route = findRoute(path);
  const [page] = await Promise.all([
    loadPageIndex().then((index) => index.loadIndexedPage(path)),
    route && loadPageChrome(route),
    pageKinds,
  ]);
  return page;
}
