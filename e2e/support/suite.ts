import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startApp, type AppUnderTest } from './app';
import { openPhone, screenshot, type Phone } from './phone';

// Vitest gives each test file its own copy of this module, so these are the calling file's own.
/** the test file's stand-in server, back at its seed before each test (useAppSuite, usePhoneSuite) */
export let app: AppUnderTest;
/** the test file's one browser (usePhoneSuite) */
export let phone: Phone;
/** the running test's fresh page on the app, local storage cleared (usePhoneSuite) */
export let page: Page;

/** Starts one stand-in server for the calling test file and resets it before each of its tests. */
export function useAppSuite(): void {
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });
  beforeEach(async () => {
    await app.reset();
  });
}

/**
 * One server and one phone for the calling test file, and a fresh page for each test, closed after it:
 * every open page holds a push connection and Chromium allows only six connections per server.
 * A failed test leaves a screenshot named after its file and itself.
 */
export function usePhoneSuite(): void {
  useAppSuite();
  beforeAll(async () => {
    phone = await openPhone({ baseURL: app.url });
  });
  afterAll(async () => {
    await phone?.close();
  });
  beforeEach(async () => {
    await phone.context.clearCookies();
    page = await phone.context.newPage();
    // a blocked tap fails within the test's own time, with the step that blocked it
    page.setDefaultTimeout(8000);
    await page.goto('/');
    await page.evaluate(() => localStorage.clear());
  });
  afterEach(async ({ task }) => {
    try {
      if (task.result?.state === 'fail') {
        await screenshot(
          page,
          `${path.basename(task.file.name, '.e2e.ts')}-failed-${task.name.slice(0, 20)}`,
        );
      }
    } finally {
      await page?.close();
    }
  });
}
