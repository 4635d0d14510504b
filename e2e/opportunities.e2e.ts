/*
 * Follows an opportunity through the app: filtering and searching the list, reading its detail,
 * planning a visit, and adding one that a colleague then finds. Expected values come from the
 * server's store where possible, so that they follow its data, and recorded requests confirm what
 * the forms send. The helpers are written for any page object, because the sharing test works with
 * a second page for the colleague. A last test runs the accessibility check over list, drawer,
 * detail and form.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  app,
  axeFindings,
  openCrmTab,
  openCustomerList,
  page,
  phone,
  screenshot,
  usePhoneSuite,
  visiblePage,
  waitForRoute,
} from './support';

usePhoneSuite();

const LIST = '/pages/crm/sales/chance-list';
const cards = (p: Page) => visiblePage(p).locator('.chance-card');
/**
 * Form inputs carry their label as the `name` attribute, so a field can be found by the text the
 * user sees.
 */
const field = (p: Page, label: string) => visiblePage(p).locator(`[name="${label}"]`);
const detailValue = (p: Page, label: string) =>
  visiblePage(p).locator('.detail-row', { hasText: label }).locator('.detail-value');

/** a screenshot once the page has slid in and the loading indicator has gone */
async function shot(p: Page, name: string): Promise<void> {
  // Waiting for the hidden state also succeeds when there is no indicator at all, so this can be
  // called on a page that loads nothing.
  await p.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  await p.waitForTimeout(500);
  await screenshot(p, name);
}

async function openOpportunityList(p: Page, account?: string, password?: string): Promise<void> {
  await openCrmTab(p, account, password);
  await visiblePage(p).getByText('商机', { exact: true }).click();
  await waitForRoute(p, LIST);
  // Waits for cards and not just for the route, because callers go on to count, read or tap them
  // at once.
  await expect.poll(() => cards(p).count()).toBeGreaterThan(0);
}

async function applyChips(p: Page, chips: string[], shotName?: string): Promise<void> {
  await visiblePage(p).locator('[data-glyph="filter"]').click();
  const drawer = p.locator('.filter-drawer');
  // The exact match matters, as one chip's name may be part of another's. The choices take effect
  // with the confirm button, so the optional screenshot is taken before it, while the drawer is
  // still open.
  for (const chip of chips) await drawer.getByRole('button', { name: chip, exact: true }).click();
  if (shotName) await shot(p, shotName);
  await drawer.getByRole('button', { name: '确定' }).click();
}

async function chooseAction(p: Page, item: string): Promise<void> {
  await visiblePage(p).locator('[data-glyph="more"]').click();
  await p.locator('.van-action-sheet__item', { hasText: item }).click();
}

/** confirms the first entry of the wheel picker that the row opens */
async function pickFirst(p: Page, label: string): Promise<void> {
  await field(p, label).click();
  await p.locator('.van-popup:visible .van-picker__confirm').click();
  // The next call looks for a visible popup too. Without this wait it could find the picker that
  // is still closing and confirm that one instead.
  await p.locator('.van-popup:visible .van-picker').waitFor({ state: 'hidden' });
}

