/**
 * `npm run bench`: builds the app and a bare Vue + Vant page of one button, then prints side by
 * side the gzip size of the JavaScript and CSS that the splash and login pages load and their
 * first contentful paint in headless Chromium at a phone's size with 4x CPU throttling; then the
 * search, home tab, statistics and server-load figures. Parts named on the command line run alone.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startServer } from '../server/app';
import { openPhone } from '../e2e/support/phone';
import { logIn } from '../e2e/support/session';
import { measureSearch, seedCustomers } from './search';
import { homeTabFigures } from './homeTab';
import { statisticsFigures } from './statistics';
import { loadBench } from './load';
import { lighthouseFigures } from './lighthouse';
import { median } from './median';

/**
 * Taken from this module's own address, so the bench works from any current directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const appDist = path.join(root, 'dist');
const bareDist = path.join(root, 'bench-dist', 'bare');
const RUNS = 5;

/**
 * A failed build makes execFileSync throw, which ends the bench before anything old in the output
 * folders is measured. The bare page's output lies outside its Vite root, and Vite empties such a
 * folder only when told to by --emptyOutDir.
 */
function build(): void {
  const vite = path.join(root, 'node_modules', '.bin', 'vite');
  execFileSync(vite, ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  execFileSync(
    vite,
    ['build', path.join(root, 'bench', 'bare'), '--outDir', bareDist, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  );
}

/**
 * Sizes are in bytes, fcp is in milliseconds from the start of the navigation, and files holds URL
 * paths.
 */
interface Load {
  jsGzip: number;
  cssGzip: number;
  files: string[];
  fcp: number;
}

/**
 * Compresses the built file on disk, so the size does not depend on how the server sends it. The
 * path comes from a URL and may be percent-encoded, hence the decoding.
 */
function gzipOf(distDir: string, urlPath: string): number {
  return gzipSync(readFileSync(path.join(distDir, decodeURIComponent(urlPath)))).length;
}

/** Opens the page cold and collects what it loaded until `ready` holds and the network is quiet. */
async function measure(url: string, distDir: string, ready: (page: Page) => Promise<void>): Promise<Load> {
  const phone = await openPhone();
  try {
    const page = phone.page;
    const cdp = await phone.context.newCDPSession(page);
    // Throttling and the response listener must both be in place before goto, or the first scripts
    // would run at full speed and go uncounted.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const files = new Set<string>();
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'stylesheet') files.add(new URL(response.url()).pathname);
    });
    await page.goto(url);
    await ready(page);
    // The awaited element can appear while further chunks are still loading; waiting for a quiet
    // network lets those into the set too.
    await page.waitForLoadState('networkidle');
    // Without a paint entry the result is NaN, not 0, so a missing paint cannot pass for a very
    // fast one.
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    const list = [...files];
    const sum = (ext: string) =>
      list.filter((file) => file.endsWith(ext)).reduce((total, file) => total + gzipOf(distDir, file), 0);
    return { jsGzip: sum('.js'), cssGzip: sum('.css'), files: list, fcp };
  } finally {
    await phone.close();
  }
}

async function measureRuns(
  url: string,
  distDir: string,
  ready: (page: Page) => Promise<void>,
): Promise<Load> {
  const loads: Load[] = [];
  for (let run = 0; run < RUNS; run++) loads.push(await measure(url, distDir, ready));
  // Sizes and files come from the first run, as every run loads the same build; only the paint
  // time varies. Paints of 290, 300, 305, 310 and 900 ms give 305, so one slow run does not shift
  // the figure much.
  return { ...loads[0], fcp: median(loads.map((load) => load.fcp)) };
}

const SEARCH_CUSTOMERS = 5000;

