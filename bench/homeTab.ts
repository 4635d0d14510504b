/**
 * The home tab, the first screen after a login: the time from the login tap to the customer markers
 * on the map, beside the time from a tap on the CRM tab to its figures, on a slowed-down CPU; and
 * whether the map library stays out of what the login page loads.
 */
import type { Page } from 'playwright-core';
import { startServer } from '../server/app';
import { openPhone } from '../e2e/support/phone';
import { median } from './median';

export interface HomeTabFigures {
  /** "登录" tapped → the first customer callout on the map */
  markersMs: number;
  /** the home tab's page on screen → the first customer callout: the tab's own part of it */
  tabMarkersMs: number;
  /** "CRM" tab tapped → its figures drawn in place of "--" */
  crmFiguresMs: number;
  /** scripts that hold the map library among those loaded before the login form is touched */
  mapScriptsBeforeLogin: string[];
}

const TARGET_RATIO = 1.5;

/** Marks in the page when the user taps and when what the tap asked for is drawn. */
function watchTimes(): void {
  const marks: Record<string, number> = {};
  (window as unknown as { __marks: Record<string, number> }).__marks = marks;
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as HTMLElement;
      if (target.closest('button')?.textContent?.trim() === '登录') marks.login = performance.now();
      if (target.closest('.tab-item')?.textContent?.includes('CRM')) marks.crm = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    if (marks.markers === undefined && document.querySelector('.map-callout'))
      marks.markers = performance.now();
    if (marks.home === undefined && document.querySelector('.page-host[data-route="/pages/tabBar/main"]'))
      marks.home = performance.now();
    const figure = document.querySelector('.page-host:not([style*="display: none"]) .figure-value');
    if (marks.crm !== undefined && marks.figures === undefined && figure && figure.textContent !== '--')
      marks.figures = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);

async function oneRun(origin: string): Promise<HomeTabFigures> {
  const phone = await openPhone({ baseURL: origin });
  try {
    const { page } = phone;
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname);
    });
    await page.addInitScript(watchTimes);
    await page.goto('/');
    await page.locator('.page-host[data-route="/pages/login/login"]').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    // what the app loads by itself, before the user touches the login form (which warms the home tab)
    const beforeLogin = [...scripts];
    await page.getByPlaceholder('请输入用户名').fill('zhangsan');
    await page.getByPlaceholder('请输入密码').fill('Abc123');
    await page.waitForLoadState('networkidle');
    const mapScriptsBeforeLogin: string[] = [];
    for (const script of beforeLogin) {
      const text = await (await page.request.get(origin + script)).text();
      if (text.includes('leaflet-container')) mapScriptsBeforeLogin.push(script);
    }
    await page.getByRole('button', { name: '登录' }).click();
    await page.locator('.map-callout').first().waitFor({ timeout: 30_000 });
    await page.locator('.tab-item', { hasText: 'CRM' }).click();
    await page.waitForFunction(
      () => (window as unknown as { __marks: Record<string, number> }).__marks.figures !== undefined,
      undefined,
      { timeout: 30_000 },
    );
    const marks = await marksOf(page);
    return {
      markersMs: marks.markers - marks.login,
      tabMarkersMs: marks.markers - marks.home,
      crmFiguresMs: marks.figures - marks.crm,
      mapScriptsBeforeLogin,
    };
  } finally {
    await phone.close();
  }
}

/** Runs the home-tab figure on a server of its own over the built app and prints it. */
export async function homeTabFigures(distDir: string, runs: number): Promise<void> {
  const server = await startServer({ port: 0, testControls: false, distDir });
  try {
    const results: HomeTabFigures[] = [];
    for (let run = 0; run < runs; run++) results.push(await oneRun(server.url));
    const markers = median(results.map((result) => result.markersMs));
    const tab = median(results.map((result) => result.tabMarkersMs));
    const crm = median(results.map((result) => result.crmFiguresMs));
    const mapBeforeLogin = [...new Set(results.flatMap((result) => result.mapScriptsBeforeLogin))];
    console.log(
      `\nHome tab after login (4x CPU throttling, median of ${runs} runs)\n` +
        `  login tapped → customer markers shown: ${markers.toFixed(0)} ms ` +
        `(of which home tab on screen → markers: ${tab.toFixed(0)} ms)\n` +
        `  CRM tab tapped → its figures shown:     ${crm.toFixed(0)} ms\n` +
        `  ratio ${(markers / crm).toFixed(2)}x, target within ${TARGET_RATIO}x: ` +
        `${markers <= crm * TARGET_RATIO ? 'within' : 'over'}\n` +
        `  map library among the scripts of splash + login before the form is touched: ${mapBeforeLogin.length === 0 ? 'no' : mapBeforeLogin.join(', ')}`,
    );
  } finally {
    await server.close();
  }
}
