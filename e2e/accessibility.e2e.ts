/*
 * Walks to each page of the app as a user would and expects an axe scan to find nothing there. The
 * table of roads drives the suite: each entry pairs a name with a function that logs in, taps its
 * way to the page and waits for the route, mostly also for something the page draws from its data.
 * One test per entry runs that function on the shared phone page, lets the animations end and
 * scans. Since the scan sees only what is in the DOM at that moment, a road that returns too early
 * would check a half-empty page.
 */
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

/**
 * A road takes the page as a parameter because the table is built when the module loads, while the
 * shared `page` is read only when a test runs.
 */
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
  // Being on the route does not mean the customer has arrived; the name field is polled until it
  // holds text.
  await expect.poll(() => visiblePage(p).locator('[data-field="name"]').textContent()).not.toBe('');
}

async function openContactList(p: Page): Promise<void> {
  await openCrmTab(p);
  // `exact` matches the whole label only, so a longer text that contains these characters is not
  // tapped by mistake.
  await visiblePage(p).getByText('联系人', { exact: true }).click();
  await waitForRoute(p, '/pages/crm/custom/person-list');
  await expect.poll(() => visiblePage(p).locator('.index-cell').count()).toBeGreaterThan(0);
}

/**
 * Stops at the route without waiting for any plan. The roads built on it go on with a click, which
 * waits for its own target to appear.
 */
async function openVisitCalendar(p: Page): Promise<void> {
  await logIn(p, 'zhangsan', 'Abc123');
  await visiblePage(p).getByRole('button', { name: '拜访日历' }).click();
  await waitForRoute(p, '/pages/main/visit/visit-calendar');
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
      // `waitFor` refuses a locator that matches several elements, hence `first()` on a list of
      // rows.
      await visiblePage(p).locator('.row').first().waitFor();
    },
  },
  {
    name: 'visit calendar',
    open: async (p) => {
      await logIn(p, 'zhangsan', 'Abc123');
      await visiblePage(p).getByRole('button', { name: '拜访日历' }).click();
      await waitForRoute(p, '/pages/main/visit/visit-calendar');
      // Unlike `openVisitCalendar`, this road also waits for a plan, because here the calendar
      // itself is what gets scanned.
      await visiblePage(p).locator('.plan-row').first().waitFor();
    },
  },
  {
    name: 'visit sign-in',
    open: async (p) => {
      await logIn(p, 'zhangsan', 'Abc123');
      await visiblePage(p).getByRole('button', { name: '拜访日历' }).click();
      await waitForRoute(p, '/pages/main/visit/visit-calendar');
      // The button is looked up inside the first plan's row, as other rows can carry one of the
      // same name. Role names match by substring unless `exact` is set.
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
      // The expected name belongs to the account used to log in, so the two must change together.
      await expect.poll(() => visiblePage(p).locator('.name').textContent()).toBe('张三');
    },
  },
  {
    name: 'customer list',
    open: async (p) => {
      await openCustomerList(p);
      // `count()` answers at once, even with 0, so it has to be polled until rows are there.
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
    name: 'visit plan form',
    open: async (p) => {
      await openVisitCalendar(p);
      await visiblePage(p).locator('.nav-glyph-button[data-glyph="add"]').click();
      await waitForRoute(p, '/pages/main/visit/visit-plan-add');
    },
  },
  {
    name: 'visit plan detail',
    open: async (p) => {
      await openVisitCalendar(p);
      // Taps the plan's text and not the row, because the row also holds buttons and a click lands
      // on the centre of its target.
      await visiblePage(p).locator('.plan-row .plan-text').first().click();
      await waitForRoute(p, '/pages/main/visit/visit-detail');
      await expect
        .poll(() => visiblePage(p).locator('[data-field="customer_name"]').textContent())
        .not.toBe('');
    },
  },
  {
    name: 'visit record form',
    open: async (p) => {
      await openVisitCalendar(p);
      // Several plans can offer this button, and a click on more than one match throws, so the
      // first is picked.
      await visiblePage(p).getByRole('button', { name: '做记录', exact: true }).first().click();
      await waitForRoute(p, '/pages/main/visit/visit-remark-add');
      await expect
        .poll(() => visiblePage(p).locator('[data-field="customer_name"]').textContent())
        .not.toBe('');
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
  {
    name: 'clock page',
    open: async (p) => {
      await openCrmTab(p);
      await visiblePage(p).getByText('考勤', { exact: true }).click();
      await waitForRoute(p, '/pages/crm/person/check_work');
    },
  },
  {
    name: 'attendance records with the filter drawer',
    open: async (p) => {
      await openCrmTab(p);
      await visiblePage(p).getByText('考勤', { exact: true }).click();
      await waitForRoute(p, '/pages/crm/person/check_work');
      await visiblePage(p).getByRole('button', { name: '记录' }).click();
      await waitForRoute(p, '/pages/crm/person/check_work_record');
      // The records are awaited before the drawer is opened, so the scan covers both. Nothing here
      // waits for the drawer itself; it relies on the pause the test makes before scanning.
      await expect.poll(() => visiblePage(p).locator('.record-row').count()).toBeGreaterThan(0);
      await visiblePage(p).locator('.nav-glyph-button[data-glyph="filter"]').click();
    },
  },
  {
    name: 'sales target',
    open: async (p) => {
      await logIn(p, 'zhangsan', 'Abc123');
      await openTab(p, '统计', '/pages/tabBar/statistic');
      await visiblePage(p).getByText('业绩目标', { exact: true }).click();
      await waitForRoute(p, '/pages/statistics/sales-target');
      // The chart draws its labels as SVG text after the route has changed; without this wait the
      // scan could meet an empty chart box.
      await expect.poll(() => visiblePage(p).locator('.chart-view svg text').count()).toBeGreaterThan(0);
    },
  },
  {
    name: 'customer visit table',
    open: async (p) => {
      await logIn(p, 'lisi', 'Xyz789');
      await openTab(p, '统计', '/pages/tabBar/statistic');
      await visiblePage(p).getByText('客户拜访', { exact: true }).click();
      await waitForRoute(p, '/pages/statistics/custom-visit-num');
      // The member logged in here needs at least one visit in the table, or the poll runs out and
      // the test fails before any scan.
      await expect.poll(() => visiblePage(p).locator('.record-row').count()).toBeGreaterThan(0);
    },
  },
];

describe('accessibility (axe-core): no critical or serious finding', () => {
  // Each road becomes a test of its own with the page's name in its title, so one failing page
  // does not hide the others.
  it.each(ROADS)('on the $name', async (road) => {
    await road.open(page);
    // the page's opening slide and the loading indicator are over
    await page.waitForTimeout(600);
    // Compared with an empty array rather than by length, so that a failure prints the findings
    // themselves.
    expect(await axeFindings(page)).toEqual([]);
  });
});
