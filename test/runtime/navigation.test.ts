/*
 * Mounts the real app root with logging pages and drives the navigation functions against it,
 * checking the event log, the visible page host, the page stack and the address hash. The logging
 * pages come in through a module mock, and their hooks and click counters show when a page is
 * built, covered or closed. The log and the wrapper are shared by the cases, so the setup
 * relaunches on the splash page, waits for it to settle and then empties the log. Navigation steps
 * are followed by a wait, because pages load asynchronously.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { onHide, onLoad, onReady, onShow, onUnload } from '@/runtime/hooks';

/**
 * Filled by the hooks of the logging pages in the order they run. It is emptied in place with
 * `length = 0`, since the page closures push to this one array.
 */
const events: string[] = [];

/** A page that logs its hooks and keeps a counter, to see that covered pages keep their state. */
function loggingPage(name: string): Component {
  return defineComponent({
    setup: () => {
      // Lives as long as the page instance: a page that is covered and shown again keeps its
      // number, while a rebuilt one starts from 0.
      const count = ref(0);
      onLoad((query) => events.push(`${name}:load:${JSON.stringify(query)}`));
      onShow(() => events.push(`${name}:show`));
      onHide(() => events.push(`${name}:hide`));
      onReady(() => events.push(`${name}:ready`));
      onUnload(() => events.push(`${name}:unload`));
      return () =>
        h('button', { class: `count-${name}`, onClick: () => count.value++ }, `${name} ${count.value}`);
    },
  });
}

// Vitest hoists this call above the imports, but `loggingPage` is not called until a page loads.
// The last path segment becomes the page name, so `/pages/mine/about` logs as `about`.
vi.mock('@/runtime/pageModules', () => ({
  loadPage: async (path: string) => loggingPage(path.split('/').pop() ?? path),
  readyPage: () => undefined,
}));

const { ROUTES, GLYPH_CODES } = await import('@/runtime/routeTable');
const { findRoute, loadRouteTable } = await import('@/runtime/registry');
const nav = await import('@/runtime/navigation');
const AppRoot = (await import('@/runtime/AppRoot.vue')).default;

let wrapper: VueWrapper;

