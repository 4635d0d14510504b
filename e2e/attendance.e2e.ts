/*
 * Checks clocking on and off and the attendance records at fixed times and places. The first test
 * moves the server clock and the phone's position between the two taps, then finds both times in
 * the records and narrows the list through the filter drawer. The second compares the names a
 * manager sees before and after filtering by subordinates. Each test begins by calling `at` with a
 * reseed, before the page is opened, because the messages, dates and rows all depend on that time.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  app,
  openCrmTab,
  page,
  phone,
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
const CLOCK = '/pages/crm/person/check_work';
const RECORDS = '/pages/crm/person/check_work_record';
/** about 1.1 km east of the Hangzhou office, where the phone stands by default */
const AWAY = { longitude: 120.1415, latitude: 30.27 };

/**
 * The phone's clock is set just when reseeding. A later call without it moves the server clock
 * alone, so the 17:30 in the sign-off message has to come from the server, as the phone was set to
 * 09:20.
 */
async function at(p: Page, now: string, reseed = false): Promise<void> {
  await app.setClock(now, { reseed });
  if (reseed) await setPhoneClock(p, now);
}

/**
 * Reads the whole table in one call inside the browser, so the cells of a row belong to the same
 * moment. The texts within a cell run together, as in '09:20杭州分公司'.
 */
const rows = (p: Page) =>
  top(p)
    .locator('.record-row')
    .evaluateAll((found) =>
      found.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.trim() ?? '')),
    );

const underlingButton = (p: Page) => p.locator('.filter-drawer .underling-button', { hasText: '查看下属' });

async function openClock(p: Page, account = 'zhangsan', password = 'Abc123'): Promise<void> {
  await openCrmTab(p, account, password);
  await top(p).getByText('考勤', { exact: true }).click();
  await waitForRoute(p, CLOCK);
}

async function openRecords(p: Page, account: string, password: string): Promise<void> {
  await openClock(p, account, password);
  await top(p).getByRole('button', { name: '记录' }).click();
  await waitForRoute(p, RECORDS);
}

/** taps the first and the last day of a range in the range calendar, then its "确定" */
async function chooseRange(p: Page, month: string, first: number, last: number): Promise<void> {
  await drawerChip(p, '选择时间').click();
  const days = calendarDays(p, month);
  // Days count from 1 and `nth` from 0, so the 3rd is index 2. For a range of one day the same
  // cell is tapped twice, once as the start and once as the end.
  await days.nth(first - 1).click();
  await days.nth(last - 1).click();
  // the lunar day moves above the number, where it leaves the end labels in view
  const ends = first === last ? ['开始/结束'] : ['开始', '结束'];
  for (const [index, label] of ends.entries()) {
    // A range from 3 to 5 checks the 3rd for '开始' and the 5th for '结束'. A range from 3 to 3 has
    // one combined label, so the loop runs once.
    const day = days.nth((index === 0 ? first : last) - 1);
    expect(await day.locator('.van-calendar__bottom-info').textContent()).toBe(label);
    expect(await day.locator('.van-calendar__top-info').textContent()).toMatch(/^\p{Script=Han}{2}$/u);
  }
  await p.locator('.van-calendar__confirm').click();
}

describe('attendance', () => {
  it('clocks on late at the office and off early away from it, then finds both in the records', async () => {
    await at(page, '2027-03-03T09:20:00', true);
    await openClock(page);
    await expect.poll(() => top(page).locator('.week').textContent()).toBe('星期三');
    expect(await top(page).locator('.date').textContent()).toBe('2027年03月03日');
    await expect.poll(() => top(page).locator('.leaflet-marker-icon').count()).toBe(1);
    // let the page finish sliding in
    await page.waitForTimeout(400);
    await screenshot(page, 'attendance-clock');

    await top(page).getByRole('button', { name: '签到' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('签到成功，09:20已迟到');

    await at(page, '2027-03-03T17:30:00');
    // The new position is set before '定位' is tapped, so that the page locates itself again ahead
    // of the sign-off. The record then shows '位置异常' where the morning has the office name.
    await phone.context.setGeolocation(AWAY);
    await top(page).getByRole('button', { name: '定位' }).click();
    await top(page).getByRole('button', { name: '签退' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('签退成功，17:30为早退');

    await top(page).getByRole('button', { name: '记录' }).click();
    await waitForRoute(page, RECORDS);
    await expect
      .poll(async () => (await rows(page))[0])
      .toEqual(['张三', '2027-03-03星期三', '09:20杭州分公司', '17:30位置异常']);
    // One warning is for the late start, the other for the early, misplaced end.
    expect(await top(page).locator('.record-row').first().locator('.clock-time.warn').count()).toBe(2);

    await openFilterDrawer(page);
    await drawerChip(page, '迟到').click();
    await confirmFilterDrawer(page);
    await expect.poll(async () => (await rows(page)).every((row) => row[0] === '张三')).toBe(true);
    const late = await top(page).locator('.record-row').count();
    // The third column holds the sign-on time. As many warnings there as rows means that the
    // filter let late days through and no others.
    expect(await top(page).locator('.record-row td:nth-child(3) .clock-time.warn').count()).toBe(late);

    await openFilterDrawer(page);
    await chooseRange(page, '2027年3月', 3, 3);
    await expect.poll(() => drawerChip(page, '2027-03-03~2027-03-03').count()).toBe(1);
    await screenshot(page, 'attendance-drawer');
    await confirmFilterDrawer(page);
    // Both ends of the range count, so 03-03 to 03-03 still finds that day.
    await expect.poll(async () => (await rows(page)).map((row) => row[1])).toEqual(['2027-03-03星期三']);
    await screenshot(page, 'attendance-records');
  });

  it('lets a manager see his subordinates’ days and nobody of another company', async () => {
    await at(page, '2027-03-03T10:00:00', true);
    await openRecords(page, 'lisi', 'Xyz789');
    // Comparing sets ignores the order and the several days per person, but a single name from
    // elsewhere makes it fail.
    await expect
      .poll(async () => new Set((await rows(page)).map((row) => row[0])))
      .toEqual(new Set(['李四', '张三', '王五']));
    await openFilterDrawer(page);
    await drawerChip(page, '下属的考勤记录').click();
    await expect.poll(() => underlingButton(page).count()).toBe(1);
    await confirmFilterDrawer(page);
    await expect
      .poll(async () => new Set((await rows(page)).map((row) => row[0])))
      .toEqual(new Set(['张三', '王五']));
  });
});
