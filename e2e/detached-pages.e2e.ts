/*
 * Opens pages straight from their address, or again by a reload, and checks that they work without
 * the taps that usually lead to them. openAt logs in, leaves the app and loads it afresh at the
 * wanted address; the test then waits for the route it expects before it looks at the page. Login
 * and history carry over from one step of a test to the next, so several tests also check what
 * lies below such a page: where back leads, or which page takes its place when it may not be
 * opened.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  app,
  axeFindings,
  logIn,
  openCrmTab,
  page,
  recordToasts,
  toastsSeen,
  screenshot,
  usePhoneSuite,
  visiblePage,
  visibleRoute,
  waitForRoute,
} from './support';

usePhoneSuite();

/** Logs in, then opens the app afresh at the page's address, as a bookmark or a typed address would. */
async function openAt(p: Page, address: string): Promise<void> {
  await logIn(p, 'zhangsan', 'Abc123');
  // Leaving for about:blank makes the next goto a full load. Going from one hash of the app to
  // another would only change the hash in the running document, and the app would not start
  // afresh.
  await p.goto('about:blank');
  await p.goto('/#' + address);
}

describe('pages reached by their address', () => {
  it('the OA launcher opens the approval centre and the mail of the OA server, and back returns', async () => {
    await app.serveOaDemoIn(page);
    await openAt(page, '/pages/tabBar/oa');
    await waitForRoute(page, '/pages/tabBar/oa', 15_000);
    await expect
      .poll(() => visiblePage(page).locator('.van-grid-item').allTextContents())
      .toEqual(['流程中心', '邮件', '']);
    expect(await page.locator('.tab-bar').count()).toBe(0);
    await screenshot(page, 'oa-launcher');
    expect(await axeFindings(page)).toEqual([]);

    await visiblePage(page).getByText('流程中心').click();
    await waitForRoute(page, '/pages/oa/oa_approve_center');
    const approvals = page.frameLocator('iframe[title="流程中心"]');
    await expect.poll(() => approvals.getByRole('heading').textContent()).toBe('OA 流程中心');
    await screenshot(page, 'oa-approve-center');
    await page.goBack();
    await waitForRoute(page, '/pages/tabBar/oa');

    await visiblePage(page).getByText('邮件').click();
    await waitForRoute(page, '/pages/oa/oa_email');
    const mail = page.frameLocator('iframe[title="邮件"]');
    await expect.poll(() => mail.getByRole('heading').textContent()).toBe('OA 邮件');
    // A frame without a src gives '', on which new URL throws, so the test stops here instead of
    // comparing nothing. A relative src would throw as well.
    const address = new URL((await page.locator('iframe[title="邮件"]').getAttribute('src')) ?? '');
    expect(address.pathname).toBe('/pda/email/');
    // the OA server's pages run on an origin of their own, which keeps them out of the app's storage
    const appOrigin = new URL(app.url).origin;
    expect(address.origin).not.toBe(appOrigin);
    // The frame is found by its full address. If none has it, mailFrame is undefined and the next
    // expectation fails. A sandbox without allow-same-origin would report the origin as 'null', so
    // the match also proves that the frame keeps the server's origin.
    const mailFrame = page.frames().find((frame) => frame.url() === address.href);
    expect(await mailFrame?.evaluate(() => location.origin)).toBe(address.origin);
    expect(await page.locator('iframe[title="邮件"]').getAttribute('sandbox')).toContain('allow-scripts');

    // back goes down to the home tab below, never out of the app
    await page.goBack();
    await waitForRoute(page, '/pages/tabBar/oa');
    await page.goBack();
    await waitForRoute(page, '/pages/tabBar/main');
  });

  it('the dialler hands a typed number to the phone and opens nothing for its other buttons', async () => {
    const errors: string[] = [];
    // Listens before the page opens, so that errors thrown during the start count too.
    page.on('pageerror', (error) => errors.push(error.message));
    await openAt(page, '/pages/tabBar/custom');
    await waitForRoute(page, '/pages/tabBar/custom', 15_000);
    // the dialler is the system's: the page hands it a tel: address
    await page.evaluate(() => {
      // This patch lives in the loaded document, so it has to come after openAt; a reload would
      // drop it. A click() on a tel: link is noted and goes no further, while other links still
      // run the original click with their own element as this.
      const dialled: string[] = [];
      (window as unknown as { __dialled: string[] }).__dialled = dialled;
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) dialled.push(this.href);
        else click.call(this);
      };
    });
    const dialled = () => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled);
    await visiblePage(page).getByRole('button', { name: '拨打电话' }).click();
    expect(await dialled()).toEqual([]);
    await visiblePage(page).getByRole('textbox').fill('13800001111');
    await visiblePage(page).getByRole('button', { name: '拨打电话' }).click();
    expect(await dialled()).toEqual(['tel:13800001111']);
    await screenshot(page, 'dialler');
    expect(await axeFindings(page)).toEqual([]);
    await visiblePage(page).getByRole('button', { name: '选择图片' }).click();
    await visiblePage(page).getByRole('button', { name: '列表' }).click();
    // There is no event to wait for when nothing should happen, so a wrong move or an error gets
    // 300 ms to show up.
    await page.waitForTimeout(300);
    expect(await visibleRoute(page)).toBe('/pages/tabBar/custom');
    expect(errors).toEqual([]);
  });

  it('the place chooser demo shows its query and the chosen place with its address', async () => {
    await openAt(page, '/pages/test/choose-location?custom_id=7&latitude=30.27&longitude=120.13');
    await waitForRoute(page, '/pages/test/choose-location', 15_000);
    const text = visiblePage(page).locator('.position-text');
    // The first three values come from the query in the address; the three new ones stay empty
    // until a place is chosen.
    await expect
      .poll(() => text.innerText())
      .toBe('custom_id:7\nlatitude:30.27\nlongitude:120.13\nnewLatitude:\nnewLongitude:\nnewAddress:');
    await visiblePage(page).getByRole('button', { name: '选择位置' }).click();
    const chooser = page.getByRole('dialog', { name: '选择位置' });
    await expect.poll(() => chooser.locator('.place-row').count()).toBeGreaterThan(1);
    await chooser.locator('.place-row', { hasText: '文三数码港' }).click();
    await chooser.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => text.innerText()).toContain('newAddress:浙江省杭州市西湖区文三路90号');
    // The pattern fixes the whole degrees and leaves the decimals free, so 30.28 and 120.12 would
    // pass while an empty value would not.
    expect(await text.innerText()).toMatch(/newLatitude:30\.\d+\nnewLongitude:120\.\d+/);
    await screenshot(page, 'choose-location-demo');
    expect(await axeFindings(page)).toEqual([]);
  });

  it("the map demo shows its markers, the circle and a marker at the phone's position", async () => {
    await openAt(page, '/pages/test/map');
    await waitForRoute(page, '/pages/test/map', 15_000);
    const map = visiblePage(page).locator('.leaflet-container');
    await expect.poll(() => map.locator('.leaflet-marker-icon').count()).toBe(3);
    expect(await map.locator('.leaflet-marker-icon[title="test"]').count()).toBe(1);
    expect(await map.locator('path.leaflet-interactive, path').count()).toBeGreaterThan(0);
    await page.waitForTimeout(600);
    await screenshot(page, 'map-demo');
  });

  it('the cropper demo and the cropper page open', async () => {
    await openAt(page, '/pages/test/test_image_cropper');
    await waitForRoute(page, '/pages/test/test_image_cropper', 15_000);
    await expect.poll(() => visiblePage(page).getByRole('button', { name: '上传' }).count()).toBe(1);
    // The login from openAt is still stored, so the blank page and a plain goto are enough to
    // start afresh at the second address.
    await page.goto('about:blank');
    await page.goto('/#/components/image-cropper');
    await waitForRoute(page, '/components/image-cropper', 15_000);
    await expect.poll(() => visiblePage(page).getByRole('button', { name: '确定' }).isDisabled()).toBe(true);
  });

  it('without a login, a page address leads to the login page', async () => {
    await page.goto('about:blank');
    await page.goto('/#/pages/tabBar/oa');
    await waitForRoute(page, '/pages/login/login', 15_000);
  });

  it('a reload on a record below a tab opens the same record above 首页', async () => {
    await recordToasts(page);
    await openCrmTab(page);
    await visiblePage(page).getByText('商机', { exact: true }).click();
    await waitForRoute(page, '/pages/crm/sales/chance-list');
    const card = visiblePage(page).locator('.chance-card').first();
    const name = (await card.locator('.card-title').textContent()) ?? '';
    await card.click();
    await waitForRoute(page, '/pages/crm/sales/chance-detail');
    const nameValue = () =>
      visiblePage(page)
        .locator('.detail-row', { hasText: '商机名称' })
        .locator('.detail-value')
        .textContent();
    await expect.poll(nameValue).toBe(name);
    // The address must carry a query after the route, with at least one character in it, because
    // the reload has to find the same record again.
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/crm\/sales\/chance-detail\?.+/);

    await page.reload();
    await waitForRoute(page, '/pages/crm/sales/chance-detail', 15_000);
    await expect.poll(nameValue).toBe(name);
    // Both absences are checked after the name has appeared; before that, a page still loading
    // would pass them.
    expect(await visiblePage(page).textContent()).not.toContain('暂无数据');
    expect(await toastsSeen(page)).not.toContain('商机不存在或无权查看');
    // The record was reached through the CRM tab, but after the reload its back button leads to
    // 首页.
    await visiblePage(page).getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/pages/tabBar/main');
  });

  it('a page that the member’s role may not open, reached by its address, gives way to 统计 as its tile does', async () => {
    await recordToasts(page);
    await openAt(page, '/pages/statistics/report-country');
    await waitForRoute(page, '/pages/tabBar/statistic', 15_000);
    await expect.poll(() => toastsSeen(page)).toContain('暂无查看权限');
    // Hidden pages count here too: the refused page must be gone from the document, not merely
    // covered.
    expect(await page.locator('[data-route="/pages/statistics/report-country"]').count()).toBe(0);
    await expect.poll(() => page.locator('.tab-item.selected').textContent()).toBe('统计');
  });
});
