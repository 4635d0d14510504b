/*
 * Scripts the taps that lead from the login page to many of the app's pages, so one test body can
 * loop over them. The table at the end pairs a readable name with an opener; the functions above
 * it are the longer paths, built on one another and on the session and CRM helpers. Each path
 * begins by loading "/" and waiting for the login page, so the app must not skip that page because
 * of a session it still holds. Steps run strictly in order, since each tap is looked up in
 * whatever page is visible at that moment.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openCrmTab, openCustomerList } from './crm';
import { logIn, openLogin, openTab, visiblePage, waitForRoute } from './session';

/** A page as a person reaches it, for the tests that look at many pages alike. */
export interface PageRoad {
  /** the page as a person names it */
  name: string;
  /** opens the page from a cold start and waits until it shows its data */
  open(p: Page): Promise<void>;
}

/** Opens the page by its road, then lets its opening slide and loading indicator end. */
export async function openSettled(p: Page, road: PageRoad): Promise<void> {
  await road.open(p);
  // The 600 ms count from the moment the road's own last wait is met, and are a plain pause that
  // checks nothing. A road whose data arrives late therefore has to wait for it itself.
  await p.waitForTimeout(600);
}

/**
 * The route wait ends once the page host is visible, which can be before any row exists. `count()`
 * answers at once without waiting, hence the poll until at least one cell is there.
 */
export async function openContactList(p: Page): Promise<void> {
  await openCrmTab(p);
  await visiblePage(p).getByText('联系人', { exact: true }).click();
  await waitForRoute(p, '/pages/crm/custom/person-list');
  await expect.poll(() => visiblePage(p).locator('.index-cell').count()).toBeGreaterThan(0);
}

/**
 * Needs seed data with at least one plan row on the day the calendar opens at; with none, the last
 * wait times out.
 */
export async function openVisitCalendar(p: Page): Promise<void> {
  await logIn(p, 'zhangsan', 'Abc123');
  await visiblePage(p).getByRole('button', { name: '拜访日历' }).click();
  await waitForRoute(p, '/pages/main/visit/visit-calendar');
  await visiblePage(p).locator('.plan-row').first().waitFor();
}

export async function openVisitPlanForm(p: Page): Promise<void> {
  await openVisitCalendar(p);
  // Pages lower in the stack stay in the document, hidden, so the glyph is sought in the visible
  // page only. A click on a locator that matches several elements throws.
  await visiblePage(p).locator('.nav-glyph-button[data-glyph="add"]').click();
  await waitForRoute(p, '/pages/main/visit/visit-plan-add');
}

export async function openAccountTab(p: Page): Promise<void> {
  await logIn(p, 'zhangsan', 'Abc123');
  await openTab(p, '我的', '/pages/tabBar/mine');
  // The expected text belongs to the account logged in above; change both together.
  await expect.poll(() => visiblePage(p).locator('.name').textContent()).toBe('张三');
}

export async function openPersonalInformation(p: Page): Promise<void> {
  await openAccountTab(p);
  await visiblePage(p).locator('.head').click();
  await waitForRoute(p, '/pages/mine/mine-center');
}

/**
 * `row` is the selector of one list entry and doubles as the sign that data has arrived. `first()`
 * is needed because `waitFor` rejects a locator that matches more than one element.
 */
async function openCrmPage(p: Page, tile: string, route: string, row: string): Promise<void> {
  await openCrmTab(p);
  await visiblePage(p).getByText(tile, { exact: true }).click();
  await waitForRoute(p, route);
  await visiblePage(p).locator(row).first().waitFor();
}

/**
 * Uses a different account from the other roads. The loading toast is counted across the whole
 * document, not just inside the visible page.
 */
async function openDashboard(p: Page, tile: string, route: string): Promise<void> {
  await logIn(p, 'lisi', 'Xyz789');
  await openTab(p, '统计', '/pages/tabBar/statistic');
  await visiblePage(p).getByText(tile, { exact: true }).click();
  await waitForRoute(p, route);
  await expect.poll(() => p.locator('.van-toast--loading:visible').count()).toBe(0);
}

/**
 * Ends as soon as the route shows; unlike `openAccountTab`, it does not wait for the member's name
 * before tapping.
 */
async function openMinePage(p: Page, row: string, route: string): Promise<void> {
  await logIn(p, 'zhangsan', 'Abc123');
  await openTab(p, '我的', '/pages/tabBar/mine');
  await visiblePage(p).getByText(row, { exact: true }).click();
  await waitForRoute(p, route);
}

/**
 * `satisfies` checks each entry against `PageRoad` yet keeps the exact keys, so `ROADS.about` is
 * known to exist and a misspelt key fails to compile.
 */