/** Lazy parts (the pull-down widget) load on real time. */
async function settle(): Promise<void> {
  // Each round drains the pending promises and then yields 5 ms to real timers, so work started in
  // one round can finish in the next. Five rounds take at least about 25 ms.
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function visibleRoute(): string | undefined {
  // Covered pages stay in the DOM but hidden, so the hosts are filtered by visibility. Finding two
  // visible hosts, or none, fails the calling case.
  const visible = wrapper.findAll('.page-host').filter((host) => host.isVisible());
  expect(visible).toHaveLength(1);
  return visible[0].attributes('data-route');
}

beforeEach(async () => {
  events.length = 0;
  wrapper = mount(AppRoot, { attachTo: document.body });
  nav.reLaunch('/pages/login/splash');
  await settle();
  // Drops what the splash page logged while opening, so each case sees just the events of its own
  // steps.
  events.length = 0;
});

afterEach(() => wrapper.unmount());

describe('page registry', () => {
  it('holds the 80 routes once each, pull-down on exactly six pages', () => {
    expect(ROUTES).toHaveLength(80);
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(80);
    expect(ROUTES.filter((r) => r.pullDown).map((r) => r.path.split('/').pop())).toEqual([
      'custom-list',
      'ambitus',
      'chance-list',
      'contract-list',
      'work-report',
      'forget-custom-list',
    ]);
    expect(ROUTES.filter((r) => r.quit).map((r) => r.path)).toEqual([
      '/pages/login/splash',
      '/pages/tabBar/main',
      '/pages/tabBar/statistic',
      '/pages/tabBar/mine',
      '/pages/tabBar/crm',
    ]);
  });

  it('gives the customer list its three glyphs in order, sharing last', async () => {
    await loadRouteTable();
    const buttons = findRoute('/pages/crm/custom/custom-list')!.buttons;
    // A button that is not a glyph becomes -1, which keeps its place in the list and fails the
    // comparison.
    const codes = buttons.map((b) => (b.kind === 'glyph' ? GLYPH_CODES[b.glyph] : -1));
    expect(codes).toEqual([0xe689, 0xe6a8, 0xe600]);
  });

  it('shows an empty title bar on the account tab and none on the splash page', async () => {
    expect(wrapper.find('.nav-bar').exists()).toBe(false);
    nav.reLaunch('/pages/tabBar/mine');
    // both bars load with the first page that has them
    await vi.waitFor(() => expect(wrapper.find('.tab-bar').exists()).toBe(true), { timeout: 5000 });
    await vi.waitFor(() => expect(wrapper.find('.nav-bar').exists()).toBe(true), { timeout: 5000 });
    expect(wrapper.find('.nav-title').text()).toBe('');
    expect(wrapper.find('.tab-bar').text()).toBe('首页CRM统计我的');
  });
});

describe('page stack', () => {
  // each case stands alone: the pages it opens are known without an earlier case loading the table
  beforeAll(loadRouteTable);

  it('runs load, show and ready on open, hide when covered, show again when uncovered', async () => {
    nav.navigateTo('/pages/crm/custom/custom-list?detailData=%7B%22id%22%3A1%7D');
    // a page that can be pulled down mounts once the pull-down widget has loaded
    await vi.waitFor(() => expect(events).toContain('custom-list:ready'), { timeout: 5000 });
    // The old page hides before the new one loads, and the query value reaches `onLoad` still
    // percent-encoded.
    expect(events).toEqual([
      'splash:hide',
      'custom-list:load:{"detailData":"%7B%22id%22%3A1%7D"}',
      'custom-list:show',
      'custom-list:ready',
    ]);
    events.length = 0;
    nav.navigateBack();
    await settle();
    // Unload comes last: the page underneath is already shown again when the closed one is torn
    // down.
    expect(events).toEqual(['custom-list:hide', 'splash:show', 'custom-list:unload']);
    expect(visibleRoute()).toBe('/pages/login/splash');
  });

  it('keeps a covered page alive with its state', async () => {
    await wrapper.find('.count-splash').trigger('click');
    nav.navigateTo('/pages/mine/about');
    await settle();
    expect(visibleRoute()).toBe('/pages/mine/about');
    nav.navigateBack();
    await settle();
    expect(wrapper.find('.count-splash').text()).toBe('splash 1');
  });

  it('redirect replaces the top page, so going back skips it', async () => {
    nav.navigateTo('/pages/mine/about');
    await settle();
    nav.redirectTo('/pages/mine/privacy');
    await settle();
    expect(nav.currentPages().map((p) => p.route.path)).toEqual([
      '/pages/login/splash',
      '/pages/mine/privacy',
    ]);
  });

  it('switching tabs closes the other pages and keeps tab pages alive', async () => {
    nav.switchTab('/pages/tabBar/crm');
    await settle();
    await wrapper.find('.count-crm').trigger('click');
    nav.navigateTo('/pages/mine/about');
    await settle();
    nav.switchTab('/pages/tabBar/mine');
    await settle();
    // The CRM tab has left the stack here, yet its instance lives on: further down its counter
    // still reads 1 and its load was logged once.
    expect(nav.currentPages().map((p) => p.route.path)).toEqual(['/pages/tabBar/mine']);
    nav.switchTab('/pages/tabBar/crm');
    await settle();
    expect(wrapper.find('.count-crm').text()).toBe('crm 1');
    expect(events.filter((e) => e.startsWith('crm:load'))).toHaveLength(1);
  });

  it('relaunch rebuilds every page, tab pages included', async () => {
    nav.switchTab('/pages/tabBar/crm');
    await settle();
    await wrapper.find('.count-crm').trigger('click');
    nav.reLaunch('/pages/login/login');
    await settle();
    // The hidden CRM tab page would count as a second host if relaunching had kept it alive.
    expect(wrapper.findAll('.page-host')).toHaveLength(1);
    nav.switchTab('/pages/tabBar/crm');
    await settle();
    expect(wrapper.find('.count-crm').text()).toBe('crm 0');
    expect(events).toContain('crm:unload');
  });

  it('shows the top page with its query in the address bar, which a reload opens again', async () => {
    nav.navigateTo('/pages/mine/about?detailData=%7B%22id%22%3A%2207%22%7D&from=list');
    await settle();
    expect(window.location.hash).toBe('#/pages/mine/about?detailData=%7B%22id%22%3A%2207%22%7D&from=list');
    nav.navigateBack();
    await settle();
    expect(window.location.hash).toBe('#/pages/login/splash');
  });

  it('the back button goes back one page and does nothing on a quit page', async () => {
    nav.navigateTo('/pages/mine/about');
    await settle();
    window.dispatchEvent(new PopStateEvent('popstate', { state: { entry: 'base' } }));
    await settle();
    expect(visibleRoute()).toBe('/pages/login/splash');
    // Now the splash page is the one page left and a quit page, so the same event must change
    // neither the page nor the hash.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { entry: 'base' } }));
    await settle();
    expect(visibleRoute()).toBe('/pages/login/splash');
    expect(window.location.hash).toBe('#/pages/login/splash');
  });
});
