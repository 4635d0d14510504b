/*
 * Browser tests for the contact screens: the grouped list with its filter drawer, the add and edit
 * forms, and the import from the phone's address book. Each test begins at the contact list or a
 * customer's detail, works the page through the helpers and waits for the expected route before
 * touching the next page. Page content is looked up inside top(page), while dialogs, pickers and
 * action sheets are looked up on the whole page. The tests that save also compare the request
 * bodies from app.requests or the records in app.store with what was typed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  app,
  openCrmTab,
  page,
  screenshot,
  toast,
  usePhoneSuite,
  visiblePage,
  visibleRoute,
} from './support';

usePhoneSuite();

const top = visiblePage;
const route = visibleRoute;
/**
 * The visible label doubles as the input's name attribute, so the match is exact. Textareas are
 * not found this way.
 */
const field = (p: Page, label: string) => top(p).locator(`input[name="${label}"]`);

/**
 * Returns only once at least one row is present, so callers can count rows or read the dividers
 * straight away. A contact list that stays empty fails here rather than in the calling test.
 */
async function openContactList(p: Page): Promise<void> {
  await openCrmTab(p);
  // The exact match keeps out longer texts that merely contain the word, such as 新增客户联系人.
  await top(p).getByText('联系人', { exact: true }).click();
  await expect.poll(() => route(p)).toBe('/pages/crm/custom/person-list');
  await expect.poll(() => top(p).locator('.index-cell').count()).toBeGreaterThan(0);
}

/**
 * Expects the contact form to be open already and leaves the customer field alone. The role wheel
 * is confirmed without being turned, so the helper depends on the picker opening on 决策人; the
 * create request checked further down then carries role_id '1'.
 */
async function fillContact(p: Page, name: string, number: string): Promise<void> {
  await field(p, '姓名').fill(name);
  await field(p, '电话').fill(number);
  await field(p, '角色').click();
  // The button is searched from the page root, and :visible skips pickers that are in the DOM but
  // closed, since the click needs exactly one match.
  await p.locator('.van-picker__confirm:visible').click();
  // Waiting for the value to land in the field keeps a caller from saving before the picker has
  // handed it over.
  await expect.poll(() => field(p, '角色').inputValue()).toBe('决策人');
}

/**
 * Compares the whole message before pressing the button, so an unexpected dialog fails the test
 * instead of being dismissed.
 */
async function confirmSuccess(p: Page, text: string): Promise<void> {
  const modal = p.locator('.van-dialog');
  await expect.poll(() => modal.locator('.van-dialog__message').textContent()).toBe(text);
  await modal.getByRole('button', { name: '确定' }).click();
}

const glyph = (p: Page, name: string) => top(p).locator(`.nav-glyph-button[data-glyph="${name}"]`);

/**
 * The item is matched as a substring, so the text passed in must fit one entry of the sheet;
 * Playwright refuses to click when several match.
 */
async function pickAction(p: Page, item: string): Promise<void> {
  await glyph(p, 'more').click();
  await p.locator('.van-action-sheet__item', { hasText: item }).click();
}

