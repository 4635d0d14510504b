/*
 * Browser tests for the customer form and the two screens that search customers by name. The form
 * tests fill rows through pick, save, accept the dialog and then compare three places: the page,
 * the request body and the stored record. The search tests check that typing filters the rows
 * already loaded and that a tapped row leads on to the right page. Fixed pauses sit beside the
 * polls where a wheel or an animation has to come to rest first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  app,
  logIn,
  openCustomerList,
  page,
  screenshot,
  usePhoneSuite,
  visiblePage,
  visibleRoute,
} from './support';

usePhoneSuite();

const top = visiblePage;
const route = visibleRoute;
/**
 * Finds a whole form row by its label. The anchored pattern lets 区 or 市 match just that label and
 * not a longer one containing it. The label enters the pattern unescaped, so it must not hold
 * characters special to regular expressions.
 */
const field = (p: Page, label: string) =>
  top(p)
    .locator('.van-field')
    .filter({ has: p.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) });
/**
 * Reads an input or a textarea alike, which the address row and the picker rows can share.
 */
const valueOf = (p: Page, label: string) => field(p, label).locator('input, textarea').inputValue();

/** taps a picker row, turns the wheel to the option and confirms */
async function pick(p: Page, label: string, option: string): Promise<void> {
  await field(p, label).click();
  const picker = p.locator('.van-popup:visible .van-picker');
  // The anchors force a full match, so 重要 cannot land on a longer option that contains it. As with
  // labels, the option must be free of special characters.
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).click();
  // the wheel settles on the option before it is confirmed
  await p.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').click();
  // The field is filled after the popup is confirmed, so waiting here lets the next pick start
  // from a settled form.
  await expect.poll(() => valueOf(p, label)).toBe(option);
}

/** waits until no loading indicator covers the page */
async function idle(p: Page): Promise<void> {
  // Counts visible indicators only, because one that has finished may stay in the DOM.
  await expect.poll(() => p.locator('.van-toast--loading:visible').count()).toBe(0);
  await p.waitForTimeout(300);
}

/** a screenshot once the page has slid in and the loading indicator has faded out */
async function snap(p: Page, name: string): Promise<void> {
  await p.waitForTimeout(500);
  await screenshot(p, name);
}

/**
 * Takes its screenshot while the dialog is still open, and the message becomes part of the
 * picture's name.
 */
async function confirmSuccess(p: Page, text: string): Promise<void> {
  const modal = p.locator('.van-dialog');
  await expect.poll(() => modal.locator('.van-dialog__message').textContent()).toBe(text);
  await snap(p, `customer-form-${text}`);
  await modal.getByRole('button', { name: '确定' }).click();
}

describe('customer form', () => {
  it('adds a customer picked on the map, with the regions of its address, and the list shows it', async () => {
    await openCustomerList(page);
    await top(page).locator('.nav-glyph-button[data-glyph="add"]').click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-add');
    await snap(page, 'customer-add');

    // the first check stops the save and sends nothing
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.locator('.van-notify').textContent()).toBe('请输入客户全称');
    // An empty request list proves the missing name was caught in the page before anything was
    // sent.
    expect(await app.requests('customer/create')).toEqual([]);

    await field(page, '客户全称').locator('input').fill('杭州文三数码科技有限公司');
    await pick(page, '客户分类', '意向客户');
    await snap(page, 'customer-add-picker');
    await pick(page, '行业', '信息技术');
    await pick(page, '级别', '重要');
    await pick(page, '资质', '乙级');

    await top(page).getByText('选择客户坐标').click();
    const chooser = page.getByRole('dialog', { name: '选择位置' });
    // Places arrive after the dialog opens; more than one is required so that choosing a row is a
    // real choice.
    await expect.poll(() => chooser.locator('.place-row').count()).toBeGreaterThan(1);
    await chooser.locator('.place-row', { hasText: '文三数码港' }).click();
    // The row must be marked as selected before confirming, so the dialog does not close with a
    // different place.
    await expect.poll(() => chooser.locator('.place-row.selected').textContent()).toContain('文三数码港');
    await snap(page, 'customer-place-chooser');
    await chooser.getByRole('button', { name: '确定' }).click();
    // Waits until the dialog has left the DOM, because the form below is read next.
    await expect.poll(() => chooser.count()).toBe(0);

    // The district is the polled value; province and city are read once after it. That works as
    // long as the form has filled them by the time the district appears.
    await expect.poll(() => valueOf(page, '区')).toBe('西湖区');
    expect([await valueOf(page, '省份'), await valueOf(page, '市')]).toEqual(['浙江省', '杭州市']);
    expect(await valueOf(page, '详细地址')).toBe('浙江省杭州市西湖区文三路90号');
    // The place supplies region names, and this request asks for the matching ids. Those ids, such
    // as 330106 for the district, are what the create request has to contain.
    const [idsAsked] = await app.requests('region/ReturnIdByName');
    expect(idsAsked.body).toMatchObject({
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
    });
    await snap(page, 'customer-add-after-map');

    await top(page).getByRole('button', { name: '保存' }).click();
    await confirmSuccess(page, '客户新增成功');
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-list');

    const [create] = await app.requests('customer/create');
    // Picked options are sent as ids: 意向客户 becomes '2' and 信息技术 becomes '3'. The coordinates are
    // sent as numbers.
    expect(create.body).toMatchObject({
      name: '杭州文三数码科技有限公司',
      customer_type: '2',
      industry_id: '3',
      grade: '2',
      aptitude: '2',
      province_id: '330000',
      city_id: '330100',
      district_id: '330106',
      lat: 30.2779,
      lng: 120.1398,
      ispersonal: '否',
    });
    // In the store the latitude is a string, '30.2779', and the district is kept by name as well,
    // although the request identified it by id.
    expect(
      app.store.customers.find((customer) => customer.name === '杭州文三数码科技有限公司'),
    ).toMatchObject({
      member_id: '1002',
      district_name: '西湖区',
      lat: '30.2779',
    });
    // the list below reloads on the reload flag
    await expect.poll(async () => (await app.requests('customer/list')).length).toBe(2);
  });

  it('edits a customer from its detail, the cascade clearing the levels below a new choice', async () => {
    await openCustomerList(page);
    await top(page).locator('.customer-row').first().click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-detail');
    await expect.poll(() => top(page).locator('.detail-value').count()).toBeGreaterThan(3);
    await top(page).locator('.nav-glyph-button[data-glyph="more"]').click();
    await page.locator('.van-action-sheet__item', { hasText: '编辑' }).click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-edit');
    // The route alone does not mean the form is filled; a name in the first field shows that the
    // record has arrived.
    await expect.poll(() => valueOf(page, '客户全称')).not.toBe('');
    // The test taps whichever customer comes first, so the id is learned from the request that
    // opened it. It is turned into a string because the store lookup compares with ===.
    const [edited] = await app.requests('customer/view');
    const customerId = String(edited.body.id);
    const before = app.store.customers.find((customer) => customer.id === customerId)!;
    expect(await valueOf(page, '客户全称')).toBe(before.name);
    expect(await valueOf(page, '区')).toBe(before.district_name);
    await snap(page, 'customer-edit');

    // Choosing another city must empty the district, since the old one lies outside the new city.
    // Saving in that state is refused with a message, and the save goes through once 鄞州区 has been
    // picked.
    await pick(page, '市', '宁波市');
    expect(await valueOf(page, '区')).toBe('');
    await top(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.locator('.van-notify').textContent()).toBe('请选择客户所在区');
    await pick(page, '区', '鄞州区');
    await top(page).getByRole('button', { name: '保存' }).click();
    await confirmSuccess(page, '客户编辑成功');
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-detail');

    const [update] = await app.requests('customer/update');
    // business_type_id is expected too, although the test never touches that row: the form sends
    // along values it loaded.
    expect(update.body).toMatchObject({
      id: customerId,
      city_id: '330200',
      district_id: '330212',
      business_type_id: '1',
    });
    // The edit must leave the record with the same member_id it had before.
    expect(app.store.customers.find((customer) => customer.id === customerId)).toMatchObject({
      city_name: '宁波市',
      district_name: '鄞州区',
      member_id: before.member_id,
    });
    // the detail below asks for the record again
    await expect.poll(async () => (await app.requests('customer/view')).length).toBe(3);
  });
});

