import { accessSync, constants } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import gcoord from 'gcoord';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** where the phone stands: Hangzhou, WGS-84 as a phone's GPS reports it */
export const HANGZHOU = { longitude: 120.13, latitude: 30.27 };

/** a user agent that makes the app take its Android paths */
export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

// the machine has no internet; without these Chromium keeps retrying its background connections
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const ARTIFACTS = fileURLToPath(new URL('../artifacts', import.meta.url));

/** The Chromium of the machine: CHROMIUM_PATH, or `chromium` on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
}

export interface PhoneOptions {
  /** origin that page.goto('/...') resolves against, usually startApp().url */
  baseURL?: string;
  /** e.g. ANDROID_USER_AGENT; Chromium's own otherwise (the app then takes its non-Android paths) */
  userAgent?: string;
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A phone-sized headless Chromium with location granted at a fixed position in Hangzhou. */
export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({
    baseURL: options.baseURL,
    userAgent: options.userAgent,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: HANGZHOU,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  return { browser, context, page, close: () => browser.close() };
}

/** Saves what the phone shows to e2e/artifacts/<name>.png and answers the file's path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Runs the page's clock from `now` (a local "yyyy-mm-ddThh:mm:ss" text, as given to the server's
 * `setClock`) at the real pace, timers included. Call before the app is opened.
 */
export async function setPhoneClock(page: Page, now: string): Promise<void> {
  await page.clock.install({ time: new Date(now) });
}

/**
 * Puts the phone that many metres due north of a GCJ-02 position given as [lng, lat]; the browser
 * reports the WGS-84 position a phone's GPS would.
 */
export async function standNorthOf(
  context: BrowserContext,
  [lng, lat]: readonly [number, number],
  metres: number,
): Promise<void> {
  const latitude = lat + ((metres / 6_367_000) * 180) / Math.PI;
  const [longitude, wgsLatitude] = gcoord.transform([lng, latitude], gcoord.GCJ02, gcoord.WGS84);
  await context.setGeolocation({ latitude: wgsLatitude, longitude });
}
