/*
 * Puts a 50-character name without a space into one customer and one contact, then measures on
 * three pages that nothing reaches beyond the right edge of the screen. The names are changed in
 * the server's store before the app loads them, and each measurement follows a wait for the name
 * to appear, since an empty list would fit as well.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  app,
  openCustomerList,
  openTab,
  page,
  screenshot,
  usePhoneSuite,
  visiblePage,
  waitForRoute,
} from './support';

usePhoneSuite();

const LONG = 'Abcdefghij'.repeat(5);

/** The widest right edge of any element on screen; the phone is 390 px wide. */
async function rightmostEdge(p: Page): Promise<number> {
  // the page's opening slide is over
  await p.waitForTimeout(500);
  // This function runs inside the browser and can use nothing from the test but what is passed in.
  // Pages kept hidden by their inline style are left out, and so are boxes without any area. An
  // element starting at 20 and 400 wide gives 420, which breaks the limit of 390.
  return p.evaluate(() => {
    let edge = 0;
    for (const element of document.querySelectorAll('.page-host:not([style*="display: none"]) *')) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) edge = Math.max(edge, box.right);
    }
    return edge;
  });
}

describe('an unbroken long name', () => {
  it('stays inside its row on the customer list, the customer detail and the contact list', async () => {
    // The contact is looked up through the customer's id, so that the same customer's detail shows
    // both long names. A missing entry would stop the test here.
    const customer = app.store.customers.find((entry) => entry.member_id === '1002')!;
    const contact = app.store.contacters.find((entry) => entry.customer_id === customer.id)!;
    customer.name = LONG;
    contact.name = LONG;

    await openCustomerList(page);
    await expect.poll(() => visiblePage(page).getByText(LONG).count()).toBeGreaterThan(0);
    await screenshot(page, 'long-name-customer-list');
    expect(await rightmostEdge(page)).toBeLessThanOrEqual(390);

    await visiblePage(page).locator('.customer-row', { hasText: LONG }).first().click();
    await waitForRoute(page, '/pages/crm/custom/custom-detail');
    await expect.poll(() => visiblePage(page).locator('[data-field="name"]').textContent()).toBe(LONG);
    await visiblePage(page).locator('.van-tab', { hasText: '联系人' }).click();
    await expect
      .poll(() => visiblePage(page).locator('.person-row, .van-cell', { hasText: LONG }).count())
      .toBeGreaterThan(0);
    await screenshot(page, 'long-name-customer-detail');
    expect(await rightmostEdge(page)).toBeLessThanOrEqual(390);

    // Starts from the home tab again, because the tabs are not reached from the detail page.
    await page.goto('/');
    await waitForRoute(page, '/pages/tabBar/main');
    await openTab(page, 'CRM', '/pages/tabBar/crm');
    await visiblePage(page).getByText('联系人', { exact: true }).click();
    await waitForRoute(page, '/pages/crm/custom/person-list');
    await expect.poll(() => visiblePage(page).getByText(LONG).count()).toBeGreaterThan(0);
    await screenshot(page, 'long-name-contact-list');
    expect(await rightmostEdge(page)).toBeLessThanOrEqual(390);
  });
});
