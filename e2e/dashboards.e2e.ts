/*
 * Drives the company and personal dashboards in a phone browser, logged in as different users.
 * openDashboard reaches a dashboard through the statistics tab, pickPeriod sets the time range,
 * and the ranking chart is read back from its SVG: the texts as labels, the width and height for
 * its size. Choosing a company or a subordinate leads to another page and back, so the tests wait
 * for the route both ways before looking at the new data. Recorded request bodies confirm which
 * ranking, period, company or page was asked for.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  app,
  axeFindings,
  logIn,
  openTab,
  page,
  recordToasts,
  screenshot,
  toastsSeen,
  usePhoneSuite,
  visiblePage,
  waitForRoute,
} from './support';

usePhoneSuite();

const top = visiblePage;

async function openDashboard(p: Page, tile: string, route: string): Promise<void> {
  await openTab(p, '统计', '/pages/tabBar/statistic');
  await top(p).getByText(tile, { exact: true }).click();
  await waitForRoute(p, route);
}

/**
 * A pattern is accepted because a tab's name can have white space in the middle, which the ranking
 * tests allow for.
 */
const tab = (p: Page, name: RegExp | string) => top(p).getByRole('tab', { name });
/** the category labels the chart draws, left to right */
const chartLabels = (p: Page) => top(p).locator('.ranking-chart svg text').allTextContents();

/** waits until no loading indicator covers the page */
async function idle(p: Page): Promise<void> {
  await expect.poll(() => p.locator('.van-toast--loading:visible').count()).toBe(0);
}

async function pickPeriod(p: Page, label: string): Promise<void> {
  // The button is found by its accessible name, which starts with 筛选时间; its text is just the
  // chosen period, such as 上月.
  await top(p)
    .getByRole('button', { name: /^筛选时间/ })
    .click();
  const picker = p.locator('.van-popup:visible .van-picker');
  await picker.locator('.van-picker-column__item', { hasText: label }).click();
  // The tapped entry needs time to roll to the centre of the wheel before it is confirmed.
  await p.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').click();
  // the fading mask would take the next touch
  await expect.poll(() => p.locator('.van-overlay:visible').count()).toBe(0);
}

/** the drawn chart's size and its box's, which is the screen's width and two thirds of it high */
async function chartSizes(p: Page): Promise<{ drawn: number[]; box: number[]; screen: number }> {
  return top(p)
    .locator('.ranking-chart')
    .evaluate((box) => {
      // Without an svg both drawn values become NaN, which equals no expected size, so polling
      // goes on until the chart exists.
      const svg = box.querySelector('svg');
      return {
        drawn: [Number(svg?.getAttribute('width')), Number(svg?.getAttribute('height'))],
        box: [box.clientWidth, box.clientHeight],
        screen: document.documentElement.clientWidth,
      };
    });
}

/** waits until the ranking is drawn over the full width of a screen `width` wide, two thirds as high */
async function expectFullChart(p: Page, width: number): Promise<void> {
  // The height is rounded down: a width of 390 gives 260, and 320 gives 213 from 213.33.
  const height = Math.floor((width * 2) / 3);
  await expect
    .poll(() => chartSizes(p))
    .toEqual({ drawn: [width, height], box: [width, height], screen: width });
}