describe('contact list', () => {
  it('groups the contacts A-Z with "#" last and shows the letter bubble while the index bar is touched', async () => {
    await openContactList(page);
    const letters = await top(page).locator('.index-divider').allTextContents();
    expect(letters.at(-1)).toBe('#');
    // "#" is cut off before the comparison because its character code, 35, would sort ahead of "A"
    // at 65. For capital letters the default sort order is the alphabet.
    expect(letters.slice(0, -1)).toEqual([...letters.slice(0, -1)].sort());
    expect(letters).toEqual(expect.arrayContaining(['A', 'B', 'O', 'Z']));
    // The bar must offer the same letters, in the same order, as the dividers in the list.
    expect(await top(page).locator('.index-letter').allTextContents()).toEqual(letters);

    const bar = top(page).locator('.index-bar');
    const box = (await bar.boundingBox())!;
    // A touch 1.5 slots below the top falls in the middle of the second slot, which is why
    // letters[1] is expected. With a bar 500 pixels high a slot is 20, and the touch lands 30
    // pixels down.
    const slot = box.height / 25;
    // The callback runs inside the browser and cannot see the test's variables, so the height goes
    // in as an argument. Sending touchstart by itself keeps the finger down, which lets the bubble
    // be inspected before touchend removes it.
    await bar.evaluate(
      (element, y) => {
        const touch = new Touch({ identifier: 1, target: element, clientX: 380, clientY: y });
        element.dispatchEvent(
          new TouchEvent('touchstart', { touches: [touch], bubbles: true, cancelable: true }),
        );
      },
      box.y + slot * 1.5,
    );
    await expect.poll(() => top(page).locator('.index-bubble').textContent()).toBe(letters[1]);
    await screenshot(page, 'contact-list-bubble');
    await bar.evaluate((element) => element.dispatchEvent(new TouchEvent('touchend', { bubbles: true })));
    await expect.poll(() => top(page).locator('.index-bubble').count()).toBe(0);
  });

  it('narrows the list to the contacts not visited for a year through the drawer', async () => {
    await openContactList(page);
    const before = await top(page).locator('.index-cell').count();
    await glyph(page, 'filter').click();
    await page.locator('.filter-drawer .chip', { hasText: '近一年' }).click();
    await screenshot(page, 'contact-list-drawer');
    await page.locator('.filter-drawer').getByRole('button', { name: '确定' }).click();
    // The request leaves some time after the tap, so the newest body is polled; the optional
    // chaining covers a poll that comes before there is any request.
    await expect
      .poll(async () => (await app.requests('contacter/list')).at(-1)?.body)
      .toMatchObject({
        contacter_type: 1,
        no_visit_time: 3,
      });
    // The rows change after the request has been recorded, so the shorter list needs its own wait.
    await expect.poll(() => top(page).locator('.index-cell').count()).toBeLessThan(before);
  });
});

