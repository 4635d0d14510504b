/*
 * Checks that the back key closes an open overlay first and leaves the page beneath it in place.
 * Each test opens an overlay, goes back once through `pressBack`, waits with `expectClosed` and
 * then compares the route with the one from before. Both halves matter: an overlay also disappears
 * when its page is left, so its closing alone would prove nothing. Some tests also check that
 * typed text, the stored login or the server's data came through untouched.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  app,
  logIn,
  openCrmTab,
  openCustomerList,
  openLogin,
  openTab,
  page,
  usePhoneSuite,
  visiblePage,
  visibleRoute,
  waitForRoute,
} from './support';

usePhoneSuite();

const top = visiblePage;
const glyph = (p: Page, name: string) => top(p).locator(`.nav-glyph-button[data-glyph="${name}"]`);

/** The Android back gesture: the browser's back. */
async function pressBack(p: Page): Promise<void> {
  await p.goBack();
  // the overlay's leave animation
  await p.waitForTimeout(400);
}

/**
 * `isVisible` is false for a hidden element and for one that has been removed, so this works
 * whichever way an overlay closes.
 */
async function expectClosed(overlay: Locator): Promise<void> {
  await expect.poll(() => overlay.isVisible()).toBe(false);
}

async function openFirstCustomer(p: Page): Promise<void> {
  await openCustomerList(p);
  await top(p).locator('.customer-row').first().click();
  await waitForRoute(p, '/pages/crm/custom/custom-detail');
  // The route changes before the customer's data arrives. A name that is no longer empty means
  // that the detail page has loaded and its buttons have a customer to work on.
  await expect.poll(() => top(p).locator('[data-field="name"]').textContent()).not.toBe('');
}

describe('the back key with an overlay open', () => {
  it('closes the wheel picker of the new-customer form and keeps the typed name; the next back leaves', async () => {
    await openCustomerList(page);
    await glyph(page, 'add').click();
    await waitForRoute(page, '/pages/crm/custom/custom-add');
    const name = top(page).locator('.van-field', { hasText: '客户全称' }).locator('input');
    await name.fill('杭州未完成的客户');
    await top(page).locator('.van-field', { hasText: '客户分类' }).click();
    // `:visible` skips popups that are in the page but closed, so the locator means the picker
    // just opened.
    const picker = page.locator('.van-popup:visible .van-picker');
    await picker.waitFor();

    await pressBack(page);
    await expectClosed(picker);
    expect(await visibleRoute(page)).toBe('/pages/crm/custom/custom-add');
    expect(await name.inputValue()).toBe('杭州未完成的客户');

    // With the picker gone, the same key must leave the form. This shows that closing the overlay
    // did not use up or block the next step back.
    await pressBack(page);
    await expect.poll(() => visibleRoute(page)).toBe('/pages/crm/custom/custom-list');
  });

  it('closes the filter drawer of the contact list and stays on the list', async () => {
    await openCrmTab(page);
    await top(page).getByText('联系人', { exact: true }).click();
    await waitForRoute(page, '/pages/crm/custom/person-list');
    await glyph(page, 'filter').click();
    const drawer = page.locator('.filter-drawer');
    await expect.poll(() => drawer.isVisible()).toBe(true);

    await pressBack(page);
    await expectClosed(drawer);
    expect(await visibleRoute(page)).toBe('/pages/crm/custom/person-list');
  });

  it('closes the action sheet and the question modal of the customer detail, one per back', async () => {
    await openFirstCustomer(page);
    await glyph(page, 'more').click();
    const sheet = page.locator('.van-action-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await pressBack(page);
    await expectClosed(sheet);
    expect(await visibleRoute(page)).toBe('/pages/crm/custom/custom-detail');

    // a customer without contacts: the visit asks whether to add one
    await app.script('contacter/getContacter', { resCode: '0', message: '' });
    // The scripted answer has to be in place before this tap, because the question appears in
    // reply to it.
    await glyph(page, 'visit').click();
    const modal = page.getByRole('dialog', { name: '提示' });
    await expect.poll(() => modal.textContent()).toContain('暂无联系人，确定新增吗？');
    await pressBack(page);
    await expectClosed(modal);
    expect(await visibleRoute(page)).toBe('/pages/crm/custom/custom-detail');
  });

  it('closes the contact-field dialog and the logout sheet of the personal information page', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    await openTab(page, '我的', '/pages/tabBar/mine');
    await expect.poll(() => top(page).locator('.name').textContent()).toBe('张三');
    await top(page).locator('.head').click();
    await waitForRoute(page, '/pages/mine/mine-center');

    await top(page).locator('.van-cell', { hasText: '微信' }).click();
    const dialog = page.getByRole('dialog', { name: '微信' });
    await dialog.locator('textarea').fill('还没保存');
    await pressBack(page);
    await expectClosed(dialog);
    expect(await visibleRoute(page)).toBe('/pages/mine/mine-center');
    // Text was typed but not confirmed, so going back must discard it without sending a save.
    expect(await app.requests('mine/update')).toEqual([]);

    await top(page).locator('.van-cell', { hasText: '退出登录' }).click();
    const sheet = page.locator('.logout-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await pressBack(page);
    await expectClosed(sheet);
    expect(await visibleRoute(page)).toBe('/pages/mine/mine-center');
    // Going back from the sheet must not count as a confirmation: a real logout empties the
    // storage, and `login_data` would be gone.
    expect(await page.evaluate(() => localStorage.getItem('login_data'))).not.toBeNull();
  });

  it('closes the update dialog of the login page', async () => {
    // Set before the login page opens, so that the page finds the newer version when it asks. The
    // about page shows 3.1.4, and 3.1.10 is newer just when the parts are compared as numbers: 10
    // is above 4, while as text '10' would sort before '4' and no dialog would appear.
    await app.setVersion('2', { version_code: '3.1.10', version_desc: '新版本' });
    await openLogin(page);
    const dialog = page.locator('.popup-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await pressBack(page);
    await expectClosed(dialog);
    expect(await visibleRoute(page)).toBe('/pages/login/login');
  });
});
