/*
 * Drives customer sharing through the browser: customers are ticked on the sharing page, looked
 * over in a basket, given to a colleague and sent, after which the app returns to the customer
 * list. Route and content are polled because the pages change asynchronously. The first test ends
 * by comparing the request log and store of `app` with what was ticked; the second walks through
 * the refusals and expects no share request.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { app, openCustomerList, page, screenshot, usePhoneSuite, visiblePage, visibleRoute } from './support';

usePhoneSuite();

const top = visiblePage;
const route = visibleRoute;

/**
 * The exact match keeps a name that is part of a longer one from selecting two rows, which would
 * make the click fail as ambiguous.
 */
const row = (p: Page, name: string) =>
  top(p)
    .locator('.check-row')
    .filter({ has: p.getByText(name, { exact: true }) });
const badge = (p: Page) => top(p).locator('.van-badge').textContent();

describe('customer sharing', () => {
  it('shares two customers with a colleague and comes back to the customer list', async () => {
    await openCustomerList(page);
    await top(page).locator('.nav-glyph-button[data-glyph="share"]').click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-authorize');
    await expect.poll(() => top(page).locator('.check-row').count()).toBeGreaterThan(2);

    // `allTextContents` reads what is there without waiting, so the count poll has to come first.
    // The trimmed names keep their list order, which the basket check relies on.
    const [first, second] = (await top(page).locator('.check-row').allTextContents()).map((name) =>
      name.trim(),
    );
    await row(page, first).click();
    await row(page, second).click();
    await expect.poll(() => badge(page)).toBe('2');
    await screenshot(page, 'sharing-page');

    await top(page).locator('.search-area').click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-authorize-serach');
    await top(page).locator('.van-search input').fill('二部');
    await top(page).locator('.van-search input').press('Enter');
    await expect.poll(() => top(page).locator('.check-row').count()).toBeGreaterThan(0);
    await screenshot(page, 'sharing-search');
    // Leaving the search must not drop the ticks: the basket opened next still has to hold both
    // names, in order.
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-authorize');

    await top(page).locator('.basket-button').click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-car');
    await expect
      .poll(async () => (await top(page).locator('.basket-row').allTextContents()).map((name) => name.trim()))
      .toEqual([first, second]);
    await screenshot(page, 'sharing-basket');
    await page.goBack();

    await top(page).getByRole('button', { name: '选择授权人' }).click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/person-authorize');
    await expect
      .poll(async () => (await top(page).locator('.check-row').allTextContents()).map((name) => name.trim()))
      .toEqual(['李四', '王五']);
    await row(page, '王五').click();
    await screenshot(page, 'sharing-colleagues');
    await top(page).getByRole('button', { name: '完成' }).click();

    const modal = page.locator('.van-dialog');
    await expect.poll(() => modal.locator('.van-dialog__message').textContent()).toBe('客户授权成功');
    await screenshot(page, 'sharing-success');
    await modal.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-list');

    // The ids depend on the seed: the first two rows are customers 2001 and 2002, and 王五 is member
    // 1003. One request carries both customers as comma-joined text.
    const [share] = await app.requests('customer/share');
    expect(share.body).toMatchObject({ customerIds: '2001,2002', memberIds: '1003' });
    // The one request becomes a record per customer and member pair, here two. `arrayContaining`
    // tolerates other shares in the store.
    expect(app.store.customerShares).toEqual(
      expect.arrayContaining([
        { customer_id: '2001', member_id: '1003' },
        { customer_id: '2002', member_id: '1003' },
      ]),
    );
  });

  it('asks for a customer before the colleagues, and for a colleague before sharing', async () => {
    await openCustomerList(page);
    await top(page).locator('.nav-glyph-button[data-glyph="share"]').click();
    await expect.poll(() => top(page).locator('.check-row').count()).toBeGreaterThan(2);
    await top(page).getByRole('button', { name: '选择授权人' }).click();
    await expect.poll(() => page.locator('.van-notify').textContent()).toBe('请先选择要授权的客户');
    expect(await route(page)).toBe('/pages/crm/custom/custom-authorize');

    // One customer is enough to get past the first refusal.
    await top(page).locator('.check-row').first().click();
    await top(page).getByRole('button', { name: '选择授权人' }).click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/person-authorize');
    await expect.poll(() => top(page).locator('.check-row').count()).toBe(2);
    await top(page).getByRole('button', { name: '完成' }).click();
    // `:visible` passes over a notice that is hidden but still in the document.
    await expect.poll(() => page.locator('.van-notify:visible').textContent()).toBe('请先选择要授权的人员');
    expect(await app.requests('customer/share')).toEqual([]);
  });
});
