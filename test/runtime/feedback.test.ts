/*
 * Checks how a toast and the loading indicator share the screen and how the indicator is tied to a
 * page. The display is read from the document, the state from the functions that report it. Page
 * loading is replaced with an empty component, so navigation works without real pages. The loading
 * state outlives a test, hence the hook that hides it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

vi.mock('@/runtime/pageModules', () => ({
  loadPage: async () => defineComponent({ setup: () => () => h('div') }),
  readyPage: () => undefined,
}));

const { hideLoading, isLoadingOwner, isLoadingShown, showLoading, showToast } =
  await import('@/runtime/feedback');
const nav = await import('@/runtime/navigation');
const { loadRouteTable } = await import('@/runtime/registry');

// the stack changes below run at once, as they do once the first page after the start has loaded
beforeAll(() => loadRouteTable());

/**
 * A closed toast can stay in the document with `display: none`, so hidden ones are left out.
 */
const shownText = (selector: string): string[] =>
  [...document.querySelectorAll<HTMLElement>(`${selector} .van-toast__text`)]
    .filter((element) => element.closest<HTMLElement>('.van-toast')?.style.display !== 'none')
    .map((element) => element.textContent ?? '');

afterEach(() => {
  hideLoading();
});

describe('toast and loading indicator', () => {
  it('a toast stays for its time when a request shows the loading indicator after it', async () => {
    showToast({ title: '修改成功', duration: 400 });
    showLoading();
    await vi.waitFor(() => expect(shownText('.app-toast')).toEqual(['修改成功']), { timeout: 5000 });
    // The request is already registered as loading while its text is held back; it appears once
    // the 400 ms toast has gone.
    expect(shownText('.app-loading')).toEqual([]);
    expect(isLoadingShown()).toBe(true);
    await vi.waitFor(() => expect(shownText('.app-loading')).toEqual(['加载中...']), { timeout: 5000 });
  });

  it('belongs to the page on top and goes when that page is left', () => {
    nav.reLaunch('/pages/crm/custom/custom-list');
    nav.navigateTo('/pages/crm/custom/custom-detail');
    showLoading();
    expect(isLoadingOwner(nav.topPage.value)).toBe(true);
    // No `hideLoading` is called here: leaving the owning page alone has to end the indicator.
    nav.navigateBack();
    expect(isLoadingShown()).toBe(false);
  });
});
