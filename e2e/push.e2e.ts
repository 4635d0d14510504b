/*
 * Sends push messages from the server to a logged-in phone and checks which page a tap on the
 * banner opens. Each test opens a phone of its own through `loggedInPhone` and closes it in a
 * `finally` block, because no suite-wide page is used here. The Android test addresses its
 * messages to the client id that the login reported, so it first waits for that id.
 */
import { describe, expect, it } from 'vitest';
import {
  ANDROID_USER_AGENT,
  app,
  logIn,
  openPhone,
  screenshot,
  useAppSuite,
  visibleRoute,
  type Phone,
} from './support';

// each test opens its own phone: the Android one needs its user agent from the start
useAppSuite();

/**
 * The caller owns the phone it gets and has to close it. Without a user agent the phone keeps the
 * default one of `openPhone`.
 */
async function loggedInPhone(userAgent?: string): Promise<Phone> {
  const phone = await openPhone({ baseURL: app.url, userAgent });
  await logIn(phone.page, 'zhangsan', 'Abc123');
  return phone;
}

/** The push client id the login sent, once the channel has registered. */
async function clientIdOf(): Promise<string> {
  // The latest login request is read again in each round, and the polling goes on while there is
  // none or its id is still empty.
  await expect
    .poll(async () => (await app.requests('member/login')).at(-1)?.body.registrationID)
    .toMatch(/./);
  return String((await app.requests('member/login')).at(-1)?.body.registrationID);
}

describe('push messages', () => {
  it('shows a report message as a local notification whose tap opens the week report', async () => {
    const phone = await loggedInPhone();
    const { page } = phone;
    try {
      // The push returns how many receivers it reached, so a message that went nowhere fails here
      // and not later at the banner.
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
      // The second message has to arrive before the first banner is tapped. The tap on the
      // report's banner then leads to the attendance page of this later message.
      await app.push(
        { payload: JSON.stringify({ MsgContentType: '31' }), title: '打卡', content: '该打卡了' },
        cid,
      );
      const first = page.locator('.push-banner').first();
      await expect.poll(() => first.textContent()).toContain('新日报');
      await first.click();
      // At 600 ms the phone must still be on the home tab, which shows that the page opens with a
      // delay. The poll after it covers the rest of the 1000 ms.
      await page.waitForTimeout(600);
      expect(await visibleRoute(page)).toBe('/pages/tabBar/main');
      await expect.poll(() => visibleRoute(page)).toBe('/pages/crm/person/check_work');
    } finally {
      await phone.close();
    }
  });
});
