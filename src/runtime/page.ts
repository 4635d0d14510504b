import { ref, shallowRef, type Component, type Ref, type ShallowRef } from 'vue';
import type { RouteEntry } from './registry';
import type { PageQuery } from './query';

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'ready'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'navigationBarButtonTap';

type HookArgs = {
  load: [PageQuery];
  show: [];
  hide: [];
  ready: [];
  unload: [];
  pullDownRefresh: [];
  reachBottom: [];
  navigationBarButtonTap: [number];
};

export type HookFn<K extends HookName> = (...args: HookArgs[K]) => unknown;

/** One open page: its route, query, hooks and the window state it may change. */
export class PageInstance {
  private static nextId = 1;
  readonly id = PageInstance.nextId++;
  readonly component: ShallowRef<Component | null> = shallowRef(null);
  /** a title set by the page replaces the registered one */
  readonly title: Ref<string>;
  /** text buttons whose label the page sets itself */
  readonly buttonTexts: Ref<Record<number, string>> = ref({});
  readonly refreshing = ref(false);
  mounted = false;
  private readonly hooks: { [K in HookName]: HookFn<K>[] } = {
    load: [],
    show: [],
    hide: [],
    ready: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    navigationBarButtonTap: [],
  };

  constructor(
    readonly route: RouteEntry,
    readonly query: PageQuery,
  ) {
    this.title = ref(route.title);
  }

  add<K extends HookName>(name: K, fn: HookFn<K>): void {
    this.hooks[name].push(fn);
  }

  has(name: HookName): boolean {
    return this.hooks[name].length > 0;
  }

  run<K extends HookName>(name: K, ...args: HookArgs[K]): void {
    for (const fn of this.hooks[name]) {
      const result = fn(...args);
      if (result instanceof Promise) result.catch(reportHookError);
    }
  }
}

let errorReporter: (error: unknown) => void = (error) => console.error(error);

/** The boot step decides how an error that escapes a page hook reaches the user. */
export function setHookErrorReporter(reporter: (error: unknown) => void): void {
  errorReporter = reporter;
}

function reportHookError(error: unknown): void {
  errorReporter(error);
}
