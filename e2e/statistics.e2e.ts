/*
 * Follows the statistics reports from their tiles to the figures and tables they show. Each test
 * first sets the server's and the phone's clock to the same moment on fresh seed data, then logs
 * in and opens a report from the statistics tab. Tables are read as arrays of cell texts, so whole
 * header rows and name columns can be compared. Filters set in the drawer are checked by the
 * reloaded content and, for the date range, by the request sent.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  app,
  logIn,
  openTab,
  page,
  screenshot,
  toast,
  usePhoneSuite,
  visiblePage,
  waitForRoute,
} from './support';
import { calendarDays, confirmFilterDrawer, drawerChip, openFilterDrawer } from './support/drawer';
import { setPhoneClock } from './support/phone';

usePhoneSuite();

const top = visiblePage;
const TAB = '/pages/tabBar/statistic';
/**
 * The dates further down hang on this moment: the calendar month 2027年6月, the range ending on
 * 2027-06-16 and the following year, 2028. Move them together.
 */
const NOW = '2027-06-16T10:00:00';

/**
 * Both clocks have to agree, or the phone's calendar and the days the server seeds would drift
 * apart. The reseed discards earlier changes, so call this before the test creates any data.
 */
async function at(p: Page, now: string): Promise<void> {
  await app.setClock(now, { reseed: true });
  await setPhoneClock(p, now);
}

/**
 * `hasText` matches part of a text, so `tile` must occur in one grid item only. Waiting for the
 * route keeps the caller's next `top(p)` from still meaning the tab.
 */
async function openFromTab(p: Page, tile: string, route: string): Promise<void> {
  await openTab(p, '统计', TAB);
  await top(p).locator('.van-grid-item', { hasText: tile }).click();
  await waitForRoute(p, route);
}

/**
 * Header cells are included, so row 0 is the header. `evaluateAll` does not wait and gives an
 * empty array while no row exists, which is why callers poll for late data.
 */
const tableRows = (p: Page) =>
  top(p)
    .locator('tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent?.trim() ?? '')),
    );

/**
 * Uses the app's own back button and does not wait for the page change; the caller's next step has
 * to.
 */
async function back(p: Page): Promise<void> {
  await top(p).locator('.nav-back').click();
}

/** the face-to-face visits of the member's row in the visit table, once the row is shown */
async function faceVisitsOf(p: Page, name: string): Promise<string> {
  // Reads the table anew on each call, so the poll notices rows that arrive late. Cell 0 is the
  // name and cell 1 the count: a row starting 张三, 3 yields the text "3".
  const row = async () => (await tableRows(p)).find((cells) => cells[0] === name);
  await expect.poll(async () => (await row()) !== undefined).toBe(true);
  return (await row())![1];
}