describe('customer search and chooser', () => {
  it('finds customers by a plain part of their name, "(" and "[" included, and opens the one tapped', async () => {
    await openCustomerList(page, 'lisi', 'Xyz789');
    await top(page).locator('.nav-glyph-button[data-glyph="search"]').click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-serach');
    await expect.poll(() => top(page).locator('.local-search-row').count()).toBeGreaterThan(1);
    // Keeps the unfiltered rows so that clearing the search box can be checked against them, order
    // included.
    const everyone = await top(page).locator('.local-search-row').allTextContents();
    await snap(page, 'customer-search');

    const search = top(page).locator('.van-search input');
    // Both brackets are special in regular expressions, and alone they form an invalid pattern.
    // Finding the right name shows that the text is taken literally.
    await search.fill('(');
    await expect
      .poll(() => top(page).locator('.local-search-row').allTextContents())
      .toEqual(['杭州云帆(滨江)网络有限公司']);
    await search.fill('[');
    await expect
      .poll(() => top(page).locator('.local-search-row').allTextContents())
      .toEqual(['钱江[样板]展示中心']);
    await snap(page, 'customer-search-bracket');
    await search.fill('');
    await expect.poll(() => top(page).locator('.local-search-row').allTextContents()).toEqual(everyone);
    // The count is still two after the box has changed three times, so filtering happens in the
    // page without asking the server.
    expect(await app.requests('customer/list')).toHaveLength(2);

    await search.fill('[');
    // No index is given, so the tap itself demands that the filter has left a single row.
    await top(page).locator('.local-search-row').click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-detail');
    await expect.poll(() => top(page).getByText('钱江[样板]展示中心').count()).toBeGreaterThan(0);
  });

  it('hands the chosen customer to the new-contact form and goes back', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    await page.locator('.tab-item', { hasText: 'CRM' }).click();
    await top(page).getByText('联系人', { exact: true }).click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/person-list');
    // The loading indicator covers the page, so a tap made too early might not reach the button.
    await idle(page);
    await top(page).locator('.nav-glyph-button[data-glyph="add"]').click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/person-add');
    await idle(page);
    await field(page, '对应客户').click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-choose');
    await expect.poll(() => top(page).locator('.local-search-row').count()).toBeGreaterThan(2);
    await top(page).locator('.van-search input').fill('二部');
    // allTextContents reads the rows at once without waiting, so the check below confirms that the
    // first row really fits the search.
    const chosen = (await top(page).locator('.local-search-row').allTextContents())[0];
    expect(chosen).toContain('二部');
    await snap(page, 'customer-choose');
    await top(page).locator('.local-search-row').first().click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/person-add');
    // The complete row text must arrive in the contact form, which ties the result to the customer
    // that was tapped.
    await expect.poll(() => valueOf(page, '对应客户')).toBe(chosen);
  });
});
