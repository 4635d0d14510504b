/** Page hooks as composition functions; call them in a page's setup. */
import { inject, type InjectionKey } from 'vue';
import type { HookFn, HookName, PageInstance } from './page';
import type { PageQuery } from './query';

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

export function usePageInstance(): PageInstance {
  const page = inject(PAGE_KEY);
  if (!page) throw new Error('page hooks are used outside a page');
  return page;
}

function register<K extends HookName>(name: K): (fn: HookFn<K>) => void {
  return (fn) => usePageInstance().add(name, fn);
}

export const onLoad: (fn: (query: PageQuery) => unknown) => void = register('load');
export const onShow: (fn: () => unknown) => void = register('show');
export const onHide: (fn: () => unknown) => void = register('hide');
export const onReady: (fn: () => unknown) => void = register('ready');
export const onUnload: (fn: () => unknown) => void = register('unload');
export const onPullDownRefresh: (fn: () => unknown) => void = register('pullDownRefresh');
export const onReachBottom: (fn: () => unknown) => void = register('reachBottom');
export const onNavigationBarButtonTap: (fn: (index: number) => unknown) => void =
  register('navigationBarButtonTap');

export interface PageWindow {
  /** ends this page's pull-down indicator */
  stopPullDownRefresh(): void;
  setTitle(title: string): void;
  /** sets the label of the text button at that index of the title bar */
  setButtonText(index: number, text: string): void;
}

/** The window of the page being set up, usable later from its callbacks. */
export function usePageWindow(): PageWindow {
  const page = usePageInstance();
  return {
    stopPullDownRefresh: () => {
      page.refreshing.value = false;
    },
    setTitle: (title) => {
      page.title.value = title;
    },
    setButtonText: (index, text) => {
      page.buttonTexts.value = { ...page.buttonTexts.value, [index]: text };
    },
  };
}
