/*
 * Checks which overlay the back key closes, by opening overlays on a stack of pages and calling
 * `closeTopOverlay` directly, without mounting the app root. Overlays belong to the page on top
 * when they are opened, so the order of navigation and opening calls decides each result. The
 * first group uses plain overlays that record their closing in a list, the second a mounted
 * component whose popup follows a ref.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';

vi.mock('@/runtime/pageModules', () => ({
  loadPage: async () => defineComponent({ setup: () => () => h('div') }),
  readyPage: () => undefined,
}));

const nav = await import('@/runtime/navigation');
const { closeTopOverlay, openOverlay, usePageOverlay } = await import('@/runtime/overlays');
const { loadRouteTable } = await import('@/runtime/registry');

const LIST = '/pages/crm/custom/custom-list';
const FORM = '/pages/crm/custom/custom-add';
const DETAIL = '/pages/crm/custom/custom-detail';

/** an overlay that notes when the runtime closes it */
function overlay(name: string, closed: string[], outlivesPage = false): () => void {
  // Passes on the release function, which a caller runs when the overlay has closed by itself.
  return openOverlay({ close: () => closed.push(name), outlivesPage });
}

// the stack changes below run at once, as they do once the first page after the start has loaded
beforeAll(() => loadRouteTable());

beforeEach(() => {
  nav.reLaunch(LIST);
});

describe('overlays of a page', () => {
  it('close last opened first, one per back key, and only those of the page on top', () => {
    const closed: string[] = [];
    overlay('list drawer', closed);
    nav.navigateTo(FORM);
    overlay('picker', closed);
    overlay('modal', closed);

    // The calls run from left to right: modal, picker, then false, because the drawer still open
    // belongs to the covered list page.
    expect([closeTopOverlay(), closeTopOverlay(), closeTopOverlay()]).toEqual([true, true, false]);
    expect(closed).toEqual(['modal', 'picker']);

    nav.navigateBack();
    expect(closeTopOverlay()).toBe(true);
    expect(closed).toEqual(['modal', 'picker', 'list drawer']);
  });

  it('that closed by themselves are released and not closed again', () => {
    const closed: string[] = [];
    const release = overlay('sheet', closed);
    release();
    expect(closeTopOverlay()).toBe(false);
    expect(closed).toEqual([]);
  });

  it('close when their page is left, except a modal, which then belongs to the page on top', () => {
    const closed: string[] = [];
    nav.navigateTo(DETAIL);
    overlay('action sheet', closed);
    overlay('message', closed, true);
    // Replacing the detail page closes its action sheet. The message was opened with
    // `outlivesPage`, so it moves to the form page and takes the next back key.
    nav.redirectTo(FORM);
    expect(closed).toEqual(['action sheet']);

    expect(closeTopOverlay()).toBe(true);
    expect(closed).toEqual(['action sheet', 'message']);
  });

  it('stay while their page is only covered', () => {
    const closed: string[] = [];
    overlay('drawer', closed);
    nav.navigateTo(FORM);
    expect(closed).toEqual([]);
    expect(closeTopOverlay()).toBe(false);
  });
});

describe('a component’s popup', () => {
  /** a component whose popup shows while `show` holds */
  function popupOwner() {
    const show = ref(false);
    // The comma expression registers the popup during setup and then returns the render function.
    const owner = mount(defineComponent({ setup: () => (usePageOverlay(show), () => h('div')) }));
    return { show, owner };
  }

  it('takes the back key from the moment it shows, and the back key hides it', () => {
    const { show } = popupOwner();
    expect(closeTopOverlay()).toBe(false);
    show.value = true;
    // No tick is awaited after `show` changes, so the composable has to follow the ref
    // synchronously. A watcher that ran on the next flush would fail here.
    expect(closeTopOverlay()).toBe(true);
    expect(show.value).toBe(false);
    expect(closeTopOverlay()).toBe(false);
  });

  it('gives the back key up once hidden by its own button or once its component is gone', () => {
    const { show, owner } = popupOwner();
    show.value = true;
    show.value = false;
    expect(closeTopOverlay()).toBe(false);
    show.value = true;
    owner.unmount();
    expect(closeTopOverlay()).toBe(false);
  });
});
