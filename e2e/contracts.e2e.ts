/*
 * Walks the contract pages in a phone browser: filtering the list, recording a payment, uploading,
 * previewing and downloading pictures, and adding a contract from a customer. The tests start at
 * the CRM tab and move by taps. The helpers that change page wait for the new route before they
 * return, so that the next step does not act on the page being left. Some results are checked on
 * the screen, others in the requests that app has recorded.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  app,
  openCrmTab,
  page,
  recordToasts,
  screenshot,
  toast,
  toastsSeen,
  usePhoneSuite,
  visiblePage,
  visibleRoute,
} from './support';

usePhoneSuite();

const top = visiblePage;
const route = visibleRoute;
const cards = (p: Page) => top(p).locator('.contract-card');
const glyph = (p: Page, name: string) => top(p).locator(`.nav-glyph-button[data-glyph="${name}"]`);
const textButton = (p: Page, text: string) => top(p).locator('.nav-text-button', { hasText: text });
const value = (p: Page, field: string) => top(p).locator(`[data-field="${field}"]`).textContent();
/**
 * Turns a shown amount into a number by dropping its grouping commas, so '1,234.50' becomes
 * 1234.5. A missing text gives NaN, which no numeric comparison accepts.
 */
const amount = async (p: Page, field: string) => Number((await value(p, field))?.replace(/,/g, ''));

/** a 1x1 PNG */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** a screenshot once the page's opening animation and the loading indicator are done */
async function shot(p: Page, name: string): Promise<void> {
  // The indicator is waited out first, since a slow reply could outlast the fixed pause below.
  await p.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  await p.waitForTimeout(400);
  await screenshot(p, name);
}

async function openContractList(p: Page): Promise<void> {
  await openCrmTab(p);
  await top(p).getByText('合同', { exact: true }).click();
  await expect.poll(() => route(p)).toBe('/pages/crm/sales/contract-list');
  await expect.poll(() => cards(p).count()).toBe(10);
}

/**
 * Opens the top card and returns its title. The title is read before the tap, because afterwards
 * the list is no longer the visible page. The detail counts as loaded once it shows the same name,
 * so callers can read its amounts straight away.
 */
async function openFirstContract(p: Page): Promise<string> {
  const name = (await cards(p).first().locator('.card-title').textContent()) ?? '';
  await cards(p).first().click();
  await expect.poll(() => route(p)).toBe('/pages/crm/sales/contract-detail');
  await expect.poll(() => value(p, 'name')).toBe(name);
  return name;
}

async function pickAction(p: Page, item: string): Promise<void> {
  await glyph(p, 'more').click();
  await p.locator('.van-action-sheet__item', { hasText: item }).click();
}

/**
 * Waits for the exact message before pressing the button, so an unexpected dialog fails here
 * instead of being confirmed unnoticed.
 */
async function confirmModal(p: Page, text: string): Promise<void> {
  const modal = p.locator('.van-dialog:visible');
  await expect.poll(() => modal.locator('.van-dialog__message').textContent()).toBe(text);
  await modal.getByRole('button', { name: '确定' }).click();
}

/**
 * Takes whatever value the open picker has preselected; the wheel is not moved.
 */
const confirmPicker = (p: Page) => p.locator('.van-popup:visible .van-picker__confirm').click();

async function tapTab(p: Page, text: string): Promise<void> {
  await top(p).locator('.van-tab', { hasText: text }).click();
}

