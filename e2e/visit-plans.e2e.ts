import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  app,
  logIn,
  page,
  screenshot,
  setPhoneClock,
  toast,
  usePhoneSuite,
  visiblePage,
  visibleRoute,
  waitForRoute,
} from './support';

// Must stay above the beforeEach below: hooks run in the order they are registered, and that one
// needs the app and page made here.
usePhoneSuite();

/** the working day of these tests; the seed lays zhangsan's plans around it */
const NOW = '2027-01-05T09:30:00';
const TODAY = '2027-01-05';
const CALENDAR = '/pages/main/visit/visit-calendar';
const PLAN_FORM = '/pages/main/visit/visit-plan-add';
const DETAIL = '/pages/main/visit/visit-detail';
const EDIT = '/pages/main/visit/visit-edit';
const RECORD_FORM = '/pages/main/visit/visit-remark-add';
const RECORD_EDIT = '/pages/main/visit/visit-remark-edit';
const NOTE = '客户确认了二期门禁的需求范围，下周提交报价单';
const NEW_NOTE = '报价单已按客户要求调整，客户同意安排技术交流会';

/**
 * Lookups go through the visible page because the pages below it stay in the document, hidden, and
 * could match the same selectors.
 */
const top = visiblePage;
const route = visibleRoute;
const field = (p: Page, label: string) => top(p).locator(`[name="${label}"]`);
const titleButton = (p: Page, text: string) => top(p).locator('.nav-text-button', { hasText: text });
/**
 * A locator is looked up anew at each use, so a row kept in a variable still works after leaving
 * the calendar and coming back.
 */
const planRow = (p: Page, customer: string) => top(p).locator('.plan-row', { hasText: customer });
/**
 * A fixed pause, taken before screenshots that follow a picker or a filled field.
 */
const settle = (p: Page) => p.waitForTimeout(450);

// usePhoneSuite has already loaded the app by now, under the real clock. The page.goto inside
// logIn loads it again, and that load runs under the clock installed here.
beforeEach(async () => {
  await app.setClock(NOW, { reseed: true });
  await setPhoneClock(page, NOW);
});

/**
 * hasText matches substrings and a click needs exactly one match, so the entry's text may occur in
 * one wheel item only. The picker is sought in the whole document, not within the visible page,
 * and the choice reaches the form with the confirm button.
 */
async function pickInWheel(p: Page, entry: string): Promise<void> {
  const picker = p.locator('.van-picker:visible');
  await picker.locator('.van-picker-column__item', { hasText: entry }).click();
  await picker.locator('.van-picker__confirm').click();
}

/** the form page's success modal, confirmed */
async function confirmModal(p: Page, text: string): Promise<void> {
  // The exact message is awaited before the tap, so a failure modal with another text stops the
  // test here.
  const modal = p.locator('.van-dialog:visible');
  await expect.poll(() => modal.locator('.van-dialog__message').textContent()).toBe(text);
  await modal.getByRole('button', { name: '确定' }).click();
}

/** the calendar's motto dialog after a sign-in or sign-out, confirmed */
async function confirmMotto(p: Page, title: string): Promise<void> {
  // Checks the title alone; the motto itself may be any.
  const dialog = p.locator('.popup-dialog:visible');
  await expect.poll(() => dialog.locator('.dialog-title').textContent()).toBe(title);
  await dialog.getByRole('button', { name: '确定' }).click();
}

/** One of zhangsan's customers with contacts and no plan today, so its row is the new plan's. */
function unplannedCustomer() {
  // Counts the plans of all members for today, not just zhangsan's. Call it before the test
  // creates its plan, or the chosen customer would count as planned.
  const planned = new Set(
    app.store.visits.filter((plan) => plan.visit_time === TODAY).map((p) => p.customer_id),
  );
  // Were one customer named "AB" and another "ABC", a row search for "AB" would find both, so such
  // a name is passed over. The contact condition is what lets the next lookup succeed.
  const customer = app.store.customers.find(
    (entry) =>
      entry.member_id === '1002' &&
      !planned.has(entry.id) &&
      // a name in no other name, so that rows are found by it
      !app.store.customers.some((other) => other !== entry && other.name.includes(entry.name)) &&
      app.store.contacters.some((contact) => contact.customer_id === entry.id),
  )!;
  const contact = app.store.contacters.find((entry) => entry.customer_id === customer.id)!;
  return { customer, contact };
}

