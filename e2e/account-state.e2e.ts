/*
 * Drives the phone page against the test server to check which account data outlives an expired
 * session, a failed load or a refused save. The reminder tests log in as zhangsan, turn one switch
 * off, expire the session and log in again, then compare the page, `localStorage`, the sent
 * requests and the server store. The account area tests script a bad answer, then repeat the
 * action to see what the page kept. A script or a clearing of the request log has to come before
 * the step it is meant for.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  app,
  logIn,
  openTab,
  page,
  toast,
  usePhoneSuite,
  visiblePage,
  visibleRoute,
  waitForRoute,
} from './support';

usePhoneSuite();

const row = (p: Page, title: string) =>
  visiblePage(p)
    .locator('.van-cell')
    .filter({ has: p.locator('.van-cell__title', { hasText: title }) });

async function openReminders(p: Page): Promise<void> {
  await openTab(p, '我的', '/pages/tabBar/mine');
  await row(p, '新消息提醒').click();
  await waitForRoute(p, '/pages/mine/msg-remind');
}

async function openProfile(p: Page): Promise<void> {
  await openTab(p, '我的', '/pages/tabBar/mine');
  await expect.poll(() => visiblePage(p).locator('.name').textContent()).toBe('张三');
  await visiblePage(p).locator('.head').click();
  await waitForRoute(p, '/pages/mine/mine-center');
  await expect.poll(() => row(p, '账号').locator('.van-cell__value').textContent()).toBe('zhangsan');
}

/** The server drops zhangsan's session; the home tab's first request finds it expired: the login page. */
async function expireSession(p: Page): Promise<void> {
  await app.invalidate('zhangsan');
  await p.goto('/');
  // the home tab, opened on the stored login, meets the refusal with its first requests
  await waitForRoute(p, '/pages/login/login', 15_000);
}

describe('two people sharing a phone', () => {
  it('after an expired session, the next account sees its own reminder switches, and sends them', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    await openReminders(page);
    const cc = row(page, '有人给我抄送工作报告');
    await cc.click();
    await expect.poll(() => cc.getAttribute('aria-checked')).toBe('false');

    await expireSession(page);
    // The stored switches survive the expiry, so zhangsan's choice is still on the phone when lisi
    // logs in. Without this check the test could pass with nothing left over to mix up.
    expect(await page.evaluate(() => localStorage.getItem('msg_remind_data'))).not.toBeNull();

    await page.getByPlaceholder('请输入用户名').fill('lisi');
    await page.getByPlaceholder('请输入密码').fill('Xyz789');
    // Drops zhangsan's requests, so that the first `Member/JPushStatus` read below comes from
    // lisi's login.
    await app.clearRequests();
    await page.getByRole('button', { name: '登录' }).click();
    await waitForRoute(page, '/pages/tabBar/main');
    await openReminders(page);
    await expect.poll(() => row(page, '有人给我抄送工作报告').getAttribute('aria-checked')).toBe('true');
    const [sent] = await app.requests('Member/JPushStatus');
    expect(sent.body).toMatchObject({ is_submit: '1', is_cc: '1', is_comment: '1', is_praise: '1' });
    // 1002 is zhangsan's record: the request with the switches on, sent for lisi, must not have
    // turned his back on.
    expect(app.store.reminders['1002']).toMatchObject({ is_cc: '0' });
  });

  it('the same account logging in again keeps its switches', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    await openReminders(page);
    await row(page, '有人给我抄送工作报告').click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('msg_remind_data')))
      .toContain('"is_cc":"0"');
    await expireSession(page);
    // The user name is not typed here, so the login page has to offer the previous account by
    // itself.
    await page.getByPlaceholder('请输入密码').fill('Abc123');
    await page.getByRole('button', { name: '登录' }).click();
    await waitForRoute(page, '/pages/tabBar/main');
    await openReminders(page);
    await expect.poll(() => row(page, '有人给我抄送工作报告').getAttribute('aria-checked')).toBe('false');
  });
});

describe('the account area', () => {
  it('asks again for the profile when its first load failed, so the profile page is reachable', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    await app.script('mine/detail', 500, 0, 1);
    await openTab(page, '我的', '/pages/tabBar/mine');
    await expect.poll(() => toast(page).textContent()).toBe('请求失败');
    expect(await visiblePage(page).locator('.name').count()).toBe(0);

    // Leaving the tab and coming back gives it a second chance to load. `openProfile` then waits
    // for the name that was missing after the failure.
    await openTab(page, 'CRM', '/pages/tabBar/crm');
    await openProfile(page);
  });

  it('a refused password change is not sent or remembered by the next save', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    await openProfile(page);
    await app.script('mine/update', { resCode: '0', message: '密码不符合要求' }, 0, 1);
    await row(page, '密码').click();
    const dialog = page.getByRole('dialog', { name: '修改密码' });
    await dialog.getByLabel('旧密码').fill('Abc123');
    await dialog.getByLabel('新密码').fill('New456');
    await dialog.getByLabel('确认密码').fill('New456');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('密码不符合要求');

    await row(page, '微信').click();
    const wechat = page.getByRole('dialog', { name: '微信' });
    await wechat.locator('textarea').fill('zs_wx');
    await wechat.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('修改成功');
    const saves = await app.requests('mine/update');
    // Both saves carry a password, though the second edits just the WeChat field. After the
    // refused New456 it must be Abc123 again, or that edit would change the password unasked.
    expect(saves.map((save) => save.body.password)).toEqual(['New456', 'Abc123']);
    expect(await visibleRoute(page)).toBe('/pages/mine/mine-center');

    await page.evaluate(() => localStorage.setItem('login_data', ''));
    await page.goto('/');
    await waitForRoute(page, '/pages/login/login');
    // The login page fills in the password the phone remembers, which shows whether New456 was
    // kept despite the refusal.
    await expect(page.getByPlaceholder('请输入密码').inputValue()).resolves.toBe('Abc123');
  });
});
