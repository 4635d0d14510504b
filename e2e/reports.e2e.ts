/*
 * Follows work reports through the hands of three accounts: written, reviewed, read, deleted,
 * filtered and opened from a push message. openReports logs in and waits for a filled list, and
 * switchUser empties the storage and does the same for the next account, so one report can be
 * traced from its writer to its reviewer and on to a colleague. rowOf and markOf find a report by
 * its title, and the mark on its row tells how it stands for the account logged in. Within a test,
 * later steps rely on what earlier ones saved.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  app,
  axeFindings,
  openCrmTab,
  page,
  screenshot,
  usePhoneSuite,
  visiblePage,
  visibleRoute,
} from './support';

usePhoneSuite();

const top = visiblePage;
const LIST = '/pages/crm/person/work-report';

const PASSWORDS: Record<string, string> = { zhangsan: 'Abc123', lisi: 'Xyz789', wangwu: 'Wang2024' };

async function openReports(p: Page, account: string): Promise<void> {
  await openCrmTab(p, account, PASSWORDS[account]);
  await top(p).getByText('工作报告', { exact: true }).click();
  await expect.poll(() => visibleRoute(p)).toBe(LIST);
  await expect.poll(() => top(p).locator('.report-row').count()).toBeGreaterThan(0);
}

/** Logs the phone out by forgetting the stored login, as a fresh install would. */
async function switchUser(p: Page, account: string): Promise<void> {
  // Must run while a page of the app is open, since localStorage belongs to its origin. The goto
  // that follows has no hash and therefore loads the document anew, dropping what the old account
  // left in memory.
  await p.evaluate(() => localStorage.clear());
  await p.goto('/');
  await openReports(p, account);
}

/** The rules that the accessibility check finds broken on the page shown, once its toasts have gone. */
async function brokenRules(p: Page): Promise<string[]> {
  await expect.poll(() => p.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0);
  // Each finding becomes one line that starts with its rule, which lets a caller leave a known
  // rule out by its prefix.
  return (await axeFindings(p)).map((finding) => `${finding.rule}: ${finding.targets.join(', ')}`);
}

/** Screenshots wait until the page has slid in, the sheet has gone and the loading toast has closed. */
async function shot(p: Page, name: string): Promise<void> {
  await expect
    .poll(() => p.locator('.van-toast--loading:visible, .van-action-sheet:visible').count())
    .toBe(0);
  await p.waitForTimeout(400);
  await screenshot(p, name);
}

/**
 * The title is matched as part of the row's text and the first match wins. A locator looks the row
 * up again at each use, so it keeps working after the list has been reloaded.
 */
const rowOf = (p: Page, title: string) => top(p).locator('.report-row').filter({ hasText: title }).first();
const markOf = (p: Page, title: string) => rowOf(p, title).locator('.row-mark');

function mondayLabel(): string {
  const now = new Date();
  // getDay counts from Sunday as 0, so (day + 6) % 7 is the number of days since Monday: Wednesday
  // gives 9 % 7 = 2, Sunday 6. On a Wednesday the 1st the day becomes 1 - 2 = -1, which Date turns
  // into the last day but one of the month before. Noon keeps a clock change from shifting the
  // date.
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7), 12);
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6, 12);
  const text = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return `${text(monday)}~${text(sunday)}`;
}

