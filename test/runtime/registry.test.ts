/*
 * Checks that start pages open before the full route table is loaded, and that a change to a later
 * page waits for the table. It runs as one test because the table, once loaded, stays loaded for
 * the module.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { device } from '../support/fakePlatform';

vi.mock('@/runtime/pageModules', () => ({
  loadPage: async () => defineComponent({ setup: () => () => h('div') }),
  readyPage: () => undefined,
}));

const nav = await import('@/runtime/navigation');
const { findRoute } = await import('@/runtime/registry');

const stack = () => nav.currentPages().map((page) => page.route.path);

describe('the table of every route', () => {
  it('is not needed by the start pages, and a later page waits for it with the changes called after it', async () => {
    nav.reLaunch('/pages/login/splash');
    expect(stack()).toEqual(['/pages/login/splash']);
    expect(findRoute('/pages/mine/about')).toBeUndefined();

    // Neither call moves the stack yet. When the table arrives they run in order: the about page
    // is pushed, then replaced by the login page.
    nav.navigateTo('/pages/mine/about');
    nav.redirectTo('/pages/login/login');
    expect(stack()).toEqual(['/pages/login/splash']);
    await vi.waitFor(() => expect(stack()).toEqual(['/pages/login/splash', '/pages/login/login']));
    expect(findRoute('/pages/mine/about')?.title).toBe('关于我们');

    // once it is in, every change runs at once, an unregistered route included
    nav.navigateTo('/pages/mine/privacy');
    expect(stack()).toEqual(['/pages/login/splash', '/pages/login/login', '/pages/mine/privacy']);
    nav.navigateTo('/pages/nowhere/page');
    // An unknown path leaves a line naming it in the device's debug log instead of throwing.
    expect(device().debug.lines.some((line) => line.includes('/pages/nowhere/page'))).toBe(true);
  });
});