export const ROADS = {
  login: { name: 'login page', open: openLogin },
  home: { name: 'home tab', open: (p) => logIn(p, 'zhangsan', 'Abc123') },
  crm: { name: 'CRM tab', open: (p) => openCrmTab(p) },
  customerList: {
    name: 'customer list',
    open: async (p) => {
      await openCustomerList(p);
      await visiblePage(p).locator('.customer-row').first().waitFor();
    },
  },
  contactList: { name: 'contact list', open: openContactList },
  opportunityList: {
    name: 'opportunity list',
    open: (p) => openCrmPage(p, '商机', '/pages/crm/sales/chance-list', '.record-card'),
  },
  reportList: {
    name: 'work report list',
    open: (p) => openCrmPage(p, '工作报告', '/pages/crm/person/work-report', '.report-row'),
  },
  customerDetail: {
    name: 'customer detail',
    // The name field can be on the page while still empty, so the road polls until it holds text.
    open: async (p) => {
      await openCustomerList(p);
      await visiblePage(p).locator('.customer-row').first().click();
      await waitForRoute(p, '/pages/crm/custom/custom-detail');
      await expect.poll(() => visiblePage(p).locator('[data-field="name"]').textContent()).not.toBe('');
    },
  },
  customerAuthorize: {
    name: 'customer sharing page',
    open: async (p) => {
      await openCustomerList(p);
      await visiblePage(p).locator('.nav-glyph-button[data-glyph="share"]').click();
      await waitForRoute(p, '/pages/crm/custom/custom-authorize');
      await visiblePage(p).locator('.check-row').first().waitFor();
    },
  },
  nearby: {
    name: 'nearby customers',
    // Waits for a callout on the home tab's map before leaving it; `.row` is then looked up in the
    // nearby page, which has become the visible one.
    open: async (p) => {
      await logIn(p, 'zhangsan', 'Abc123');
      await expect.poll(() => visiblePage(p).locator('.map-callout').count()).toBeGreaterThan(0);
      await visiblePage(p).getByRole('button', { name: '周边客户' }).click();
      await waitForRoute(p, '/pages/main/ambitus');
      await visiblePage(p).locator('.row').first().waitFor();
    },
  },
  visitCalendar: { name: 'visit calendar', open: openVisitCalendar },
  visitSignIn: {
    name: 'visit sign-in',
    // Relies on the first plan row offering the sign-in button. `exact` matters because a role
    // name otherwise matches as a substring, so a longer label containing it would match too.
    open: async (p) => {
      await openVisitCalendar(p);
      await visiblePage(p)
        .locator('.plan-row')
        .first()
        .getByRole('button', { name: '签到', exact: true })
        .click();
      await waitForRoute(p, '/pages/main/visit/visit-sign-in');
      await visiblePage(p).locator('.panel-text').first().waitFor();
    },
  },
  visitPlanForm: { name: 'visit plan form', open: openVisitPlanForm },
  contactForm: {
    name: 'contact form',
    open: async (p) => {
      await openContactList(p);
      await visiblePage(p).locator('.nav-glyph-button[data-glyph="add"]').click();
      await waitForRoute(p, '/pages/crm/custom/person-add');
    },
  },
  basket: {
    name: 'sharing basket',
    // A customer is ticked before the basket is opened, as the final wait needs at least one
    // basket row.
    open: async (p) => {
      await openCustomerList(p);
      await visiblePage(p).locator('.nav-glyph-button[data-glyph="share"]').click();
      await waitForRoute(p, '/pages/crm/custom/custom-authorize');
      await visiblePage(p).locator('.check-row').first().click();
      await visiblePage(p).locator('.basket-button').click();
      await waitForRoute(p, '/pages/crm/custom/custom-car');
      await visiblePage(p).locator('.basket-row').first().waitFor();
    },
  },
  personalInformation: { name: 'personal information page', open: openPersonalInformation },
  clock: {
    name: 'clock page',
    open: async (p) => {
      await openCrmTab(p);
      await visiblePage(p).getByText('考勤', { exact: true }).click();
      await waitForRoute(p, '/pages/crm/person/check_work');
    },
  },
  salesTarget: {
    name: 'sales target',
    // Does not go through `openDashboard`: it logs in with the usual account and stops at the
    // route.
    open: async (p) => {
      await logIn(p, 'zhangsan', 'Abc123');
      await openTab(p, '统计', '/pages/tabBar/statistic');
      await visiblePage(p).getByText('业绩目标', { exact: true }).click();
      await waitForRoute(p, '/pages/statistics/sales-target');
    },
  },
  companyDashboard: {
    name: 'company dashboard',
    open: (p) => openDashboard(p, '公司仪表盘', '/pages/statistics/report-company'),
  },
  personalDashboard: {
    name: 'personal dashboard',
    open: (p) => openDashboard(p, '个人仪表盘', '/pages/statistics/report-person'),
  },
  about: { name: 'about page', open: (p) => openMinePage(p, '关于我们', '/pages/mine/about') },
} satisfies Record<string, PageRoad>;
