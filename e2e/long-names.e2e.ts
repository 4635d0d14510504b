/*
 * Gives customers, contacts and contracts one long unbroken name and checks that the screens
 * showing them stay within the phone's width. The tests change app.store directly, before the app
 * asks for its data, then walk through the pages and measure each stop with rightmostEdge. Both
 * run once per entry of SCREENS, with the viewport set before the app opens.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FIRST_CUSTOMER_POSITION } from '../server/seed/customers';
import {
  app,
  logIn,
  openCustomerList,
  openTab,
  page,
  phone,
  screenshot,
  standNorthOf,
  usePhoneSuite,
  visiblePage,
  waitForRoute,
} from './support';

usePhoneSuite();

/**
 * Ten letters five times make 50 characters with no space, so a line can break only where the
 * styles allow breaking inside a word.
 */
const LONG = 'Abcdefghij'.repeat(5);

/** The phone's widths: a common one and the narrowest still in use. */
const SCREENS = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/**
 * The widest right edge of anything on screen: every element's box and every line of its text,
 * which may run out of its box. Text cut with an ellipsis counts up to its box's edge.
 */
async function rightmostEdge(p: Page): Promise<number> {
  // the page's opening slide is over
  await p.waitForTimeout(500);
  return p.evaluate(() => {
    const shown = document.querySelector('.page-host:not([style*="display: none"])');
    // With no page on screen the answer is Infinity, which fails every width check; 0 would pass
    // them all.
    if (!shown) return Number.POSITIVE_INFINITY;
    let edge = 0;
    for (const element of shown.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) edge = Math.max(edge, box.right);
    }
    const texts = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if (!node.textContent?.trim() || !node.parentElement) continue;
      // Climbs through all ancestors and keeps the smallest right edge among those with an
      // ellipsis. A line ending at 700 inside an ellipsis box ending at 300 then counts as 300;
      // with no such box the limit stays infinite and the 700 counts in full.
      let limit = Number.POSITIVE_INFINITY;
      for (let element: HTMLElement | null = node.parentElement; element; element = element.parentElement) {
        if (getComputedStyle(element).textOverflow === 'ellipsis')
          limit = Math.min(limit, element.getBoundingClientRect().right);
      }
      // The range gives a rectangle for each line of a wrapped text, whereas the element's own box
      // would not show text running out of it.
      range.selectNodeContents(node);
      for (const line of range.getClientRects())
        if (line.width > 0) edge = Math.max(edge, Math.min(line.right, limit));
    }
    return edge;
  });
}

describe('an unbroken long name', () => {
  it.each(SCREENS)(
    'stays inside its row on the customer list, the customer detail and the contact list at $width px',
    async (screen) => {
      await page.setViewportSize(screen);
      // The contact is taken from the chosen customer, so that the long name turns up on the list,
      // in that customer's 联系人 tab and on the contact list. Both objects are changed in place,
      // before the app loads them.
      const customer = app.store.customers.find((entry) => entry.member_id === '1002')!;
      const contact = app.store.contacters.find((entry) => entry.customer_id === customer.id)!;
      customer.name = LONG;
      contact.name = LONG;

      await openCustomerList(page);
      await expect.poll(() => visiblePage(page).getByText(LONG).count()).toBeGreaterThan(0);
      expect(await rightmostEdge(page)).toBeLessThanOrEqual(screen.width);
      await screenshot(page, `long-name-customer-list-${screen.width}`);

      await visiblePage(page).locator('.customer-row', { hasText: LONG }).first().click();
      await waitForRoute(page, '/pages/crm/custom/custom-detail');
      await expect.poll(() => visiblePage(page).locator('[data-field="name"]').textContent()).toBe(LONG);
      await visiblePage(page).locator('.van-tab', { hasText: '联系人' }).click();
      await expect
        .poll(() => visiblePage(page).locator('.person-row, .van-cell', { hasText: LONG }).count())
        .toBeGreaterThan(0);
      expect(await rightmostEdge(page)).toBeLessThanOrEqual(screen.width);
      await screenshot(page, `long-name-customer-detail-${screen.width}`);

      await page.goto('/');
      await waitForRoute(page, '/pages/tabBar/main');
      await openTab(page, 'CRM', '/pages/tabBar/crm');
      await visiblePage(page).getByText('联系人', { exact: true }).click();
      await waitForRoute(page, '/pages/crm/custom/person-list');
      await expect.poll(() => visiblePage(page).getByText(LONG).count()).toBeGreaterThan(0);
      expect(await rightmostEdge(page)).toBeLessThanOrEqual(screen.width);
      await screenshot(page, `long-name-contact-list-${screen.width}`);
    },
  );

  it.each(SCREENS)(
    'wraps on the nearby customers, beside the distance, and on the contract cards at $width px',
    async (screen) => {
      await page.setViewportSize(screen);
      // The test looks at whichever row and card come first, so all customers and contracts get
      // the long name. The contract card also shows its customer's name, which has to fit as well.
      for (const customer of app.store.customers) customer.name = LONG;
      for (const contract of app.store.contracts) contract.name = LONG;
      await standNorthOf(phone.context, FIRST_CUSTOMER_POSITION, 60);
      await logIn(page, 'zhangsan', 'Abc123');
      await visiblePage(page).getByRole('button', { name: '周边客户' }).click();
      await waitForRoute(page, '/pages/main/ambitus');
      const row = visiblePage(page).locator('.row').first();
      await expect.poll(() => row.locator('.name').textContent()).toBe(LONG);
      expect(await rightmostEdge(page)).toBeLessThanOrEqual(screen.width);
      await screenshot(page, `long-name-ambitus-${screen.width}`);
      // boundingBox gives null for an element that is not visible. For a name at x 16 and 250
      // wide, the right edge is 266, and the distance may not start before that.
      const name = (await row.locator('.name').boundingBox())!;
      const distance = (await row.locator('.distance').boundingBox())!;
      expect(name.x + name.width).toBeLessThanOrEqual(distance.x);
      // the name's text stays in its own box, never under the distance
      expect(
        await row.locator('.name').evaluate((element) => element.scrollWidth - element.clientWidth),
      ).toBe(0);
      expect(distance.x + distance.width).toBeLessThanOrEqual(screen.width);

      await page.goto('/');
      await waitForRoute(page, '/pages/tabBar/main');
      await openTab(page, 'CRM', '/pages/tabBar/crm');
      await visiblePage(page).getByText('合同', { exact: true }).click();
      await waitForRoute(page, '/pages/crm/sales/contract-list');
      const card = visiblePage(page).locator('.contract-card').first();
      await expect.poll(() => card.locator('.card-title').textContent()).toBe(LONG);
      await expect(card.textContent()).resolves.toContain(`关联客户：${LONG}`);
      expect(await rightmostEdge(page)).toBeLessThanOrEqual(screen.width);
      await screenshot(page, `long-name-contracts-${screen.width}`);
    },
  );
});
