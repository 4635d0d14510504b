import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ANDROID_USER_AGENT,
  openPhone,
  screenshot,
  startApp,
  type AppUnderTest,
  type Phone,
} from './support';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

const visibleRoute = (page: Page) => page.locator('.page-host:visible').getAttribute('data-route');

async function loggedInPhone(userAgent?: string): Promise<Phone> {
  const phone = await openPhone({ baseURL: app.url, userAgent });
  const { page } = phone;
  await page.goto('/');
  await expect.poll(() => visibleRoute(page)).toBe('/pages/login/login');
  await page.getByPlaceholder('请输入用户名').fill('zhangsan');
  await page.getByPlaceholder('请输入密码').fill('Abc123');
  await page.getByRole('button', { name: '登录' }).click();
  await expect.poll(() => visibleRoute(page)).toBe('/pages/tabBar/main');
  return phone;
}

/** The push client id the login sent, once the channel has registered. */
async function clientIdOf(): Promise<string> {
  await expect
    .poll(async () => (await app.requests('member/login')).at(-1)?.body.registrationID)
    .toMatch(/./);
  return String((await app.requests('member/login')).at(-1)?.body.registrationID);
}

describe('push messages', () => {
  it('shows a report message as a local notification whose tap opens the week report', async () => {
    await app.reset();
    const phone = await loggedInPhone();
    const { page } = phone;
    try {
      const delivered = await app.push({
        type: 'receive',
        payload: { MsgContentType: '62', MsgContentID: '88' },
      });
      expect(delivered).toBeGreaterThan(0);
      const banner = page.locator('.push-banner');
      await expect.poll(() => banner.textContent()).toContain('新工作报告提醒');
      await screenshot(page, 'push-banner');
      await banner.click();
      await expect.poll(() => visibleRoute(page)).toBe('/pages/crm/person/report-week-detail');
      expect(await page.locator('.page-host:visible .nav-title').textContent()).toBe('报告详情');
    } finally {
      await phone.close();
    }
  });

  it('on Android opens, 1000 ms after a tap, the page of the message received last', async () => {
    await app.reset();
    const phone = await loggedInPhone(ANDROID_USER_AGENT);
    const { page } = phone;
    try {
      const cid = await clientIdOf();
      await app.push(
        {
          payload: JSON.stringify({ MsgContentType: '11', MsgContentID: '7' }),
          title: '工作报告',
          content: '新日报',
        },
        cid,
      );
      await app.push(
        { payload: JSON.stringify({ MsgContentType: '31' }), title: '打卡', content: '该打卡了' },
        cid,
      );
      const first = page.locator('.push-banner').first();
      await expect.poll(() => first.textContent()).toContain('新日报');
      await first.click();
      await page.waitForTimeout(600);
      expect(await visibleRoute(page)).toBe('/pages/tabBar/main');
      await expect.poll(() => visibleRoute(page)).toBe('/pages/crm/person/check_work');
    } finally {
      await phone.close();
    }
  });
});
