import type { Component } from 'vue';
import { platform } from '@/platform';
import { findRoute, loadPageIndex, loadRouteTable } from './registry';
import { loadPageChrome } from './pageChrome';

/** The pages of a cold start, which come with the app's script: its top hands them over. */
let startPages: Readonly<Record<string, Component>> = {};

export function setStartPages(pages: Readonly<Record<string, Component>>): void {
  startPages = pages;
}

/** pages whose code, bars and device kinds are all here: opened again, or fetched ahead, they draw at once */
const readyPages = new Map<string, Component>();

export function readyPage(path: string): Component | undefined {
  return startPages[path] ?? readyPages.get(path);
}

/**
 * The page of a route, once it, the bars it shows and the device kinds of the pages have loaded;
 * a page after the start also brings the page index with the table of every route.
 */
export async function loadPage(path: string): Promise<Component> {
  const ready = readyPage(path);
  if (ready) return ready;
  const pageKinds = platform.loadPageKinds();
  await loadRouteTable();
  const route = findRoute(path);
  const [page] = await Promise.all([
    loadPageIndex().then((index) => index.loadIndexedPage(path)),
    route && loadPageChrome(route),
    pageKinds,
  ]);
  readyPages.set(path, page);
  return page;
}
