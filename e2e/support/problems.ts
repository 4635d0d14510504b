import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/**
 * The outside address of the fallback font that the widget library's icon style names. Until the
 * icon font is served from the app's own files only, the content policy refuses it on every page:
 * that one known refusal is let through here.
 */
const ICON_FALLBACK_FONT = (() => {
  const style = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
  return /url\((\/\/[^)]+)\)/.exec(style)?.[1];
})();

function isIconFallbackFont(text: string): boolean {
  return ICON_FALLBACK_FONT !== undefined && text.includes(ICON_FALLBACK_FONT);
}

export interface PageProblems {
  /** console errors, uncaught errors and content-policy refusals since the last call */
  take(): string[];
}

/** Keeps every console error, uncaught error and content-policy refusal of the page. */
export async function watchPageProblems(page: Page): Promise<PageProblems> {
  let seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !isIconFallbackFont(message.text())) seen.push(message.text());
  });
  page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}`));
  await page.exposeFunction('__policyRefused', (text: string) => {
    if (!isIconFallbackFont(text)) seen.push(`content policy: ${text}`);
  });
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
