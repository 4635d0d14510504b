/*
 * Runs the customer list, the customer detail and the temporary visit in a phone browser, against
 * a store that the tests also read directly. The visit tests first place the phone at a chosen
 * distance from the first customer, then open that customer and sign in. Near the customer the
 * visit goes through at once; far away a note is required first. The outcome is compared with both
 * the recorded request and the stored visits.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FIRST_CUSTOMER_POSITION } from '../server/seed/customers';
import {
  app,
  openCustomerList as openCustomerListPage,
  page,
  phone,
  screenshot,
  standNorthOf,
  toast,
  usePhoneSuite,
  visiblePage,
  visibleRoute,
} from './support';

usePhoneSuite();

const route = visibleRoute;
const rows = (p: Page) => visiblePage(p).locator('.customer-row');

const FIRST_CUSTOMER = '杭州西溪电子科技有限公司';

/** Puts the phone that many metres due north of the first customer. */
const standNorthOfFirstCustomer = (metres: number) =>
  standNorthOf(phone.context, FIRST_CUSTOMER_POSITION, metres);

/** the customer list with its first page of 15 rows */
async function openCustomerList(p: Page): Promise<void> {
  await openCustomerListPage(p);
  await expect.poll(() => rows(p).count()).toBe(15);
}

/**
 * The detail counts as open only when it shows this customer's name, since the route can change
 * before the data has arrived.
 */
async function openFirstCustomer(p: Page): Promise<void> {
  await openCustomerList(p);
  await rows(p).filter({ hasText: FIRST_CUSTOMER }).click();
  await expect.poll(() => route(p)).toBe('/pages/crm/custom/custom-detail');
  await expect.poll(() => visiblePage(p).locator('[data-field="name"]').textContent()).toBe(FIRST_CUSTOMER);
}

/**
 * Confirms the contact the picker has preselected, without touching the wheel. In range this
 * already signs in; out of range it leads to the note dialog.
 */
async function visitFirstContact(p: Page): Promise<void> {
  await visiblePage(p).locator('[data-glyph="visit"]').click();
  await p.locator('.van-picker__confirm').click();
}

describe('customer list', () => {
  it('lists the first page, the next one at the bottom, and filters in the drawer', async () => {
    await openCustomerList(page);
    await screenshot(page, 'customer-list');
    await visiblePage(page)
      .locator('.page-scroller')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The second page adds ten rows to the first 15, and the check below shows that exactly two
    // pages were fetched, numbered from '0'.
    await expect.poll(() => rows(page).count(), { timeout: 5000 }).toBe(25);
    expect((await app.requests('customer/list')).map((request) => request.body.page)).toEqual(['0', '1']);

    await visiblePage(page).getByText('筛选').click();
    await page.getByRole('button', { name: '乙级' }).click();
    await page.getByRole('button', { name: '创建时间' }).click();
    await page.waitForTimeout(400);
    await screenshot(page, 'customer-list-drawer');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => rows(page).first().textContent()).toContain('创建时间：');
    const last = (await app.requests('customer/list')).at(-1)!.body;
    // A new filter starts again at page '0'. The chosen 乙级 is sent as aptitude 2, while the
    // untouched grade goes out as 0.
    expect(last).toMatchObject({ aptitude: 2, grade: 0, sort_type: '1', page: '0', isShowLoading: true });
    // The expected count is worked out from the store instead of being fixed here. Ids are strings
    // there, so the 2 of the request is compared as '2'.
    const expected = app.store.customers.filter(
      (customer) => customer.aptitude_id === '2' && (customer.member_id === '1002' || customer.id === '2301'),
    );
    // the rows' label follows the chosen order at once; the filtered rows come with the reply
    await expect.poll(() => rows(page).count()).toBe(expected.length);
  });
});

describe('customer detail and temporary visit', () => {
  it('shows the customer’s tabs', async () => {
    await openFirstCustomer(page);
    await screenshot(page, 'customer-detail');
    for (const [tab, line] of [
      ['动态', '拜访了'],
      ['联系人', '王建国'],
      ['商机', '跟进人：张三'],
      ['合同', '合同额：¥'],
    ]) {
      await visiblePage(page).locator('.van-tab', { hasText: tab }).click();
      await expect.poll(() => visiblePage(page).textContent()).toContain(line);
      await page.waitForTimeout(400);
      await screenshot(page, `customer-detail-${tab}`);
    }
  });

  it('signs in a visit in range at once and switches to the home tab', async () => {
    await standNorthOfFirstCustomer(60);
    await openFirstCustomer(page);
    // The store may already hold visits, so the test checks for one more than before.
    const before = app.store.visits.length;
    await visitFirstContact(page);
    await expect.poll(() => toast(page).textContent()).toBe('签到成功');
    await expect.poll(() => route(page)).toBe('/pages/tabBar/main');
    const [request] = await app.requests('customer/temporary');
    expect(request.body).toMatchObject({
      customer_id: '2001',
      iscollection: '0',
      visit_exception_summary: '',
    });
    // At 60 metres the distance sent has to fall between 50 and 70, a margin that leaves room for
    // the conversion between degrees and metres.
    expect(request.body.distance_value).toBeGreaterThan(50);
    expect(request.body.distance_value).toBeLessThan(70);
    expect(app.store.visits).toHaveLength(before + 1);
  });

  it('asks for a note out of range and signs in with it', async () => {
    await standNorthOfFirstCustomer(800);
    await openFirstCustomer(page);
    await visitFirstContact(page);
    const dialog = page.locator('.note-dialog');
    await expect
      .poll(() => dialog.textContent())
      .toMatch(/当前签到位置距离客户位置偏差大约 \d+米，请输入补充说明后再次提交/);
    await page.waitForTimeout(400);
    await screenshot(page, 'customer-visit-note');
    await dialog.getByRole('button', { name: '签到' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('请输入补充说明');
    // The toast is awaited first, so an empty request list here shows that the blank note was
    // stopped on the phone and not refused by the server.
    expect(await app.requests('customer/temporary')).toEqual([]);

    await dialog.getByPlaceholder('请输入补充说明').fill('客户在园区另一栋楼');
    await dialog.getByRole('button', { name: '签到' }).click();
    await expect.poll(() => route(page)).toBe('/pages/tabBar/main');
    const [request] = await app.requests('customer/temporary');
    expect(request.body).toMatchObject({
      customer_id: '2001',
      visit_exception_summary: '客户在园区另一栋楼',
    });
    expect(app.store.visits.at(-1)).toMatchObject({
      customer_id: '2001',
      visit_exception_summary: '客户在园区另一栋楼',
    });
  });
});
