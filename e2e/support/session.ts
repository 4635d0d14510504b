import type { Locator, Page } from 'playwright-core';

/** The page the phone shows (the runtime keeps the pages below it hidden). */
export function visiblePage(page: Page): Locator {
  return page.locator('.page-host:visible');
}

/** The route of the page the phone shows. */
export function visibleRoute(page: Page): Promise<string | null> {
  return visiblePage(page).getAttribute('data-route');
}

/** Waits until the phone shows the page of that route. */
export async function waitForRoute(page: Page, route: string, timeout = 10_000): Promise<void> {
  await page.locator(`.page-host[data-route="${route}"]:visible`).waitFor({ timeout });
}

/** The text of the toast on screen (not the loading indicator's, a widget of its own). */
export function toast(page: Page): Locator {
  return page.locator('.app-toast .van-toast__text').last();
}

/** The loading indicator's text while it shows. */
export function loadingIndicator(page: Page): Locator {
  return page.locator('.app-loading:visible .van-toast__text');
}

/** Taps a tab of the tab bar and waits for its page. */
export async function openTab(page: Page, text: string, route: string): Promise<void> {
  await page.locator('.tab-item', { hasText: text }).click();
  await waitForRoute(page, route);
}

/** Opens the app cold and waits for the login page. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await waitForRoute(page, '/pages/login/login');
}

/** Opens the login page and submits the account and password; what follows is the caller's to check. */
export async function submitLogin(page: Page, account: string, password: string): Promise<void> {
  await openLogin(page);
  await page.getByPlaceholder('请输入用户名').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/** Opens the app cold, logs in on the login page and waits for the home tab. */
export async function logIn(page: Page, account: string, password: string): Promise<void> {
  await submitLogin(page, account, password);
  await waitForRoute(page, '/pages/tabBar/main');
}

/**
 * Keeps every toast text the page shows, so a test can see a toast that a later one replaced.
 * Call before the page is opened.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('.app-toast .van-toast__text')) {
        const text = element.textContent ?? '';
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}
