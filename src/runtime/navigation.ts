/**
 * The page stack: open, redirect, switch tab, relaunch and go back by route path.
 * Pages below the top stay alive; tab pages stay alive until a relaunch. Stack changes run in the
 * order of the calls: one that names a route the route table has yet to bring waits for it, and
 * the changes called after it wait behind it.
 */
import { computed, shallowReactive } from 'vue';
import { PageInstance } from './page';
import { findRoute, isRouteKnown, loadRouteTable } from './registry';
import { splitUrl } from './query';
import { loadPage, readyPage } from './pageModules';
import { platform } from '@/platform';

const tabs = shallowReactive(new Map<string, PageInstance>());
/** the stack; its bottom is the current tab page once a tab has been opened */
const stack = shallowReactive<PageInstance[]>([]);

export const topPage = computed<PageInstance | undefined>(() => stack[stack.length - 1]);

/** Every page to keep rendered: the alive tab pages and the stack. */
export const alivePages = computed<PageInstance[]>(() => {
  const pages = [...tabs.values()];
  for (const page of stack) if (!page.route.tab) pages.push(page);
  return pages;
});

export function stackDepth(): number {
  return stack.length;
}

export function currentPages(): readonly PageInstance[] {
  return stack;
}

/** Closes the pages that are neither on the stack nor alive tabs any more, after the stack changed. */
function closeLeft(before: readonly PageInstance[]): void {
  const kept = new Set<PageInstance>([...stack, ...tabs.values()]);
  for (const page of before) if (!kept.has(page)) page.close();
}

/** the stack changes waiting for the route table, the last one called at its end */
let waiting: Promise<void> | undefined;

/** Runs a stack change at once when nothing waits and its route is known, else after the route table. */
function inOrder(path: string | undefined, change: () => void): void {
  if (!waiting && (path === undefined || isRouteKnown(path))) {
    change();
    return;
  }
  const queued: Promise<void> = (waiting ?? Promise.resolve())
    .then(loadRouteTable)
    .then(change)
    .catch((error: unknown) => platform.debug.log('runtime', `a page did not open: ${String(error)}`))
    .finally(() => {
      if (waiting === queued) waiting = undefined;
    });
  waiting = queued;
}

function snapshot(): PageInstance[] {
  return [...stack, ...tabs.values()];
}

function create(url: string): PageInstance | undefined {
  const { path, query } = splitUrl(url);
  const route = findRoute(path);
  if (!route) {
    platform.debug.log('runtime', `no page is registered at ${path}`);
    return undefined;
  }
  const page = new PageInstance(route, query);
  const ready = readyPage(path);
  if (ready) page.component.value = ready;
  else {
    void loadPage(path).then((component) => {
      page.component.value = component;
    });
  }
  return page;
}

/** Hooks of the page that leaves the top or comes back to it. */
function hideTop(): void {
  const top = topPage.value;
  if (top?.mounted) top.run('hide');
}

function showTop(): void {
  const top = topPage.value;
  if (top?.mounted) top.run('show');
}

export function navigateTo(url: string): void {
  inOrder(splitUrl(url).path, () => openOnTop(url));
}

function openOnTop(url: string): void {
  const page = create(url);
  if (!page) return;
  if (page.route.tab) {
    platform.debug.log('runtime', `navigateTo cannot open the tab page ${page.route.path}`);
    return;
  }
  hideTop();
  stack.push(page);
}

export function redirectTo(url: string): void {
  inOrder(splitUrl(url).path, () => replaceTop(url));
}

function replaceTop(url: string): void {
  const page = create(url);
  if (!page || page.route.tab) return;
  const before = snapshot();
  stack.pop();
  stack.push(page);
  closeLeft(before);
}

export function switchTab(url: string): void {
  const { path } = splitUrl(url);
  inOrder(path, () => showTab(path));
}

function showTab(path: string): void {
  const route = findRoute(path);
  if (!route?.tab) {
    platform.debug.log('runtime', `switchTab needs a tab page, not ${path}`);
    return;
  }
  const current = topPage.value;
  if (current === tabs.get(path) && stack.length === 1) return;
  hideTop();
  const before = snapshot();
  let tab = tabs.get(path);
  if (!tab) {
    tab = create(path);
    if (!tab) return;
    tabs.set(path, tab);
  }
  stack.splice(0, stack.length, tab);
  closeLeft(before);
  showTop();
}

export function reLaunch(url: string): void {
  inOrder(splitUrl(url).path, () => openAlone(url));
}

function openAlone(url: string): void {
  const page = create(url);
  if (!page) return;
  hideTop();
  const before = snapshot();
  tabs.clear();
  if (page.route.tab) tabs.set(page.route.path, page);
  stack.splice(0, stack.length, page);
  closeLeft(before);
}

export function navigateBack(delta = 1): void {
  inOrder(undefined, () => goBack(delta));
}

function goBack(delta: number): void {
  if (stack.length <= 1) return;
  hideTop();
  const before = snapshot();
  stack.splice(Math.max(1, stack.length - delta));
  closeLeft(before);
  showTop();
}