describe('opportunities', () => {
  it('filters the list, finds one by search, opens it and plans a visit for it', async () => {
    await openOpportunityList(page);
    await expect.poll(() => cards(page).count()).toBe(10);
    await shot(page, 'opportunity-list');

    await applyChips(page, ['我的机会', '合同签署']);
    // The expected number is worked out from the store with the same two conditions as the chips:
    // the salesperson's own entries at funnel stage 8.
    const own = app.store.businesses.filter((b) => b.member_id === '1002' && b.department_funnel_id === '8');
    await expect.poll(() => cards(page).count()).toBe(own.length);
    for (const text of await cards(page).allTextContents()) expect(text).toContain('业务阶段：合同签署(90%)');
    const last = (await app.requests('business/list')).at(-1)!.body;
    // The types are compared as well: the filters go out as numbers and the page as a string.
    // `toMatchObject` ignores further keys but does not convert values.
    expect(last).toMatchObject({
      business_type: 2,
      update_time: 0,
      department_funnel_id: 8,
      day_num: 0,
      page: '1',
    });

    // An opportunity that is shared with someone is needed, because the detail's sharing row is
    // checked below.
    const wanted = app.store.businesses.find((b) => b.member_id === '1002' && b.share_ids.length > 0)!;
    await visiblePage(page).locator('[data-glyph="search"]').click();
    await waitForRoute(page, '/pages/crm/sales/chance-serach');
    // Four characters are enough to show that part of a name finds the entry. Several may match,
    // so the result is then chosen by the full name.
    await visiblePage(page).locator('.van-search input').fill(wanted.name.slice(0, 4));
    await expect
      .poll(() => visiblePage(page).locator('.local-search-row').allTextContents())
      .toContain(wanted.name);
    await shot(page, 'opportunity-search');
    await visiblePage(page).locator('.local-search-row', { hasText: wanted.name }).first().click();

    await waitForRoute(page, '/pages/crm/sales/chance-detail');
    await expect.poll(() => detailValue(page, '商机名称').textContent()).toBe(wanted.name);
    // The store holds the plain amount while the detail groups the digits: 120000 becomes 120,000.
    const grouped = Number(wanted.plan_money).toLocaleString('en-US');
    expect(await detailValue(page, '预成交金额').textContent()).toBe(grouped);
    expect(await detailValue(page, '预成交日期').textContent()).toBe(wanted.plan_end_time.slice(0, 11));
    expect(await detailValue(page, '共享给谁').textContent()).toBe('王五');
    await shot(page, 'opportunity-detail');
    await visiblePage(page).getByRole('tab', { name: '动态' }).click();
    // The activity is loaded when its tab is opened, and exactly one request is expected for it.
    await expect.poll(() => app.requests('business/visitPlan').then((r) => r.length)).toBe(1);
    await shot(page, 'opportunity-activity');
    await visiblePage(page).getByRole('tab', { name: '详情' }).click();

    await chooseAction(page, '计划拜访');
    await waitForRoute(page, '/pages/main/visit/visit-plan-add');
    // The opportunity holds only the ids of its customer and contact, so the names the form should
    // show are looked up in the store.
    const customer = app.store.customers.find((c) => c.id === wanted.customer_id)!;
    const contact = app.store.contacters.find((c) => c.id === wanted.contacter_id)!;
    await expect.poll(() => field(page, '客户').inputValue()).toBe(customer.name);
    expect(await field(page, '联系人').inputValue()).toBe(contact.name);
    expect(await field(page, '所属商机').inputValue()).toBe(wanted.name);
    // The visit was planned from an opportunity, so the contract must stay empty.
    expect(await field(page, '所属合同').inputValue()).toBe('');
    await shot(page, 'opportunity-plan-visit');
  });

  it('shows an opportunity read-only on its edit page', async () => {
    await openOpportunityList(page);
    // The name is read from the card before it is tapped, since afterwards the list is no longer
    // the visible page.
    const name = (await cards(page).first().locator('.card-title').textContent())!;
    await cards(page).first().click();
    await expect.poll(() => detailValue(page, '商机名称').textContent()).toBe(name);
    await chooseAction(page, '编辑');
    await waitForRoute(page, '/pages/crm/sales/chance-edit');
    await expect.poll(() => detailValue(page, '商机名称').textContent()).toBe(name);
    // The page counts as read-only because it contains no input at all. The name is awaited first,
    // so the count is not taken on an empty page.
    expect(await visiblePage(page).locator('input').count()).toBe(0);
    await shot(page, 'opportunity-edit');
  });

  it('adds an opportunity from a customer’s detail, shared with a colleague who then finds it', async () => {
    await openCustomerList(page);
    const customer = app.store.customers.find((c) => c.id === '2001')!;
    await visiblePage(page).locator('.customer-row', { hasText: customer.name }).click();
    await waitForRoute(page, '/pages/crm/custom/custom-detail');
    await expect
      .poll(() => visiblePage(page).locator('[data-field="name"]').textContent())
      .toBe(customer.name);
    await chooseAction(page, '新增客户商机');
    await waitForRoute(page, '/pages/crm/sales/chance-add');
    expect(await field(page, '对应客户').inputValue()).toBe(customer.name);

    await field(page, '商机名称').fill('智慧园区一期');
    await pickFirst(page, '联系人');
    await pickFirst(page, '业务类型');
    await pickFirst(page, '业务阶段');
    await pickFirst(page, '预成交日期');
    // The keys are sent one at a time so that the field's own filter sees each of them. The letter
    // and the second point are dropped: 1a20000.5.0 ends up as 120000.50.
    await field(page, '预成交金额').pressSequentially('1a20000.5.0');
    expect(await field(page, '预成交金额').inputValue()).toBe('120000.50');
    await field(page, '共享给谁').click();
    await waitForRoute(page, '/pages/crm/sales/share-person');
    await visiblePage(page).locator('.check-row', { hasText: '王五' }).click();
    await shot(page, 'opportunity-share');
    await visiblePage(page).getByRole('button', { name: '完成' }).click();
    await waitForRoute(page, '/pages/crm/sales/chance-add');
    // Choosing a colleague leads to another page and back, and the form has to take over the
    // choice. That the values typed earlier survive as well is proved by the request checked
    // below.
    expect(await field(page, '共享给谁').inputValue()).toBe('王五');
    await shot(page, 'opportunity-form');
    await visiblePage(page).getByRole('button', { name: '保存' }).click();

    await expect.poll(() => page.locator('.van-dialog__message:visible').textContent()).toBe('商机新增成功');
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    await waitForRoute(page, '/pages/crm/custom/custom-detail');
    const [created] = await app.requests('business/create');
    // The amount goes out as the filtered text, and the colleague as an id and not as the name
    // shown in the form. The untouched remark is sent as an empty string.
    expect(created.body).toMatchObject({
      customer_id: '2001',
      name: '智慧园区一期',
      plan_money: '120000.50',
      share_ids: '1003',
      demo: '',
    });
    await visiblePage(page).getByRole('tab', { name: '商机' }).click();
    // One row containing the name is enough, since a row holds further text and the customer may
    // have other opportunities.
    await expect
      .poll(() => visiblePage(page).locator('.tab-list-row').allTextContents())
      .toContainEqual(expect.stringContaining('智慧园区一期'));

    const colleague = await phone.context.newPage();
    try {
      await colleague.goto('/');
      // Both pages belong to one browser context and share its storage, so clearing it logs out
      // the first page too. It has to come after `goto`, because storage belongs to the address
      // that is loaded, and the first page is not used again after this.
      await colleague.evaluate(() => localStorage.clear());
      await openOpportunityList(colleague, 'wangwu', 'Wang2024');
      await applyChips(colleague, ['共享给我的机会'], 'opportunity-drawer');
      await expect
        .poll(() => cards(colleague).locator('.card-title').allTextContents())
        .toContain('智慧园区一期');
      await shot(colleague, 'opportunity-shared-with-me');
    } finally {
      // The page is closed even when a check fails, so it does not stay open in the shared
      // context.
      await colleague.close();
    }
  });
});

