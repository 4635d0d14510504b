/*
 * Reaches each page by taps, as opposed to by address, and expects axe to find nothing on it. An
 * entry pairs a name for the test title with an open function that must leave the page in the
 * state to be checked. Shared roads are reused as they are or wrapped with further steps, and a
 * single test body runs them all.
 */
import { describe, expect, it } from 'vitest';
import {
  axeFindings,
  logIn,
  openCustomerList,
  openTab,
  page,
  usePhoneSuite,
  visiblePage,
  waitForRoute,
} from './support';
import {
  ROADS,
  openAccountTab,
  openContactList,
  openSettled,
  openVisitCalendar,
  type PageRoad,
} from './support/roads';

usePhoneSuite();

/**
 * Every built page, each opened the way a person reaches it. A new page joins with one entry here.
 */
const PAGES: PageRoad[] = [
  ROADS.login,
  ROADS.home,
  ROADS.nearby,
  ROADS.visitCalendar,
  ROADS.visitSignIn,
  ROADS.crm,
  {
    name: 'statistics tab',
    open: async (p) => {
      await logIn(p, 'zhangsan', 'Abc123');
      await openTab(p, '统计', '/pages/tabBar/statistic');
    },
  },
  { name: 'account tab', open: openAccountTab },
  ROADS.customerList,
  ROADS.customerDetail,
  {
    name: 'customer form',
    open: async (p) => {
      await openCustomerList(p);
      await visiblePage(p).locator('.nav-glyph-button[data-glyph="add"]').click();
      await waitForRoute(p, '/pages/crm/custom/custom-add');
    },
  },
  ROADS.contactList,
  {
    name: 'contact detail',
    open: async (p) => {
      await openContactList(p);
      await visiblePage(p).locator('.index-cell').first().click();
      await waitForRoute(p, '/pages/crm/custom/person-detail');
    },
  },
  ROADS.visitPlanForm,
  {
    name: 'visit plan detail',
    open: async (p) => {
      await openVisitCalendar(p);
      await visiblePage(p).locator('.plan-row .plan-text').first().click();
      await waitForRoute(p, '/pages/main/visit/visit-detail');
      // The route shows before the record has arrived, so the road ends only once the customer's
      // name is filled in.
      await expect
        .poll(() => visiblePage(p).locator('[data-field="customer_name"]').textContent())
        .not.toBe('');
    },
  },
  {
    name: 'visit record form',
    open: async (p) => {
      await openVisitCalendar(p);
      // The exact match keeps out buttons whose name merely contains these characters.
      await visiblePage(p).getByRole('button', { name: '做记录', exact: true }).first().click();
      await waitForRoute(p, '/pages/main/visit/visit-remark-add');
      await expect
        .poll(() => visiblePage(p).locator('[data-field="customer_name"]').textContent())
        .not.toBe('');
    },
  },
  ROADS.personalInformation,
  ROADS.clock,
  {
    name: 'attendance records with the filter drawer',
    open: async (p) => {
      await ROADS.clock.open(p);
      await visiblePage(p).getByRole('button', { name: '记录' }).click();
      await waitForRoute(p, '/pages/crm/person/check_work_record');
      // The rows are awaited before the drawer opens, so axe sees it over a loaded list.
      await expect.poll(() => visiblePage(p).locator('.record-row').count()).toBeGreaterThan(0);
      await visiblePage(p).locator('.nav-glyph-button[data-glyph="filter"]').click();
    },
  },
  {
    name: ROADS.salesTarget.name,
    // Keeps the shared road's name and steps and adds a wait for text inside the chart's SVG,
    // since the chart is drawn after the route has changed.
    open: async (p) => {
      await ROADS.salesTarget.open(p);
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
      // An empty table would give axe little to judge, so at least one row must be there.
      await expect.poll(() => visiblePage(p).locator('.record-row').count()).toBeGreaterThan(0);
    },
  },
];

describe('accessibility (axe-core): no critical or serious finding', () => {
  it.each(PAGES)('on the $name', async (road) => {
    // The entry's own open function does the travelling, so a failure here may lie in the road and
    // not in the page's accessibility.
    await openSettled(page, road);
    expect(await axeFindings(page)).toEqual([]);
  });
});
