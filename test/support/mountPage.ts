/**
 * Page tests: the real runtime (page stack, title bar, hooks) on the device double.
 * Mock '@/runtime/feedback' with './fakeFeedback' in the test file to read what the user is told.
 * Every app a test mounts is unmounted after it.
 */
import { afterEach, expect, vi } from 'vitest';
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import AppRoot from '@/runtime/AppRoot.vue';
import NoData from '@/components/noData.vue';
import { currentPages, navigateTo, reLaunch } from '@/runtime/navigation';
import { setStartPages } from '@/runtime/pageModules';
import { startPages } from '@/startPages';

export interface MountedApp {
  wrapper: VueWrapper;
  /** lets lazy pages load and pending replies arrive */
  settle(): Promise<void>;
  /** the page on top of the stack */
  top(): DOMWrapper<Element>;
  /** route paths of the stack, bottom first */
  stack(): string[];
  /** waits until the page on top shows an element of that selector, then lets replies arrive */
  waitFor(selector: string): Promise<void>;
  /** taps the title-bar button at that index of the page on top */
  tapTitleButton(index: number): Promise<void>;
  /** the user scrolls the page on top to its end, as its scroller reports it */
  scrollToBottom(): Promise<void>;
  open(url: string): Promise<void>;
  unmount(): void;
}

setStartPages(startPages);

const mounted = new Set<VueWrapper>();

afterEach(() => {
  for (const wrapper of mounted) wrapper.unmount();
  mounted.clear();
});

async function flush(): Promise<void> {
  for (let round = 0; round < 8; round++) await flushPromises();
}

/** Waits, on real time, until the page on top has loaded its module and mounted. */
async function topMounted(): Promise<void> {
  const deadline = Date.now() + 10_000;
  const pages = currentPages();
  while (!pages[pages.length - 1]?.mounted) {
    if (Date.now() > deadline) throw new Error('the page on top did not mount');
    // setImmediate: tests may fake setTimeout while a page module still loads
    await new Promise((resolve) => setImmediate(resolve));
  }
  await flush();
}

/** Pending replies arrive, and a page that a tap opened has mounted. */
async function settle(): Promise<void> {
  await flush();
  await topMounted();
}

/** Mounts the app and opens `url` as its only page (a tab page becomes the current tab). */
export async function mountPage(url: string): Promise<MountedApp> {
  // the page stack outlives an app: the pages an earlier test left open must not mount in this one
  reLaunch(url);
  const wrapper = mount(AppRoot, { attachTo: document.body, global: { components: { NoData } } });
  mounted.add(wrapper);
  await topMounted();
  const top = () => {
    const hosts = wrapper.findAll('.page-host').filter((host) => host.isVisible());
    if (hosts.length !== 1) throw new Error(`expected one visible page, found ${hosts.length}`);
    return hosts[0];
  };
  return {
    wrapper,
    settle,
    top,
    stack: () => currentPages().map((page) => page.route.path),
    async waitFor(selector) {
      await vi.waitFor(() => expect(top().find(selector).exists()).toBe(true));
      await settle();
    },
    async tapTitleButton(index) {
      const buttons = top().findAll('.nav-buttons > button');
      await buttons[index].trigger('click');
      await settle();
    },
    async scrollToBottom() {
      const scroller = top().find('.page-scroller').element as HTMLElement;
      Object.defineProperty(scroller, 'scrollHeight', { value: 2000, configurable: true });
      Object.defineProperty(scroller, 'clientHeight', { value: 800, configurable: true });
      scroller.scrollTop = 0;
      scroller.dispatchEvent(new Event('scroll'));
      scroller.scrollTop = 1200;
      scroller.dispatchEvent(new Event('scroll'));
      await settle();
    },
    async open(next) {
      navigateTo(next);
      await topMounted();
    },
    unmount() {
      if (mounted.delete(wrapper)) wrapper.unmount();
    },
  };
}

/** The update dialog loads when a newer version is first offered: waits until it is there. */
export async function updateDialogShown(): Promise<HTMLElement> {
  await vi.waitFor(() => expect(document.querySelector('.popup-dialog')).not.toBeNull());
  return document.querySelector<HTMLElement>('.popup-dialog')!;
}
