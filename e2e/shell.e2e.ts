/*
 * Covers the app from its start to a running session: splash, first paint, the login form and its
 * checks, the stored login, the version check and where files are loaded from. A test reaches the
 * login page or the home tab through the support helpers or by loading the bare address, then
 * polls the route of the visible page, because the app moves on by itself. Server state such as an
 * ended session or a newer version is set on app before the page load that has to notice it.
 */
import { describe, expect, it } from 'vitest';
import {
  app,
  logIn,
  openTab,
  openLogin,
  page,
  recordToasts,
  screenshot,
  submitLogin,
  toast,
  toastsSeen,
  usePhoneSuite,
  visiblePage,
  waitForRoute,
} from './support';

usePhoneSuite();

describe('cold start', () => {
  it('shows the splash, then the login page, and back does not return to the splash', async () => {
    await page.goto('/');
    await expect.poll(() => visiblePage(page).getAttribute('data-route')).toBe('/pages/login/splash');
    await expect(page.getByRole('img', { name: '青梧CRM' }).isVisible()).resolves.toBe(true);
    await expect
      .poll(() => visiblePage(page).getAttribute('data-route'), { timeout: 4000 })
      .toBe('/pages/login/login');
    await screenshot(page, 'login');
    await page.goBack();
    // Nothing should change after going back, so a wrong move to the splash gets 300 ms to happen
    // before the route is read.
    await page.waitForTimeout(300);
    expect(await visiblePage(page).getAttribute('data-route')).toBe('/pages/login/login');
    expect(page.url()).toContain('#/pages/login/login');
  });
});

describe('first paint', () => {
  it('draws the logo with the first paint, and no later picture of the splash or login is larger', async () => {
    // Init scripts run in a new document before its own scripts, so this has to be registered
    // before goto. The observer pushes into the same array that window.largestPaints refers to,
    // from where the test reads it.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { largestPaints: seen });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as LargestContentfulPaint[]) {
          const element = entry.element;
          // An entry has no element any more once that has been removed from the document, hence
          // the fallback text.
          seen.push(
            element?.closest('#start-screen') ? 'start screen' : (element?.className ?? 'a removed element'),
          );
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto('/');
    await waitForRoute(page, '/pages/login/login');
    await page.getByRole('button', { name: '登录' }).waitFor();
    await page.waitForTimeout(300);
    const paints = await page.evaluate(
      () => (window as unknown as { largestPaints: string[] }).largestPaints,
    );
    // The browser reports a further entry only when a larger paint follows, so exactly one entry
    // means that nothing later outgrew the start screen.
    expect(paints).toEqual(['start screen']);
  });
});