/** opens the upload page from the contract detail and chooses that many pictures */
async function choosePictures(p: Page, count: number): Promise<void> {
  await pickAction(p, '上传附件');
  await expect.poll(() => route(p)).toBe('/pages/crm/sales/upload-image');
  // The wait is registered before the tap and awaited after it. Awaiting it here would hang, as
  // the chooser opens only on the tap, and registering it later could miss the event.
  const chooser = p.waitForEvent('filechooser');
  await top(p).getByRole('button', { name: '添加图片' }).click();
  // The pictures are built in memory from the same 1x1 image and differ only in name: a count of 2
  // gives scan-0.png and scan-1.png.
  await (
    await chooser
  ).setFiles(
    Array.from({ length: count }, (_, index) => ({
      name: `scan-${index}.png`,
      mimeType: 'image/png',
      buffer: PNG,
    })),
  );
  await expect.poll(() => top(p).locator('.thumb-image').count()).toBe(count);
  await expect.poll(() => top(p).locator('.upload-count').textContent()).toBe(`${count}/6`);
}

/** uploads the pictures from the contract detail and comes back to it */
async function uploadPictures(p: Page, count: number): Promise<void> {
  await choosePictures(p, count);
  await shot(p, 'contract-upload');
  await textButton(p, '完成').click();
  await confirmModal(p, '合同附件上传成功');
  await expect.poll(() => route(p)).toBe('/pages/crm/sales/contract-detail');
}