describe('adding and editing contacts', () => {
  it('adds a contact from the contact list with a customer chosen, and the list shows it', async () => {
    await openContactList(page);
    await glyph(page, 'add').click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/person-add');
    await screenshot(page, 'person-add');
    await fillContact(page, '孙悟空', '13800001111');
    await field(page, '对应客户').click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-choose');
    // nth counts from zero, so this is the second row. Its name is read before the tap because the
    // tap leaves the page.
    const chosen = top(page).locator('.local-search-row').nth(1);
    const customerName = (await chosen.textContent())!.trim();
    await chosen.click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/person-add');
    await expect.poll(() => field(page, '对应客户').inputValue()).toBe(customerName);
    // Looks the record up by name, so the seeded names must tell customers apart; the body check
    // below relies on its id and region.
    const customer = app.store.customers.find((entry) => entry.name === customerName)!;
    await glyph(page, 'save').click();
    await confirmSuccess(page, '客户联系人新增成功');

    await expect.poll(() => route(page)).toBe('/pages/crm/custom/person-list');
    await expect.poll(() => top(page).locator('.index-cell', { hasText: '孙悟空' }).count()).toBe(1);
    const [create] = await app.requests('contacter/create');
    // The single number typed is sent as both mobile and phone. Region and address were never
    // typed: they have to come from the chosen customer's record.
    expect(create.body).toMatchObject({
      customer_id: customer.id,
      name: '孙悟空',
      mobile: '13800001111',
      phone: '13800001111',
      sex: '1',
      role_id: '1',
      province_id: customer.province_id,
      district_id: customer.district_id,
      address: customer.address,
      personal_email: '',
    });
  });

  it('adds a contact for a customer from its detail, then edits it from the contact detail', async () => {
    await openCrmTab(page);
    await top(page).getByText('客户', { exact: true }).click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-list');
    await top(page).locator('.van-cell').first().click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-detail');
    // The route changes before the record is necessarily on the page, so this waits for a first
    // value that is not blank before reading it as the customer's name.
    await expect.poll(() => top(page).locator('.detail-value').first().textContent()).not.toBe('');
    const customer = (await top(page).locator('.detail-value').first().textContent())!;
    const customerId = app.store.customers.find((entry) => entry.name === customer)!.id;

    await pickAction(page, '新增客户联系人');
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/person-add');
    // Opened from a customer, the form already carries that customer, so the chooser is not needed
    // here.
    await expect.poll(() => field(page, '对应客户').inputValue()).toBe(customer);
    // The plus sign, space and hyphens are deliberate input: the last check of this test expects
    // the number to be stored exactly as typed.
    await fillContact(page, '猪八戒', '+86 139-0000-2222');
    await glyph(page, 'save').click();
    await confirmSuccess(page, '客户联系人新增成功');
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-detail');

    await top(page).locator('.van-tab', { hasText: '联系人' }).click();
    await top(page).locator('.van-cell', { hasText: '猪八戒' }).click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/person-detail');
    await expect.poll(() => top(page).locator('.detail-value').first().textContent()).toBe('猪八戒');
    await screenshot(page, 'person-detail');

    await pickAction(page, '编辑');
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/person-edit');
    // The old name must be in the field before it is replaced, otherwise the record could still be
    // loading while the test types.
    await expect.poll(() => field(page, '姓名').inputValue()).toBe('猪八戒');
    await screenshot(page, 'person-edit');
    await field(page, '姓名').fill('猪悟能');
    await field(page, '职位').fill('天蓬元帅');
    await top(page).getByRole('button', { name: '保存' }).click();
    await confirmSuccess(page, '联系人编辑成功');

    await expect.poll(() => route(page)).toBe('/pages/crm/custom/person-detail');
    await expect.poll(() => top(page).locator('.detail-value').first().textContent()).toBe('猪悟能');
    // Found by its new name, so a rename that was not stored gives undefined and the match below
    // fails.
    const stored = app.store.contacters.find((contact) => contact.name === '猪悟能');
    expect(stored).toMatchObject({ mobile: '+86 139-0000-2222', duty: '天蓬元帅', customer_id: customerId });
  });

  it('fills the name and the number from the address book', async () => {
    await page.addInitScript(() => {
      // The four entries cover a contact with two numbers, a Latin name, one without a number and
      // a name starting with a digit.
      const picked = [
        { name: ['曾小贤'], tel: ['+86 138 0000 1111', '021-5555'] },
        { name: ['Amy Chen'], tel: ['13900002222'] },
        { name: ['没有号码'], tel: [] },
        { name: ['7号快递'], tel: ['95546'] },
      ];
      // Defining the property on navigator itself also hides a built-in read-only contacts getter,
      // which plain assignment could not replace.
      Object.defineProperty(navigator, 'contacts', { value: { select: () => Promise.resolve(picked) } });
    });
    await openContactList(page);
    await glyph(page, 'add').click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/person-add');
    // A name typed beforehand shows that the picked contact replaces it.
    await field(page, '姓名').fill('先写的名字');
    await glyph(page, 'addressBook').click();

    await expect.poll(() => route(page)).toBe('/pages/crm/custom/phone-num-list');
    // The Latin name falls under A, 曾 under Z by its pinyin, and the name starting with a digit
    // under "#". The contact without a number is left out.
    await expect.poll(() => top(page).locator('.index-divider').allTextContents()).toEqual(['A', 'Z', '#']);
    expect(await top(page).locator('.index-cell').allTextContents()).toEqual([
      'Amy Chen',
      '曾小贤',
      '7号快递',
    ]);
    await screenshot(page, 'phone-num-list');
    await top(page).locator('.index-cell', { hasText: '曾小贤' }).click();

    await expect.poll(() => route(page)).toBe('/pages/crm/custom/person-add');
    await expect.poll(() => field(page, '姓名').inputValue()).toBe('曾小贤');
    // Of the two numbers the first is taken, with its spaces kept.
    expect(await field(page, '电话').inputValue()).toBe('+86 138 0000 1111');
  });

  // Depends on the test browser having no navigator.contacts of its own, since no replacement is
  // installed here.
  it('says the address book cannot be reached where the browser has none', async () => {
    await openContactList(page);
    await glyph(page, 'add').click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/person-add');
    await glyph(page, 'addressBook').click();
    await expect.poll(() => toast(page).textContent()).toBe('访问通讯录失败：请检查是否未授予通讯录访问权限');
    expect(await route(page)).toBe('/pages/crm/custom/person-add');
  });
});