describe('login', () => {
  // Each row leaves out one thing: the name, the password or the agreement. The last column is the
  // toast it must bring.
  it.each([
    ['', 'Abc123', true, '请输入用户名'],
    ['zhangsan', '', true, '请输入密码'],
    ['zhangsan', 'Abc123', false, '请先勾选同意用户服务协议和隐私策略'],
  ])(
    'checks its inputs in order (%j, %j, agreed %s) and sends nothing',
    async (name, password, agreed, text) => {
      await openLogin(page);
      await page.getByPlaceholder('请输入用户名').fill(name);
      await page.getByPlaceholder('请输入密码').fill(password);
      // The box is ticked when the login page opens, so a click takes the agreement away.
      if (!agreed) await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: '登录' }).click();
      await expect.poll(() => toast(page).textContent()).toBe(text);
      expect(await app.requests('member/login')).toEqual([]);
    },
  );

  it('shows the server message when the password is wrong and stays on the page', async () => {
    await submitLogin(page, 'zhangsan', 'wrong1');
    await expect.poll(() => toast(page).textContent()).toContain('密码');
    expect(await visiblePage(page).getAttribute('data-route')).toBe('/pages/login/login');
  });

  it('lands on the home tab, sends the account encrypted, and a reload resumes the session', async () => {
    await submitLogin(page, 'zhangsan', 'Abc123');
    await expect
      .poll(() => visiblePage(page).getAttribute('data-route'), { timeout: 5000 })
      .toBe('/pages/tabBar/main');
    await expect(page.locator('.tab-item.selected').textContent()).resolves.toBe('首页');
    const [login] = await app.requests('member/login');
    expect(login.body).toMatchObject({
      account: 'zhangsan',
      password: 'Abc123',
      platform: '2',
      version_code: '3.1.4',
    });
    await screenshot(page, 'home-tab-after-login');

    await page.reload();
    await expect
      .poll(() => visiblePage(page).getAttribute('data-route'), { timeout: 5000 })
      .toBe('/pages/tabBar/main');
    // There is still only one login request after the reload: the stored session is used, and the
    // app does not log in again unseen.
    expect(await app.requests('member/login')).toHaveLength(1);
  });

  it('opens prefilled with the stored account and password', async () => {
    await submitLogin(page, 'zhangsan', 'Abc123');
    await expect
      .poll(() => visiblePage(page).getAttribute('data-route'), { timeout: 5000 })
      .toBe('/pages/tabBar/main');
    // Emptying login_data leaves the name field blank, while the password is still filled in, so
    // the password does not come from login_data.
    await page.evaluate(() => localStorage.setItem('login_data', ''));
    await openLogin(page);
    await expect(page.getByPlaceholder('请输入用户名').inputValue()).resolves.toBe('');
    await expect(page.getByPlaceholder('请输入密码').inputValue()).resolves.toBe('Abc123');
  });

  it('returns to the login page when the stored session has expired', async () => {
    await submitLogin(page, 'zhangsan', 'Abc123');
    await expect
      .poll(() => visiblePage(page).getAttribute('data-route'), { timeout: 5000 })
      .toBe('/pages/tabBar/main');
    // Both calls come before the reload: the first so that the stored login is refused, the second
    // so that the toast is recorded even if it closes early.
    await app.invalidate('zhangsan');
    await recordToasts(page);
    await page.reload();
    // the home tab, opened on the stored login, meets the refusal with its first requests
    await expect
      .poll(() => visiblePage(page).getAttribute('data-route'), { timeout: 8000 })
      .toBe('/pages/login/login');
    // the toast widget loads with the first toast, which may come a moment after the login page
    await expect.poll(() => toastsSeen(page)).toContain('登录信息已过期，请重新登录');
    await expect(page.getByPlaceholder('请输入用户名').inputValue()).resolves.toBe('zhangsan');
  });
});

describe('version check', () => {
  it('offers a newer version; "取消" closes it for the run while a tap on the version still checks', async () => {
    // Version parts have to be compared as numbers: 10 is greater than 4, while as plain text
    // 3.1.10 would sort before 3.1.4. The version is set before the login page opens, since the
    // offer appears without a tap.
    await app.setVersion('2', { version_code: '3.1.10', version_desc: '新增客户地图<b>导航</b>' });
    await openLogin(page);
    const dialog = page.locator('.popup-dialog');
    await expect.poll(() => dialog.locator('.dialog-title').textContent()).toBe('检测到新版本');
    // server text is shown as text
    expect(await dialog.locator('.dialog-content').textContent()).toBe('新增客户地图<b>导航</b>');
    await screenshot(page, 'update-dialog');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(false);

    await page.getByText('版本3.1.4').click();
    await expect.poll(() => dialog.isVisible()).toBe(true);
  });

  it('says the app is up to date on a manual check when nothing is newer', async () => {
    await openLogin(page);
    await page.getByText('版本3.1.4').click();
    await expect.poll(() => toast(page).textContent()).toBe('当前已是最新版本');
    await expect(page.locator('.popup-dialog').isVisible()).resolves.toBe(false);
  });
});

describe('own files only', () => {
  it('loads every file and the icon font from its own origin, with no console error', async () => {
    const origin = new URL(app.url).origin;
    const outside: string[] = [];
    const errors: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // A data: address has the origin 'null' and would look foreign, though no server is asked
      // for it.
      if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== origin)
        outside.push(url.href);
    });
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await logIn(page, 'zhangsan', 'Abc123');
    await openTab(page, '我的', '/pages/tabBar/mine');
    // Browsers load a web font only when text uses it, so a visible icon is needed before the
    // font's status means anything.
    await expect(page.locator('.van-icon:visible').count()).resolves.toBeGreaterThan(0);
    const iconFont = await page.evaluate(async () => {
      // ready resolves when pending fonts have settled. A failed font would then report 'error',
      // and a second matching face would lengthen the list; both fail the comparison below.
      await document.fonts.ready;
      return [...document.fonts]
        .filter((font) => font.family.includes('vant-icon'))
        .map((font) => font.status);
    });
    expect(iconFont).toEqual(['loaded']);
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
  });
});
