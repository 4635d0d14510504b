import type { Page } from 'playwright-core';

export interface PageProblems {
  /** console errors, uncaught errors and content-policy refusals since the last call */
  take(): string[];
}

/** Keeps every console error, uncaught error and content-policy refusal of the page. */
export async function watchPageProblems(page: Page): Promise<PageProblems> {
  let seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') seen.push(message.text());
  });
  page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}`));
  await page.exposeFunction('__policyRefused', (text: string) => seen.push(`content policy: ${text}`));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __policyRefused(text: string): void }).__policyRefused;
      report(`${event.violatedDirective} refused ${event.blockedURI}`);
    });
  });
  return {
    take() {
      const taken = seen;
      seen = [];
      return taken;
    },
  };
}