describe('the road of a visit plan', () => {
  it('plans a visit from the calendar, edits it, visits it, records it and edits the record', async () => {
    const { customer, contact } = unplannedCustomer();
    await logIn(page, 'zhangsan', 'Abc123');
    await top(page).getByRole('button', { name: '拜访日历' }).click();
    await waitForRoute(page, CALENDAR);
    await top(page).locator('.nav-glyph-button').click();
    await waitForRoute(page, PLAN_FORM);
    // The date comes from the phone's clock; the other two defaults are what the form offers
    // untouched.
    await expect.poll(() => field(page, '拜访时间').inputValue()).toBe(TODAY);
    expect(await field(page, '拜访内容').inputValue()).toBe('常规拜访');
    expect(await field(page, '拜访方式').inputValue()).toBe('见面拜访');
    await screenshot(page, 'visit-plan-add');

    // the plan: a customer from the chooser, its contact, by phone, tomorrow refused as yesterday is
    await field(page, '所属商机').click();
    // The opportunity field refuses to open until a customer is chosen.
    await expect.poll(() => page.locator('.van-notify').textContent()).toBe('请先选择客户');
    await field(page, '客户').click();
    // The chooser is a page of its own; picking a row returns to the form with the customer filled
    // in.
    await waitForRoute(page, '/pages/crm/custom/custom-choose');
    await top(page).locator('.van-search input').fill(customer.name);
    await top(page).locator('.local-search-row', { hasText: customer.name }).first().click();
    await waitForRoute(page, PLAN_FORM);
    await expect.poll(() => field(page, '客户').inputValue()).toBe(customer.name);
    await field(page, '联系人').click();
    await pickInWheel(page, contact.name);
    await field(page, '拜访方式').click();
    // Waits for this picker's own title, so that the contact picker, perhaps still closing, is not
    // used by mistake.
    await expect.poll(() => page.locator('.van-picker__title:visible').textContent()).toBe('拜访形式');
    await pickInWheel(page, '电话拜访');
    await settle(page);
    await screenshot(page, 'visit-plan-add-filled');
    await titleButton(page, '完成').click();
    await confirmModal(page, '拜访计划新增成功');

    // back on the calendar, under today
    await waitForRoute(page, CALENDAR);
    const row = planRow(page, customer.name);
    await expect.poll(() => row.textContent()).toContain('未拜访');
    expect(await row.textContent()).toContain('电话拜访');
    const [created] = await app.requests('visitPlan/create');
    // visit_type '2' is the 电话拜访 picked above and visit_content '1' the untouched 常规拜访. Fields
    // left blank are sent as '', and toMatchObject lets the request carry more fields than these.
    expect(created.body).toMatchObject({
      customer_id: customer.id,
      contacter_id: contact.id,
      visit_time: TODAY,
      visit_end_time: '',
      visit_type: '2',
      visit_content: '1',
      business_id: '',
      contract_id: '',
      visit_status: '1',
    });

    // its detail, and the edit form from it
    await row.locator('.plan-text').click();
    await waitForRoute(page, DETAIL);
    const rows = top(page).locator('.detail-row');
    await expect.poll(() => rows.nth(0).locator('.detail-value').textContent()).toBe(customer.name);
    await expect.poll(() => titleButton(page, '编辑').count()).toBe(1);
    await screenshot(page, 'visit-detail');
    await titleButton(page, '编辑').click();
    await waitForRoute(page, EDIT);
    // Waits until the form holds the stored plan before anything in it is changed.
    await expect.poll(() => field(page, '联系人').inputValue()).toBe(contact.name);
    // the browser's back closes an open picker first
    await field(page, '拜访内容').click();
    // The picker has to be open before going back; otherwise the same step would leave the form.
    await expect.poll(() => page.locator('.van-picker:visible').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.locator('.van-picker:visible').count()).toBe(0);
    expect(await route(page)).toBe(EDIT);
    await field(page, '拜访内容').click();
    await pickInWheel(page, '方案演示');
    await settle(page);
    await screenshot(page, 'visit-edit');
    await titleButton(page, '完成').click();
    await confirmModal(page, '拜访计划编辑成功');
    await waitForRoute(page, DETAIL);
    // The fourth row shows the visit content, so the detail page has taken up the edit.
    await expect.poll(() => rows.nth(3).locator('.detail-value').textContent()).toBe('方案演示');
    await top(page).locator('.nav-back').click();
    await waitForRoute(page, CALENDAR);

    // a visit by phone signs in and out straight from the calendar
    await row.getByRole('button', { name: '签到' }).click();
    await confirmMotto(page, '拜访签到成功');
    // The sign-out button is sought after the row has changed state.
    await expect.poll(() => row.textContent()).toContain('拜访中');
    await row.getByRole('button', { name: '签出' }).click();
    await confirmMotto(page, '拜访签出成功');
    await expect.poll(() => row.textContent()).toContain('已拜访未做记录');

    // the record: a visit by phone cannot become face to face; a short note is refused
    await row.getByRole('button', { name: '做记录', exact: true }).click();
    await waitForRoute(page, RECORD_FORM);
    await expect.poll(() => field(page, '联系人').inputValue()).toBe(contact.name);
    await field(page, '拜访方式').click();
    await pickInWheel(page, '见面拜访');
    await expect.poll(() => toast(page).textContent()).toBe('非见面拜访方式不能改为见面拜访');
    // The refused choice leaves the field as it was.
    expect(await field(page, '拜访方式').inputValue()).toBe('电话拜访');
    await field(page, '拜访说明').fill('客户很满意');
    await titleButton(page, '完成').click();
    // The note just entered has 5 characters, below the minimum of 15; NOTE has 22 and NEW_NOTE
    // 23.
    await expect.poll(() => page.locator('.van-notify').textContent()).toBe('拜访说明不能少于15个字');
    await field(page, '拜访说明').fill(NOTE);
    await settle(page);
    await screenshot(page, 'visit-remark-add');
    await titleButton(page, '完成').click();
    await confirmModal(page, '拜访记录新增成功');
    await waitForRoute(page, CALENDAR);
    await expect.poll(() => row.textContent()).toContain('已拜访并做记录');
    // money '0' is the cost field left alone, and visit_content '3' is the 方案演示 chosen when the
    // plan was edited.
    const [recorded] = await app.requests('visitRecord/create');
    expect(recorded.body).toMatchObject({ money: '0', remark: NOTE, visit_type: '2', visit_content: '3' });

    // and the record changed
    await row.getByRole('button', { name: '修改记录' }).click();
    await waitForRoute(page, RECORD_EDIT);
    await expect.poll(() => field(page, '拜访说明').inputValue()).toBe(NOTE);
    expect(await field(page, '费用').inputValue()).toBe('0');
    await field(page, '费用').fill('36.5');
    await field(page, '拜访说明').fill(NEW_NOTE);
    await settle(page);
    await screenshot(page, 'visit-remark-edit');
    await titleButton(page, '完成').click();
    await confirmModal(page, '拜访记录编辑成功');
    await waitForRoute(page, CALENDAR);
    // Without an id in the create request the plan is found by customer and day. That is
    // unambiguous because unplannedCustomer chose someone with no plan today.
    const plan =
      app.store.visits.find((entry) => entry.id === String(created.body.id ?? '')) ??
      app.store.visits.find((entry) => entry.customer_id === customer.id && entry.visit_time === TODAY)!;
    expect(plan.record).toMatchObject({ money: '36.5', remark: NEW_NOTE, visit_content_id: '3' });
    expect(await route(page)).toBe(CALENDAR);
  });
});

describe('the supplementary-note page', () => {
  it('shows its two sample lines when opened by its address', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    // from another document: a change of the hash alone would not load the app again
    await page.goto('about:blank');
    await page.goto('/#/pages/main/visit-remarks');
    await waitForRoute(page, '/pages/main/visit-remarks');
    // allTextContents does not wait for elements, hence the poll; toEqual fixes both the number of
    // lines and their order.
    await expect
      .poll(() => top(page).locator('.visit-remarks__line').allTextContents())
      .toEqual(['当前位置：浙江省杭州市西湖区文三路90号', '距离客户偏差：326米']);
    await screenshot(page, 'visit-remarks');
  });
});
