import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  axeFindings,
  logIn,
  openCrmTab,
  openCustomerList,
  openLogin,
  openTab,
  page,
  usePhoneSuite,
  visiblePage,
  waitForRoute,
} from './support';

usePhoneSuite();

interface PageRoad {
  /** the page as a person names it */
  name: string;
  /** opens the page from a cold start and waits until it shows its data */
  open(p: Page): Promise<void>;
}

async function openFirstCustomer(p: Page): Promise<void> {
  await openCustomerList(p);
  await visiblePage(p).locator('.customer-row').first().click();
  await waitForRoute(p, '/pages/crm/custom/custom-detail');
  await expect.poll(() => visiblePage(p).locator('[data-field="name"]').textContent()).not.toBe('');
}

async function openContactList(p: Page): Promise<void> {
  await openCrmTab(p);
  await visiblePage(p).getByText('联系人', { exact: true }).click();
  await waitForRoute(p, '/pages/crm/custom/person-list');
  await expect.poll(() => visiblePage(p).locator('.index-cell').count()).toBeGreaterThan(0);
}

/**
 * Every built page, each opened the way a person reaches it. A new page joins with one entry here.
 */
const ROADS: PageRoad[] = [
  { name: 'login page', open: openLogin },
  {
    name: 'home tab',
    open: (p) => logIn(p, 'zhangsan', 'Abc123'),
  },
  {
    name: 'nearby customers',
    open: async (p) => {
      await logIn(p, 'zhangsan', 'Abc123');
      await expect.poll(() => visiblePage(p).locator('.map-callout').count()).toBeGreaterThan(0);
      await visiblePage(p).getByRole('button', { name: '周边客户' }).click();
      await waitForRoute(p, '/pages/main/ambitus');
      await visiblePage(p).locator('.row').first().waitFor();
    },
  },
  {
    name: 'visit calendar',
    open: async (p) => {
      await logIn(p, 'zhangsan', 'Abc123');
      await visiblePage(p).getByRole('button', { name: '拜访日历' }).click();
      await waitForRoute(p, '/pages/main/visit/visit-calendar');
      await visiblePage(p).locator('.plan-row').first().waitFor();
    },
  },
  {
    name: 'visit sign-in',
    open: async (p) => {
      await logIn(p, 'zhangsan', 'Abc123');
      await visiblePage(p).getByRole('button', { name: '拜访日历' }).click();
      await waitForRoute(p, '/pages/main/visit/visit-calendar');
      await visiblePage(p)
        .locator('.plan-row')
        .first()
        .getByRole('button', { name: '签到', exact: true })
        .click();
      await waitForRoute(p, '/pages/main/visit/visit-sign-in');
      await visiblePage(p).locator('.panel').waitFor();
    },
  },
  { name: 'CRM tab', open: (p) => openCrmTab(p) },
  {
    name: 'statistics tab',
    open: async (p) => {
      await logIn(p, 'zhangsan', 'Abc123');
      await openTab(p, '统计', '/pages/tabBar/statistic');
    },
  },
  {
    name: 'account tab',
    open: async (p) => {
      await logIn(p, 'zhangsan', 'Abc123');
      await openTab(p, '我的', '/pages/tabBar/mine');
      await expect.poll(() => visiblePage(p).locator('.name').textContent()).toBe('张三');
    },
  },
  {
    name: 'customer list',
    open: async (p) => {
      await openCustomerList(p);
      await expect.poll(() => visiblePage(p).locator('.customer-row').count()).toBeGreaterThan(0);
    },
  },
  { name: 'customer detail', open: openFirstCustomer },
  {
    name: 'customer form',
    open: async (p) => {
      await openCustomerList(p);
      await visiblePage(p).locator('.nav-glyph-button[data-glyph="add"]').click();
      await waitForRoute(p, '/pages/crm/custom/custom-add');
    },
  },
  { name: 'contact list', open: openContactList },
  {
    name: 'contact detail',
    open: async (p) => {
      await openContactList(p);
      await visiblePage(p).locator('.index-cell').first().click();
      await waitForRoute(p, '/pages/crm/custom/person-detail');
    },
  },
  {
    name: 'personal information page',
    open: async (p) => {
      await logIn(p, 'zhangsan', 'Abc123');
      await openTab(p, '我的', '/pages/tabBar/mine');
      await expect.poll(() => visiblePage(p).locator('.name').textContent()).toBe('张三');
      await visiblePage(p).locator('.head').click();
      await waitForRoute(p, '/pages/mine/mine-center');
    },
  },
];

describe('accessibility (axe-core): no critical or serious finding', () => {
  it.each(ROADS)('on the $name', async (road) => {
    await road.open(page);
    // the page's opening slide and the loading indicator are over
    await page.waitForTimeout(600);
    expect(await axeFindings(page)).toEqual([]);
  });
});
