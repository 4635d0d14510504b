/*
 * Raises the text size to twice the normal one, checks that texts really double, and then looks
 * for texts that overlap or are cut off. Each entry of CASES is a road to a screen plus the part
 * of it to look at, and the last test takes every entry through openSettled, a screenshot and
 * textLayoutFaults. Entries that spread a road reuse its way of opening; those about the filter
 * drawer wrap it with withDrawer.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { page, screenshot, usePhoneSuite, visiblePage, waitForRoute } from './support';
import { drawerChip, openFilterDrawer } from './support/drawer';
import { ROADS, openSettled, type PageRoad } from './support/roads';
import { setTextSize, textLayoutFaults } from './support/textLayout';

usePhoneSuite();

const fontSize = (p: Page, selector: string) =>
  visiblePage(p)
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).fontSize);

interface LargeTextCase extends PageRoad {
  /** the parts of the screen to look at */
  scope: string;
  /** what lies over or behind the texts by design: a watermark, a button floating over a list */
  ignore?: string;
}

/** the page, its records page for the clock page, and its filter drawer open */
function withDrawer(road: PageRoad): (p: Page) => Promise<void> {
  return async (p) => {
    await road.open(p);
    // Compared by identity, so the clock road must be passed as ROADS.clock itself; a spread copy
    // would skip the step to its records page.
    if (road === ROADS.clock) {
      await visiblePage(p).getByRole('button', { name: '记录' }).click();
      await waitForRoute(p, '/pages/crm/person/check_work_record');
    }
    await openFilterDrawer(p);
  };
}

const CASES: LargeTextCase[] = [
  { ...ROADS.contactList, scope: '.page-host:not([hidden])' },
  { ...ROADS.customerList, scope: '.page-host:not([hidden])' },
  { ...ROADS.opportunityList, scope: '.page-host:not([hidden])' },
  { ...ROADS.reportList, scope: '.page-host:not([hidden])' },
  { ...ROADS.customerDetail, scope: '.page-host:not([hidden])' },
  { ...ROADS.customerAuthorize, scope: '.page-host:not([hidden])', ignore: '.basket-button' },
  { ...ROADS.personalDashboard, scope: '.page-host:not([hidden])' },
  { ...ROADS.home, scope: '.tab-bar' },
  { ...ROADS.crm, scope: '.page-host:not([hidden])' },
  { ...ROADS.visitCalendar, scope: '.page-host:not([hidden])' },
  { ...ROADS.companyDashboard, scope: '.page-host:not([hidden])' },
  { ...ROADS.personalInformation, scope: '.page-host:not([hidden])' },
  {
    ...ROADS.contactList,
    name: 'filter drawer',
    open: withDrawer(ROADS.contactList),
    scope: '.filter-drawer',
  },
  {
    name: 'range calendar of a filter drawer',
    // Opens the drawer over the clock's records page, then the calendar from its time chip, and
    // returns only once a month title is there to measure.
    open: async (p) => {
      await withDrawer(ROADS.clock)(p);
      await drawerChip(p, '选择时间').click();
      await p.locator('.van-calendar__month-title').first().waitFor();
    },
    scope: '.van-calendar',
    ignore: '.van-calendar__month-mark',
  },
];

describe('at twice the text size no text lies over another or is cut off', () => {
  it('the text size setting doubles the app’s texts, in px and in rpx alike', async () => {
    await ROADS.contactList.open(page);
    const before = [await fontSize(page, '.nav-title'), await fontSize(page, '.index-cell .van-cell__title')];
    await setTextSize(page, 32);
    const after = [await fontSize(page, '.nav-title'), await fontSize(page, '.index-cell .van-cell__title')];
    // Each size is divided by its own earlier value: a title at 17px before must read 34px after,
    // 34 / 17 = 2. A text that ignores the setting gives 1 and fails.
    expect(after.map((size, index) => parseFloat(size) / parseFloat(before[index]))).toEqual([2, 2]);
  });

  it.each(CASES)('on the $name', async (road) => {
    await setTextSize(page, 32);
    await openSettled(page, road);
    await screenshot(page, `large-text-${road.name}`);
    // Joining the faults puts them all into the failure message; an empty string means none were
    // found.
    expect((await textLayoutFaults(page, road.scope, road.ignore)).join('\n')).toBe('');
  });
});
