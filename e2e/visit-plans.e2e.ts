import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  app,
  logIn,
  page,
  screenshot,
  usePhoneSuite,
  visiblePage,
  visibleRoute,
  waitForRoute,
} from './support';

usePhoneSuite();

const top = visiblePage;
const route = visibleRoute;
const field = (p: Page, label: string) => top(p).locator(`[name="${label}"]`);
const titleButton = (p: Page, text: string) => top(p).locator('.nav-buttons > button', { hasText: text });

const PLAN_FORM = '/pages/main/visit/visit-plan-add';
const DETAIL = '/pages/main/visit/visit-detail';
const EDIT = '/pages/main/visit/visit-edit';

/** Opens a page by its address, as a person following a link would, once logged in. */
async function openAddress(p: Page, url: string): Promise<void> {
  // from another document: a change of the hash alone would not load the app again
  await p.goto('about:blank');
  await p.goto(`/#${url}`);
  await waitForRoute(p, url.split('?')[0]);
}

async function pickInWheel(p: Page, entry: string): Promise<void> {
  const picker = p.locator('.van-picker:visible');
  await picker.locator('.van-picker-column__item', { hasText: entry }).click();
  await picker.locator('.van-picker__confirm').click();
}

async function confirmSuccess(p: Page, text: string): Promise<void> {
  const modal = p.locator('.van-dialog:visible');
  await expect.poll(() => modal.locator('.van-dialog__message').textContent()).toBe(text);
  await modal.getByRole('button', { name: '确定' }).click();
}

describe('visit plans', () => {
  it('plans a visit, reads it and edits it', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    await openAddress(page, PLAN_FORM);
    await expect.poll(() => field(page, '拜访时间').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await screenshot(page, 'visit-plan-add');

    await field(page, '联系人').click();
    await expect.poll(() => page.locator('.van-notify').textContent()).toBe('请先选择客户');

    await field(page, '客户').click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-choose');
    await top(page).locator('.van-search input').fill('西溪');
    const customerName = (await top(page).locator('.local-search-row').first().textContent())!.trim();
    await top(page).locator('.local-search-row').first().click();
    await expect.poll(() => route(page)).toBe(PLAN_FORM);
    await expect.poll(() => field(page, '客户').inputValue()).toBe(customerName);
    const customer = app.store.customers.find((entry) => entry.name === customerName)!;
    const contact = app.store.contacters.find((entry) => entry.customer_id === customer.id)!;

    await field(page, '联系人').click();
    await pickInWheel(page, contact.name);
    await field(page, '拜访方式').click();
    await expect.poll(() => page.locator('.van-picker__title:visible').textContent()).toBe('拜访形式');
    await pickInWheel(page, '电话拜访');
    await screenshot(page, 'visit-plan-add-filled');
    await titleButton(page, '完成').click();
    await confirmSuccess(page, '拜访计划新增成功');

    const plan = app.store.visits.at(-1)!;
    expect(plan).toMatchObject({
      customer_id: customer.id,
      contacter_id: contact.id,
      visit_type_id: '2',
      status: '未拜访',
      kind: '1',
      visit_time: app.store.clock.today(),
    });

    await openAddress(page, `${DETAIL}?detailData=${encodeURIComponent(JSON.stringify({ id: plan.id }))}`);
    const rows = top(page).locator('.detail-row');
    await expect.poll(() => rows.nth(0).locator('.detail-value').textContent()).toBe(customerName);
    await expect.poll(() => rows.nth(4).locator('.detail-value').textContent()).toBe('电话拜访');
    await screenshot(page, 'visit-detail');
    await titleButton(page, '编辑').click();
    await expect.poll(() => route(page)).toBe(EDIT);
    await expect.poll(() => field(page, '联系人').inputValue()).toBe(contact.name);
    await screenshot(page, 'visit-edit');
    await field(page, '拜访内容').click();
    await pickInWheel(page, '方案演示');
    await titleButton(page, '完成').click();
    await confirmSuccess(page, '拜访计划编辑成功');
    await expect.poll(() => route(page)).toBe(DETAIL);
    await expect.poll(() => rows.nth(3).locator('.detail-value').textContent()).toBe('方案演示');
  });
});
