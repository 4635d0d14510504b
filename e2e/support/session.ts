import type { Page } from 'playwright-core';

/** The route of the page the phone shows. */
export function visibleRoute(page: Page): Promise<string | null> {
  return page.locator('.page-host:visible').getAttribute('data-route');
}

/** Waits until the phone shows the page of that route. */
export async function waitForRoute(page: Page, route: string, timeout = 10_000): Promise<void> {
  await page.locator(`.page-host[data-route="${route}"]:visible`).waitFor({ timeout });
}

/** Opens the app cold, logs in on the login page and waits for the home tab. */
export async function logIn(page: Page, account: string, password: string): Promise<void> {
  await page.goto('/');
  await waitForRoute(page, '/pages/login/login');
  await page.getByPlaceholder('请输入用户名').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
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
      for (const element of document.querySelectorAll('.van-toast__text')) {
        const text = element.textContent ?? '';
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}
