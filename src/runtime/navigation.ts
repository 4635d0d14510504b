/**
 * The page stack: open, redirect, switch tab, relaunch and go back by route path.
 * Pages below the top stay alive; tab pages stay alive until a relaunch.
 */
import { computed, shallowReactive } from 'vue';
import { PageInstance } from './page';
import { findRoute } from './registry';
import { splitUrl } from './query';
import { loadPage } from './pageModules';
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
  void loadPage(path).then((component) => {
    page.component.value = component;
  });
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
  const page = create(url);
  if (!page || page.route.tab) return;
  const before = snapshot();
  stack.pop();
  stack.push(page);
  closeLeft(before);
}

export function switchTab(url: string): void {
  const { path } = splitUrl(url);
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
  if (stack.length <= 1) return;
  hideTop();
  const before = snapshot();
  stack.splice(Math.max(1, stack.length - delta));
  closeLeft(before);
  showTop();
}