describe('work reports', () => {
  it('a week report copied to a colleague is praised, commented on and reviewed, and read by the colleague', async () => {
    await openReports(page, 'zhangsan');
    await shot(page, 'reports-list');
    expect(await brokenRules(page)).toEqual([]);
    await top(page).locator('.nav-glyph-button[data-glyph="add"]').click();
    await page.locator('.van-action-sheet__item', { hasText: '周报' }).click();
    await expect.poll(() => visibleRoute(page)).toBe('/pages/crm/person/report-week-add');

    const form = top(page);
    await expect.poll(() => form.getByText('见面拜访数').count()).toBeGreaterThan(1);
    // Both people are filled in before the test touches the fields; the request below must carry
    // them as 1003 and 1001.
    await expect.poll(() => form.locator('input[name="抄送人"]').inputValue()).toBe('王五');
    await expect(form.locator('input[name="批阅人"]').inputValue()).resolves.toBe('李四');
    await form.locator('input[name="出差天数"]').fill('2');
    await form.getByRole('textbox', { name: '本周总结', exact: true }).fill('本周拜访了五家客户。');
    // 见面拜访数 is on the form more than once, so the inputs are looked up inside the cell group that
    // holds 回款金额; by name alone, fill could meet several inputs and fail.
    const plans = form.locator('.van-cell-group').filter({ has: page.locator('input[name="回款金额"]') });
    for (const [name, value] of [
      ['见面拜访数', '12'],
      ['电话拜访数', '8'],
      ['新增客户数', '3'],
      ['回款金额', '20000'],
      ['新增销售额', '50000.5'],
    ])
      await plans.locator(`input[name="${name}"]`).fill(value);
    await form.getByPlaceholder('请输入下周计划描述').fill('重点推进年度采购项目。');

    await form.locator('input[name="抄送人"]').click();
    await expect.poll(() => visibleRoute(page)).toBe('/pages/crm/person/report-cc-person');
    // The chooser opens with the form's present choice ticked. Leaving it with 完成 and no change
    // must keep that choice, which cc_member_ids in the request confirms.
    const ticked = top(page).locator('.check-row .van-checkbox[aria-checked="true"]');
    await expect.poll(() => ticked.allTextContents()).toEqual(['王五']);
    await shot(page, 'reports-cc-chooser');
    await top(page).getByRole('button', { name: '完成' }).click();
    await expect.poll(() => visibleRoute(page)).toBe('/pages/crm/person/report-week-add');
    await shot(page, 'reports-week-form');
    // the shared picker rows put their input inside a tappable cell
    expect((await brokenRules(page)).filter((rule) => !rule.startsWith('nested-interactive'))).toEqual([]);

    await top(page).getByRole('button', { name: '提交' }).click();
    const modal = page.locator('.van-dialog');
    await expect.poll(() => modal.locator('.van-dialog__message').textContent()).toBe('周报新增成功');
    await modal.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => visibleRoute(page)).toBe(LIST);
    // The same report carries a different mark for each account: 未被审核 for the writer, 未审核 for the
    // reviewer and 未阅 for the colleague.
    const week = `周报【${mondayLabel()}】`;
    await expect.poll(() => markOf(page, week).textContent()).toBe('未被审核');

    // The first recorded request is the one just sent. toMatchObject compares only the fields
    // named here, and the figures travel as strings, just as typed: '50000.5'.
    const [sent] = await app.requests('workReport/createWeekReport');
    expect(sent.body).toMatchObject({
      travel_days: '2',
      content: '本周拜访了五家客户。',
      next_add_money: '50000.5',
      leader_member_id: '1001',
      cc_member_ids: '1003',
    });

    // the reviewer
    await switchUser(page, 'lisi');
    await expect.poll(() => markOf(page, week).textContent()).toBe('未审核');
    await rowOf(page, week).click();
    await expect.poll(() => visibleRoute(page)).toBe('/pages/crm/person/report-week-detail');
    const detail = top(page);
    await expect.poll(() => detail.locator('.tag').textContent()).toContain('未审核');
    await expect.poll(() => detail.getByText('本周拜访了五家客户。').count()).toBe(1);
    await detail.getByRole('button', { name: '点赞' }).click();
    await expect
      .poll(() => detail.locator('.person-row', { hasText: '点赞人' }).textContent())
      .toContain('李四');

    // the back key closes the comment dialog and stays on the report
    await detail.getByRole('button', { name: '评论' }).click();
    // The locator serves both openings, as it finds the dialog afresh each time. Going back must
    // take away the dialog alone, so the route is checked after it has gone.
    const dialog = page.getByRole('dialog', { name: '评论' });
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });
    expect(await visibleRoute(page)).toBe('/pages/crm/person/report-week-detail');

    await detail.getByRole('button', { name: '评论' }).click();
    // The comment contains markup and must come back letter for letter; rendered as HTML, its text
    // would be just x.
    await dialog.getByRole('textbox', { name: '评论内容', exact: true }).fill('<b>x</b>');
    await shot(page, 'reports-comment-dialog');
    await dialog.getByRole('button', { name: '立即提交' }).click();
    await expect.poll(() => detail.locator('.comment-text').allTextContents()).toEqual(['<b>x</b>']);

    await detail.getByRole('button', { name: '审核' }).click();
    await expect.poll(() => detail.locator('.tag').textContent()).toContain('已审核');
    await expect(detail.getByRole('button', { name: '审核' }).getAttribute('aria-disabled')).resolves.toBe(
      'true',
    );
    await shot(page, 'reports-week-detail');
    expect(await brokenRules(page)).toEqual([]);
    await page.goBack();
    await expect.poll(() => visibleRoute(page)).toBe(LIST);
    await expect.poll(() => markOf(page, week).count()).toBe(0);

    // the colleague on the copy-to list
    await switchUser(page, 'wangwu');
    await expect.poll(() => markOf(page, week).textContent()).toBe('未阅');
    await rowOf(page, week).click();
    await expect.poll(() => visibleRoute(page)).toBe('/pages/crm/person/report-week-detail');
    await expect.poll(() => top(page).locator('.comment-text').allTextContents()).toEqual(['<b>x</b>']);
    await page.goBack();
    await expect.poll(() => visibleRoute(page)).toBe(LIST);
    // Opening the report was all the colleague did, and that alone clears the mark.
    await expect.poll(() => markOf(page, week).count()).toBe(0);
  });

  it('a salesperson writes today’s day report from the visits the server lists for the day', async () => {
    await openReports(page, 'zhangsan');
    await top(page).locator('.nav-glyph-button[data-glyph="add"]').click();
    await page.locator('.van-action-sheet__item', { hasText: '日报' }).click();
    await expect.poll(() => visibleRoute(page)).toBe('/pages/crm/person/report-day-add');
    const summary = top(page).getByPlaceholder('请输入今日总结内容');
    // The app fills in the summary: a heading line, then at least one character on the next line,
    // so a day without visits would fail here.
    await expect.poll(() => summary.inputValue()).toMatch(/^今日拜访：\n.+/);
    await top(page).getByPlaceholder('请输入明日计划').fill('整理客户反馈。');
    await shot(page, 'reports-day-form');
    await top(page).getByRole('button', { name: '提交' }).click();
    const modal = page.locator('.van-dialog');
    await expect.poll(() => modal.locator('.van-dialog__message').textContent()).toBe('日报新增成功');
    await modal.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => visibleRoute(page)).toBe(LIST);
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    await expect.poll(() => markOf(page, `日报【${today}】`).textContent()).toBe('未被审核');

    await top(page).locator('.nav-glyph-button[data-glyph="add"]').click();
    await page.locator('.van-action-sheet__item', { hasText: '月报' }).click();
    await expect.poll(() => visibleRoute(page)).toBe('/pages/crm/person/report-moon-add');
    await expect.poll(() => top(page).locator('input[name="出差天数"]').count()).toBe(1);
    await shot(page, 'reports-month-form');
  });

  it('the writer deletes a day report and the list no longer holds it', async () => {
    await openReports(page, 'zhangsan');
    const first = top(page)
      .locator('.report-row')
      .filter({ hasText: '日报' })
      .filter({ has: page.locator('.row-writer', { hasText: '张三' }) })
      .first();
    // Read before the row is opened, because the list is no longer the visible page afterwards.
    const title = (await first.locator('.row-title').textContent()) ?? '';
    await first.click();
    await expect.poll(() => visibleRoute(page)).toBe('/pages/crm/person/report-day-detail');
    await expect.poll(() => top(page).locator('.writer').textContent()).toBe('张三');
    await shot(page, 'reports-day-detail');
    await top(page).getByRole('button', { name: '删除' }).click();
    const modal = page.locator('.van-dialog');
    await expect.poll(() => modal.locator('.van-dialog__message').textContent()).toBe('工作报告删除成功');
    await modal.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => visibleRoute(page)).toBe(LIST);
    // Title and writer together name the deleted report, since a day report's title is built from
    // its date and colleagues may have one for the same day.
    const remaining = top(page)
      .locator('.report-row')
      .filter({ has: page.locator('.row-title', { hasText: title }) })
      .filter({ has: page.locator('.row-writer', { hasText: '张三' }) });
    await expect.poll(() => remaining.count()).toBe(0);
    // A list that failed to load would also hold no such row, so some other report must still be
    // there.
    expect(await top(page).locator('.report-row').count()).toBeGreaterThan(0);
  });

  it('a push message about a week report opens it for the reviewer', async () => {
    await openReports(page, 'lisi');
    // The report of member 1002 with type '2' is the one that the week detail page must show. push
    // is called again as long as it returns 0, and the banner is tapped only after it returns
    // more.
    const week = app.store.reports.find((report) => report.member_id === '1002' && report.type === '2')!;
    await expect
      .poll(() => app.push({ type: 'receive', payload: { MsgContentType: '12', MsgContentID: week.id } }))
      .toBeGreaterThan(0);
    await page.locator('.push-banner').click();
    await expect.poll(() => visibleRoute(page)).toBe('/pages/crm/person/report-week-detail');
    await expect
      .poll(() => top(page).locator('.copyable.summary').textContent())
      .toContain(week.fields.content.split('\n')[0]);
    expect(await top(page).locator('.heading').first().textContent()).toBe('本周总结');
  });

  it('the drawer narrows the list to the reports waiting for the reviewer', async () => {
    await openReports(page, 'lisi');
    await top(page).locator('.nav-glyph-button[data-glyph="filter"]').click();
    const drawer = page.locator('.filter-drawer');
    await drawer.getByRole('button', { name: '提交给我的报告' }).click();
    await expect.poll(() => drawer.getByRole('button', { name: '选择提交人' }).count()).toBe(1);
    await drawer.getByRole('button', { name: '未审核' }).click();
    await shot(page, 'reports-drawer');
    await drawer.getByRole('button', { name: '确定' }).click();
    // A Set folds repeated marks into one. It has to hold exactly 未审核, so an empty list fails as
    // much as one with another mark in it.
    await expect
      .poll(async () => new Set(await top(page).locator('.row-mark').allTextContents()))
      .toEqual(new Set(['未审核']));
    // The first newIndex request came from opening the list, so the second is the filtered one,
    // and it must ask for page '0'.
    const [, filtered] = await app.requests('workReport/newIndex');
    expect(filtered.body).toMatchObject({ data_source: 2, read_type: 6, page: '0' });
  });
});