/** The customer search page with thousands of customers, on a test-mode server of its own. */
async function searchFigures(): Promise<void> {
  // Test controls are on here, unlike for the start-up servers, because seedCustomers posts to a
  // /__test address.
  const server = await startServer({ port: 0, testControls: true, distDir: appDist });
  const phone = await openPhone({ baseURL: server.url });
  try {
    // Seeding comes before the login and the measure, so the list that the search page requests
    // already holds the added customers.
    await seedCustomers(server.url, 'zhangsan', SEARCH_CUSTOMERS);
    await logIn(phone.page, 'zhangsan', 'Abc123');
    const figures = await measureSearch(phone.page);
    console.log(
      `\nCustomer search with ${figures.customers} customers (4x CPU throttling)\n` +
        `  list shown after ${figures.showListMs.toFixed(0)} ms\n` +
        `  filtering a keystroke: median ${figures.medianKeystrokeMs.toFixed(1)} ms, ` +
        `worst ${figures.maxKeystrokeMs.toFixed(1)} ms (target under ${figures.targetKeystrokeMs} ms)`,
    );
  } finally {
    await phone.close();
    await server.close();
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB';

/** `npm run bench -- startup home` runs only the parts named; no name runs them all. */
const PARTS = ['startup', 'lighthouse', 'search', 'home', 'statistics', 'load'] as const;
type Part = (typeof PARTS)[number];

/**
 * The first two entries of argv are node and the script. A misspelt name throws instead of being
 * skipped, and a name given twice counts once.
 */
function partsAsked(): Set<Part> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(PARTS as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new Error(`unknown bench part ${unknown.join(', ')}; parts: ${PARTS.join(', ')}`);
  return new Set(asked.length === 0 ? PARTS : (asked as Part[]));
}

async function startupFigures(): Promise<void> {
  // Port 0 lets the system pick a free port, so both servers can run side by side.
  const appServer = await startServer({ port: 0, testControls: false, distDir: appDist });
  const bareServer = await startServer({ port: 0, testControls: false, distDir: bareDist });
  try {
    // The login page comes after the splash, so waiting for it makes the figures cover the scripts
    // of both.
    const app = await measureRuns(appServer.url + '/', appDist, async (page) => {
      await page.locator('.page-host[data-route="/pages/login/login"]').waitFor({ timeout: 15000 });
    });
    const bare = await measureRuns(bareServer.url + '/', bareDist, async (page) => {
      await page.locator('button').waitFor();
    });
    const pageChunks = readFileSync(path.join(appDist, '.vite', 'manifest.json'), 'utf8');
    const manifest = JSON.parse(pageChunks) as Record<string, { isDynamicEntry?: boolean }>;
    // The manifest's keys are source paths; this keeps the pages and the image cropper, and the
    // next step counts those marked as reached by a dynamic import.
    const pages = Object.keys(manifest).filter((source) =>
      /^src\/(pages\/|components\/image-cropper)/.test(source),
    );
    const lazy = pages.filter((source) => manifest[source].isDynamicEntry);

    console.log('\nStart-up of a cold phone (390x844, 4x CPU throttling, median of %d runs)\n', RUNS);
    console.log('                        splash + login     bare Vue + Vant button     ratio');
    // The paddings of 24, 19 and 27 match the column widths of the heading above; change them
    // together.
    const row = (label: string, a: number, b: number, format: (n: number) => string) =>
      console.log(label.padEnd(24) + format(a).padEnd(19) + format(b).padEnd(27) + (a / b).toFixed(2) + 'x');
    row('JavaScript (gzip)', app.jsGzip, bare.jsGzip, kb);
    row('CSS (gzip)', app.cssGzip, bare.cssGzip, kb);
    row('first contentful paint', app.fcp, bare.fcp, (ms) => ms.toFixed(0) + ' ms');
    console.log(
      '\nfiles loaded by splash + login: ' + app.files.map((file) => path.basename(file)).join(', '),
    );
    console.log(`pages in their own lazy chunk: ${lazy.length} of ${pages.length} page files`);
    // The limit itself passes, and the unrounded ratio is compared: 1.504 against 1.5 prints as
    // "1.50x" but is "over".
    const verdict = (ratio: number, target: number) =>
      `${ratio.toFixed(2)}x, target at most ${target}x: ${ratio <= target ? 'within' : 'over'}`;
    console.log(`start-up script ratio: ${verdict(app.jsGzip / bare.jsGzip, 1.5)}`);
    console.log(`first contentful paint ratio: ${verdict(app.fcp / bare.fcp, 1.2)}`);
  } finally {
    await appServer.close();
    await bareServer.close();
  }
}

async function main(): Promise<void> {
  // The names are checked before the build, so a typo fails at once. The parts then run one at a
  // time in the order below, whatever the order on the command line, so that they don't slow each
  // other down.
  const parts = partsAsked();
  build();
  if (parts.has('startup')) await startupFigures();
  if (parts.has('lighthouse')) await lighthouseFigures(appDist, RUNS);
  if (parts.has('search')) await searchFigures();
  if (parts.has('home')) await homeTabFigures(appDist, RUNS);
  if (parts.has('statistics')) await statisticsFigures(appDist);
  if (parts.has('load')) await loadBench();
}

// An error in any part rejects this await, which ends the process with a failing exit code and
// skips the parts after it.
await main();
