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

/** An overlay open on a page: what the back key and the page's closing do to it. */
export interface PageOverlay {
  /** the back key closes it */
  close(): void;
  /** its page has left the stack */
  pageClosed(): void;
}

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
  /** set once the page has left the stack for good; a closed page never comes back */
  closed = false;
  /** open overlays of this page, the last opened on top */
  readonly overlays: PageOverlay[] = [];
  private readonly closeListeners: (() => void)[] = [];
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

  /** Runs once, when the page leaves the stack for good. */
  whenClosed(fn: () => void): void {
    if (this.closed) fn();
    else this.closeListeners.push(fn);
  }

  /** Marks the page closed: its overlays close and its close listeners run. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const overlay of [...this.overlays].reverse()) overlay.pageClosed();
    this.overlays.length = 0;
    for (const fn of this.closeListeners.splice(0)) fn();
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