describe('statistics', () => {
  it('counts a visit signed in on the customer detail in today’s visit table', async () => {
    await at(page, NOW);
    await logIn(page, 'zhangsan', 'Abc123');
    await openTab(page, '统计', TAB);
    await page.waitForTimeout(400);
    await screenshot(page, 'statistics-tab');
    await openFromTab(page, '客户拜访', '/pages/statistics/custom-visit-num');
    // Taken from the page so that the seeded count need not be known: with 3 before, the table
    // must show "4" after the sign-in.
    const before = Number(await faceVisitsOf(page, '张三'));
    await back(page);

    await openTab(page, 'CRM', '/pages/tabBar/crm');
    await top(page).getByText('客户', { exact: true }).click();
    await waitForRoute(page, '/pages/crm/custom/custom-list');
    await top(page).locator('.customer-row').first().click();
    await waitForRoute(page, '/pages/crm/custom/custom-detail');
    await top(page).locator('[data-glyph="visit"]').click();
    await page.locator('.van-picker__confirm').click();
    // away from the customer the visit takes a note
    const dialog = page.locator('.note-dialog');
    await dialog.locator('textarea').fill('顺路拜访，补签');
    await dialog.getByRole('button', { name: '签到' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('签到成功');
    await waitForRoute(page, '/pages/tabBar/main');

    await openFromTab(page, '客户拜访', '/pages/statistics/custom-visit-num');
    await expect.poll(() => faceVisitsOf(page, '张三')).toBe(String(before + 1));
    await page.waitForTimeout(400);
    await screenshot(page, 'statistics-visits');
  });

  it('shows the sales target met at 130 % in a full ring, with the year’s sales', async () => {
    await at(page, NOW);
    await logIn(page, 'zhangsan', 'Abc123');
    await openFromTab(page, '业绩目标', '/pages/statistics/sales-target');
    // The ring stops at 100% while the figure beside it keeps the real ratio, 130%.
    await expect.poll(() => top(page).locator('.chart-view svg text', { hasText: '100%' }).count()).toBe(1);
    expect(await top(page).locator('.chart-view svg').textContent()).toContain('完成率');
    expect(await top(page).locator('.figure', { hasText: '目标比' }).textContent()).toBe('目标比130%');
    await expect.poll(() => top(page).locator('.sale-row').count()).toBeGreaterThan(0);
    expect(await top(page).locator('.sale-row').first().textContent()).toContain('跟进人：张三');
    // the ring draws itself in
    await page.waitForTimeout(1200);
    await screenshot(page, 'statistics-target');

    await openFilterDrawer(page);
    await top(page).locator('.year-row').click();
    // The first picker column holds the years. 2028 has no sales in the seed, so the ratio falls
    // to 0% and the list reports no data.
    await page.locator('.van-picker-column').first().locator('li', { hasText: '2028' }).click();
    await page.locator('.van-picker__confirm:visible').click();
    await expect.poll(() => page.locator('.year-value').textContent()).toBe('2028');
    await confirmFilterDrawer(page);
    await expect
      .poll(() => top(page).locator('.figure', { hasText: '目标比' }).textContent())
      .toBe('目标比0%');
    await expect.poll(() => top(page).locator('.chart-view svg text', { hasText: '0%' }).count()).toBe(1);
    expect(await top(page).textContent()).toContain('暂无数据');
  });

  it('narrows the tables to the manager alone and to a custom range', async () => {
    await at(page, NOW);
    await logIn(page, 'lisi', 'Xyz789');
    await openFromTab(page, '客户拜访', '/pages/statistics/custom-visit-num');
    // Sorted on both sides, so only the set of rows counts here: header, three members and total.
    // The check for the manager alone does compare the order.
    await expect
      .poll(async () => (await tableRows(page)).map((row) => row[0]).sort())
      .toEqual(['人员', '张三', '总计', '李四', '王五'].sort());

    await openFilterDrawer(page);
    await drawerChip(page, '是').click();
    await confirmFilterDrawer(page);
    await expect
      .poll(async () => (await tableRows(page)).map((row) => row[0]))
      .toEqual(['人员', '李四', '总计']);

    await openFilterDrawer(page);
    await drawerChip(page, '否').click();
    await drawerChip(page, '选择日期').click();
    // Positions count from zero: 0 is 1 June and 15 is 16 June, giving the chip
    // 2027-06-01~2027-06-16.
    const june = calendarDays(page, '2027年6月');
    await june.nth(0).click();
    await june.nth(15).click();
    await page.locator('.van-calendar__confirm').click();
    await expect.poll(() => drawerChip(page, '2027-06-01~2027-06-16').count()).toBe(1);
    await confirmFilterDrawer(page);
    // Earlier loads of this report are in the log as well, so the last entry is taken. A custom
    // range leaves `date` empty, and `member_ids` is empty again once the manager-only filter is
    // off.
    const [request] = (await app.requests('VisitAnalysis/Index')).slice(-1);
    expect(request.body).toMatchObject({
      date: '',
      start_date: '2027-06-01',
      end_date: '2027-06-16',
      member_ids: '',
    });
    // Five rows are the header, three members and the total, so the whole team is back.
    await expect.poll(async () => (await tableRows(page)).length).toBe(5);
    await back(page);

    // `as const` keeps each entry a tuple; otherwise `tile`, `route` and `header` would all widen
    // to string or array and not type-check below. Every round must end on the statistics tab,
    // where the next tile is clicked.
    for (const [tile, route, header] of [
      ['客户新增', '/pages/statistics/custom-add-num', ['人员', '新增客户数', '总客户数']],
      [
        '员工外勤',
        '/pages/statistics/custom-outwork-num',
        ['人员', '总外勤天数', '拜访次数>2', '拜访次数≤2'],
      ],
    ] as const) {
      await top(page).locator('.van-grid-item', { hasText: tile }).click();
      await waitForRoute(page, route);
      await expect.poll(async () => (await tableRows(page))[0]).toEqual(header);
      expect((await tableRows(page)).map((row) => row[0])).toContain('王五');
      await page.waitForTimeout(400);
      await screenshot(page, `statistics-${tile}`);
      await back(page);
    }
  });
});
