/*
 * Checks how the loading indicator and toasts behave while requests are slow. The tests hold back
 * chosen replies through `app.script`, act while a reply is still pending, and then look at what
 * stays on the screen. Delays and waits are matched to each other, so changing one number means
 * checking the other.
 */
import { describe, expect, it } from 'vitest';
import {
  app,
  loadingIndicator,
  logIn,
  openCustomerList,
  page,
  recordToasts,
  toast,
  toastsSeen,
  usePhoneSuite,
  visiblePage,
  visibleRoute,
  waitForRoute,
} from './support';

usePhoneSuite();

const top = visiblePage;

describe('the loading indicator', () => {
  it('lets the back arrow leave a detail that waits 12 s, and the late reply shows nothing', async () => {
    await recordToasts(page);
    await openCustomerList(page);
    await expect.poll(() => top(page).locator('.customer-row').count()).toBeGreaterThan(0);
    // The reply is held back for 12 s and applies to one request, so the second customer opened
    // below gets an ordinary answer. It must be set before the tap that sends the request.
    await app.script('customer/view', { resCode: '0', message: '迟到的回复' }, 12_000, 1);
    await top(page).locator('.customer-row').first().click();
    await waitForRoute(page, '/pages/crm/custom/custom-detail');
    await expect.poll(() => loadingIndicator(page).textContent()).toBe('加载中...');

    await top(page).locator('.nav-back').click();
    await expect.poll(() => visibleRoute(page)).toBe('/pages/crm/custom/custom-list');
    await expect.poll(() => loadingIndicator(page).count()).toBe(0);
    // the list takes taps again
    await top(page).locator('.customer-row').nth(1).click();
    await waitForRoute(page, '/pages/crm/custom/custom-detail');
    await top(page).locator('.nav-back').click();
    await waitForRoute(page, '/pages/crm/custom/custom-list');

    // Two requests show that the second detail really asked the server while the first reply was
    // still pending.
    await expect.poll(() => app.requests('customer/view').then((list) => list.length)).toBe(2);
    // The wait outlasts the 12 s delay, so the late reply has arrived by the time the toasts are
    // checked. A shorter wait would pass without testing anything.
    await page.waitForTimeout(12_500);
    expect(await toastsSeen(page)).not.toContain('迟到的回复');
    expect(await visibleRoute(page)).toBe('/pages/crm/custom/custom-list');
  });
});

describe('a toast followed by a request', () => {
  it('keeps the expired-login toast on screen over the login page and its version check', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    // the home tab's own requests are answered before the session goes (two fixes of one position, one lookup)
    await page.locator('.map-callout').first().waitFor();
    expect(await app.requests('customer/around').then((list) => list.length)).toBe(1);
    // Leaves time for any request still on its way, since one that met the expired session here
    // would bring up the toast too early.
    await page.waitForTimeout(500);
    await app.invalidate('zhangsan');
    // the login page's version check is under way while the toast shows
    await app.script('Member/VersionCode', null, 1200, 1);
    // the home tab's first request finds the session expired
    await page.goto('/');
    await waitForRoute(page, '/pages/login/login', 15_000);
    await expect.poll(() => toast(page).isVisible()).toBe(true);
    expect(await toast(page).textContent()).toBe('登录信息已过期，请重新登录');
    // The version check is held for 1200 ms, so this second look at the toast comes while a
    // request may still open or close an indicator of its own.
    await page.waitForTimeout(600);
    expect(await toast(page).textContent()).toBe('登录信息已过期，请重新登录');
    expect(await toast(page).isVisible()).toBe(true);
  });
});