describe('opportunity pages for assistive technology', () => {
  it('break no accessibility rule: list, drawer, detail and form', async () => {
    await openOpportunityList(page);
    // The check reads colours as they are at that moment, so an element still fading in could be
    // reported for poor contrast. The waits before the other checks serve the same purpose.
    await page.waitForTimeout(600);
    expect(await axeFindings(page)).toEqual([]);
    await visiblePage(page).locator('[data-glyph="filter"]').click();
    await page.waitForTimeout(600);
    expect(await axeFindings(page)).toEqual([]);
    // The tap is placed near the left edge, on the part of the overlay that the drawer leaves
    // free, and closes the drawer without applying a filter.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 400 } });
    await cards(page).first().click();
    // The detail rows exist before their values do, so an empty name means that the data has not
    // arrived.
    await expect.poll(() => detailValue(page, '商机名称').textContent()).not.toBe('');
    await page.waitForTimeout(600);
    expect(await axeFindings(page)).toEqual([]);
    await page.goBack();
    await waitForRoute(page, LIST);
    await visiblePage(page).locator('[data-glyph="add"]').click();
    await waitForRoute(page, '/pages/crm/sales/chance-add');
    await page.waitForTimeout(600);
    expect(await axeFindings(page)).toEqual([]);
  });
});