describe('contracts', () => {
  it('filters the list by amount in the drawer and opens a contract', async () => {
    await openContractList(page);
    await shot(page, 'contract-list');
    await glyph(page, 'filter').click();
    await top(page).locator('.filter-drawer .chip', { hasText: '20万以上' }).click();
    await shot(page, 'contract-drawer');
    await top(page).locator('.filter-drawer button', { hasText: '确定' }).click();
    // The requests are polled, as the one caused by the drawer may not have gone out yet; until
    // then the last entry is an earlier one.
    await expect
      .poll(async () => (await app.requests('contract/list')).at(-1)?.body.money, { timeout: 5000 })
      .toBe(4);
    await expect
      .poll(async () => {
        const texts = await cards(page).locator('.card-money').allTextContents();
        // every() is true for an empty array, hence the length test, which keeps an empty list
        // from passing. Only the texts at positions 0, 2, 4 and so on are held against the bound;
        // those in between are left out.
        return (
          texts.length > 0 &&
          texts.filter((_, index) => index % 2 === 0).every((money) => Number(money) >= 200000)
        );
      })
      .toBe(true);
    await openFirstContract(page);
    expect(await amount(page, 'money')).toBeGreaterThanOrEqual(200000);
    await shot(page, 'contract-detail');
  });

  it('adds a payment and shows the received total and the balance changed', async () => {
    await recordToasts(page);
    await openContractList(page);
    await openFirstContract(page);
    // Both figures are taken before the payment, so the test depends on the change and not on
    // fixed amounts: with 1000 received before, 1100.5 is expected afterwards, and the balance
    // must fall by the same 100.5.
    const received = await amount(page, 'back_money');
    const owed = await amount(page, 'owed');
    expect(owed).toBeGreaterThan(100);
    await pickAction(page, '添加回款');
    const dialog = page.locator('.payment-dialog');
    await dialog.locator('input[name="回款时间"]').click();
    await confirmPicker(page);
    await dialog.locator('input[name="回款金额"]').fill('100.5');
    await dialog.locator('input[name="回款方式"]').click();
    await confirmPicker(page);
    await shot(page, 'contract-payment');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastsSeen(page)).toContain('添加回款成功');
    // Waits for the refreshed detail, so the balance below can be read once without polling. Two
    // decimals allow a difference below 0.005, which absorbs floating-point error.
    await expect.poll(() => amount(page, 'back_money')).toBeCloseTo(received + 100.5, 2);
    expect(await amount(page, 'owed')).toBeCloseTo(owed - 100.5, 2);
    await expect
      .poll(() => top(page).locator('.payment-row').last().textContent())
      .toContain('回款金额：100.50元');
  });

  it('uploads two pictures, shows them in 附件, previews one and downloads it', async () => {
    await openContractList(page);
    await openFirstContract(page);
    await uploadPictures(page, 2);
    await tapTab(page, '附件');
    await expect.poll(() => top(page).locator('.pictures img').count()).toBe(2);
    // An img element whose picture failed to load is counted above too, but its naturalWidth is 0;
    // a width of 1 shows that the 1x1 image was fetched and decoded.
    await expect
      .poll(() =>
        top(page)
          .locator('.pictures img')
          .first()
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBe(1);
    await shot(page, 'contract-attachments');

    await top(page).locator('.picture-button').first().click();
    await expect.poll(() => route(page)).toBe('/pages/crm/sales/show-image');
    await shot(page, 'contract-preview');
    // As with the file chooser, the wait has to exist before the tap that starts the download.
    const download = page.waitForEvent('download');
    await textButton(page, '下载').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^contract-\d+-\d+\.png$/);
    await expect.poll(() => toast(page).textContent()).toBe('已保存到手机相册');
  });

  it('keeps the chosen pictures when back closes their preview, and shows what a partly refused batch stored', async () => {
    await recordToasts(page);
    await openContractList(page);
    await openFirstContract(page);
    await tapTab(page, '附件');
    // Starting from no pictures means that the single one at the end must come from this batch.
    await expect.poll(() => top(page).locator('.pictures img').count()).toBe(0);
    await choosePictures(page, 2);
    await top(page).locator('.thumb-button').nth(1).click();
    const preview = page.locator('.van-image-preview');
    await preview.waitFor();
    // With the preview open, going back has to close just the preview: the upload page stays, and
    // both chosen pictures are still there.
    await page.goBack();
    await expect.poll(() => preview.isVisible()).toBe(false);
    expect(await route(page)).toBe('/pages/crm/sales/upload-image');
    expect(await top(page).locator('.thumb-image').count()).toBe(2);

    // One of the two uploads is answered with this refusal. The other goes through, so one
    // thumbnail is marked as stored and the detail shows one picture afterwards.
    await app.script('contract/upload', { resCode: '0', message: '只能上传图片' }, 0, 1);
    await textButton(page, '完成').click();
    await expect.poll(() => toastsSeen(page)).toContain('只能上传图片');
    await expect.poll(() => top(page).locator('.thumb-stored').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => route(page)).toBe('/pages/crm/sales/contract-detail');
    await expect.poll(() => top(page).locator('.pictures img').count()).toBe(1);
  });

  it('adds a contract from a customer’s detail and shows it in the customer’s contract tab', async () => {
    await openCrmTab(page);
    await top(page).getByText('客户', { exact: true }).click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-list');
    await top(page).locator('.customer-row', { hasText: '杭州西溪电子科技有限公司' }).click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-detail');
    await expect.poll(() => value(page, 'name')).not.toBe('');
    await pickAction(page, '新增客户合同');
    await expect.poll(() => route(page)).toBe('/pages/crm/sales/contract-add');

    const field = (label: string) => top(page).locator(`[name="${label}"]`);
    await field('合同编号').fill('HT-E2E-001');
    await field('合同名称').fill('浏览器测试合同');
    await field('联系人').click();
    await confirmPicker(page);
    await field('签约时间').click();
    await confirmPicker(page);
    await field('合同金额').fill('88000');
    await field('初始回款').fill('8000');
    await shot(page, 'contract-add');
    await textButton(page, '保存').click();
    await confirmModal(page, '合同新增成功');
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/custom-detail');

    await tapTab(page, '合同');
    await expect
      .poll(() => top(page).locator('.tab-list-row', { hasText: '浏览器测试合同' }).count())
      .toBe(1);
    // Checks what was sent as well as what is shown: the amounts travel as the typed strings, not
    // as numbers, and mobile, which the test never fills in, goes out as an empty string.
    const [created] = await app.requests('contract/create');
    expect(created.body).toMatchObject({
      contract_no: 'HT-E2E-001',
      money: '88000',
      back_money: '8000',
      mobile: '',
    });
  });
});