describe('dashboards', () => {
  it('a manager switches the company and the period and scrolls a ranking of its members', async () => {
    await logIn(page, 'lisi', 'Xyz789');
    await openDashboard(page, '公司仪表盘', '/pages/statistics/report-company');
    await expect.poll(() => top(page).locator('.company-name').textContent()).toBe('杭州分公司');
    await expect
      .poll(() => top(page).locator('.brief-label').allTextContents())
      .toEqual(['客户新增总量', '客户拜访总量', '销售记录新增量', '人均拜访量', '空闲天数/空闲率']);
    await idle(page);
    await screenshot(page, 'dashboard-company-brief');
    expect(await axeFindings(page)).toEqual([]);

    await top(page).locator('.company-header').click();
    await waitForRoute(page, '/pages/statistics/choose-company');
    await top(page).getByRole('button', { name: '上海分公司' }).click();
    await waitForRoute(page, '/pages/statistics/report-company');
    await expect.poll(() => top(page).locator('.company-name').textContent()).toBe('上海分公司');

    await tab(page, /公司客户\s*拜访量排名/).click();
    await pickPeriod(page, '上月');
    await expect
      .poll(() =>
        top(page)
          .getByRole('button', { name: /^筛选时间/ })
          .textContent(),
      )
      .toBe('上月');
    // The chart's title is among its SVG texts, so finding it shows that the ranking was drawn and
    // not merely that the tab was switched.
    await expect.poll(() => chartLabels(page)).toContain('公司客户拜访量排名');
    const ranks = await app.requests('ReportForms/Rank');
    // The last request must carry all the choices made so far: the ranking, the period and the
    // company switched to.
    expect(ranks.at(-1)?.body).toMatchObject({ type: '2', time: '4', page: '1', company_id: '12' });
    // five members: four columns in view, a name of 8 characters cut, one of 7 whole
    const shown = await chartLabels(page);
    // Names are listed as the chart draws them: the eight-character one is cut to five characters
    // and two dots. Four of the five must be in view, so exactly one is left for the swipe to
    // reveal.
    const members = ['赵六', '钱七', '端木晨曦明月清', '上官青梧明..', '孙八'];
    expect(members.filter((name) => shown.includes(name))).toHaveLength(4);
    expect(shown).not.toContain('上官青梧明月清风');
    await idle(page);
    await screenshot(page, 'dashboard-company-ranking');
    expect(await axeFindings(page)).toEqual([]);
    // a swipe to the left brings the fifth member into view
    const box = (await top(page).locator('.ranking-chart').boundingBox())!;
    // The swipe is sent through the DevTools protocol, as Playwright's touchscreen offers only a
    // tap. This ties the test to Chromium.
    const touch = await page.context().newCDPSession(page);
    // Takes a fraction of the chart's width and gives the point there at 60% of its height; on a
    // chart 390 wide, 0.8 lies 312 pixels from the left edge.
    const at = (x: number) => [{ x: box.x + box.width * x, y: box.y + box.height * 0.6 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) });
    for (const x of [0.7, 0.55, 0.4, 0.25, 0.1])
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The labels in shown were read before the swipe, so the name searched for is the one that was
    // out of view then.
    await expect.poll(() => chartLabels(page)).toContain(members.find((name) => !shown.includes(name)));
  });

  it('a ranking keeps the full width after a company switch, a tab change, a page shown again and a resize', async () => {
    await logIn(page, 'lisi', 'Xyz789');
    await openDashboard(page, '公司仪表盘', '/pages/statistics/report-company');
    await tab(page, /公司客户\s*拜访量排名/).click();
    await expect.poll(() => chartLabels(page)).toContain('张三');
    await expectFullChart(page, 390);

    await top(page).locator('.company-header').click();
    await waitForRoute(page, '/pages/statistics/choose-company');
    await top(page).getByRole('button', { name: '上海分公司' }).click();
    await waitForRoute(page, '/pages/statistics/report-company');
    // 赵六 is a member of the newly chosen company; waiting for the name makes sure the chart has
    // the new data before its size is measured.
    await expect.poll(() => chartLabels(page)).toContain('赵六');
    await expectFullChart(page, 390);
    await idle(page);
    // the bars of the former company have faded out
    await page.waitForTimeout(1000);
    await screenshot(page, 'dashboard-company-switched');

    await tab(page, /公司客户\s*新增量排名/).click();
    await expect.poll(() => chartLabels(page)).toContain('公司客户新增量排名');
    await expectFullChart(page, 390);

    await top(page).locator('.company-header').click();
    await waitForRoute(page, '/pages/statistics/choose-company');
    // Goes back without choosing a company, so the dashboard is shown again and must still have
    // its chart at full width.
    await page.goBack();
    await waitForRoute(page, '/pages/statistics/report-company');
    await expectFullChart(page, 390);

    await page.setViewportSize({ width: 320, height: 568 });
    await expectFullChart(page, 320);
    const labels = await chartLabels(page);
    expect(labels).toContain('赵六');
    expect(labels).not.toContain('23');
  });

  it('a salesperson may not open the national dashboard, and his own shows the CRM tab’s figures', async () => {
    await recordToasts(page);
    await logIn(page, 'zhangsan', 'Abc123');
    await openTab(page, 'CRM', '/pages/tabBar/crm');
    const card = top(page).locator('.figure-value');
    // The figures read -- until the data arrives; taking them earlier would make the later
    // comparison use placeholders.
    await expect.poll(() => card.allTextContents()).not.toContain('--');
    const [added, visited, sales] = await card.allTextContents();

    await openTab(page, '统计', '/pages/tabBar/statistic');
    await top(page).getByText('全国仪表盘', { exact: true }).click();
    await expect.poll(() => toastsSeen(page)).toContain('暂无查看权限');
    expect(await top(page).getAttribute('data-route')).toBe('/pages/tabBar/statistic');

    await top(page).getByText('个人仪表盘', { exact: true }).click();
    await waitForRoute(page, '/pages/statistics/report-person');
    await expect.poll(() => top(page).locator('.person-name').textContent()).toBe('张三');
    await pickPeriod(page, '本月');
    await top(page).getByRole('checkbox', { name: '包含下属' }).click();
    const values = top(page).locator('.brief-value');
    // Only the first three values are compared, in the order in which they were read from the CRM
    // tab.
    await expect
      .poll(() => values.allTextContents().then((all) => all.slice(0, 3)))
      .toEqual([added, visited, sales]);
    await idle(page);
    await screenshot(page, 'dashboard-person-brief');
  });

  it('a manager looks at a subordinate’s forgotten customers and pages through them', async () => {
    await logIn(page, 'zhaoliu', 'Zhao2024');
    await openDashboard(page, '个人仪表盘', '/pages/statistics/report-person');
    await top(page).getByRole('button', { name: '选择下属' }).click();
    await waitForRoute(page, '/pages/statistics/choose-underling');
    await top(page).getByRole('searchbox').fill('孙');
    await top(page).getByRole('button', { name: '孙八' }).click();
    await waitForRoute(page, '/pages/statistics/report-person');
    await expect.poll(() => top(page).locator('.person-name').textContent()).toBe('孙八');
    expect(await top(page).getByRole('button', { name: '查看自己' }).count()).toBe(1);

    await tab(page, '遗忘客户提醒').click();
    // The dashboard shows five rows and the total of 12; the full list then loads ten and, at the
    // bottom, the remaining two.
    await expect.poll(() => top(page).locator('.forgotten-row').count()).toBe(5);
    await expect.poll(() => top(page).locator('.forgotten-total').textContent()).toBe('12个');
    await idle(page);
    await screenshot(page, 'dashboard-person-forgotten');
    expect(await axeFindings(page)).toEqual([]);
    await top(page).getByRole('button', { name: '查看更多' }).click();
    await waitForRoute(page, '/pages/statistics/forget-custom-list');
    const rows = top(page).locator('.forgotten-row');
    await expect.poll(() => rows.count()).toBe(10);
    await expect.poll(() => rows.first().textContent()).toContain('跟进人:孙八');
    await top(page)
      .locator('.page-scroller')
      .evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(() => rows.count(), { timeout: 8000 }).toBe(12);
    const asked = await app.requests('ReportForms/ForgetCustomerList');
    // Page 0 is asked for twice, once by the dashboard for its five rows and once by the full
    // list, which asks for page 1 after the scroll.
    expect(asked.map((request) => request.body.page)).toEqual([0, 0, 1]);
    await screenshot(page, 'forgotten-list');
    expect(await axeFindings(page)).toEqual([]);
  });
});
