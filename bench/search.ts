/**
 * The customer search with thousands of customers: the time from the search glyph to the list
 * drawn, and from each keystroke to the filtered list drawn, on a slowed-down CPU.
 *
 *   await seedCustomers(app.url, 'zhangsan', 5000);
 *   // log in as zhangsan in `page`, then
 *   const figures = await measureSearch(page);
 */
import type { Page } from 'playwright-core';

export interface SearchFigures {
  /** the rows the search page loaded */
  customers: number;
  /** search glyph tapped on the customer list → first rows drawn (request, reply and render) */
  showListMs: number;
  /** one entry per keystroke: the text after it, the rows it leaves and the time until they were drawn */
  keystrokes: { text: string; rows: number; ms: number }[];
  medianKeystrokeMs: number;
  maxKeystrokeMs: number;
  /** what a keystroke must stay under */
  targetKeystrokeMs: number;
  cpuThrottling: number;
}

export interface SearchBenchOptions {
  /** typed one character at a time, then deleted one at a time */
  typed?: string;
  /** CDP Emulation.setCPUThrottlingRate */
  cpuThrottling?: number;
}

const SEARCH_ROUTE = '/pages/crm/custom/custom-serach';
const LIST_ROUTE = '/pages/crm/custom/custom-list';
const TARGET_KEYSTROKE_MS = 100;

/** Gives the member `count` more customers through the stand-in server's test control. */
export async function seedCustomers(origin: string, account: string, count: number): Promise<number> {
  const response = await fetch(`${origin}/__test/customers/bulk`, {
    method: 'POST',
    body: JSON.stringify({ account, count }),
  });
  const reply = (await response.json()) as { customers?: number; error?: string };
  if (!response.ok || reply.customers === undefined)
    throw new Error(`seeding refused: ${reply.error ?? response.status}`);
  return reply.customers;
}

const visibleRoute = (page: Page) => page.locator('.page-host:visible').getAttribute('data-route');

/** from any page of a logged-in app to the customer list: the CRM tab, then its "客户" cell */
async function openCustomerList(page: Page): Promise<void> {
  if ((await visibleRoute(page)) === LIST_ROUTE) return;
  await page.locator('.tab-item', { hasText: 'CRM' }).click();
  await page.locator('.page-host:visible').getByText('客户', { exact: true }).first().click();
  await page.waitForFunction(
    (route) => document.querySelector(`.page-host[data-route="${route}"]`)?.checkVisibility() === true,
    LIST_ROUTE,
  );
}

/** taps the search glyph and waits for the first rows to be drawn; the time in ms */
function timeShowList(page: Page): Promise<number> {
  // no named functions inside: the page runs this code as it is written
  return page.evaluate(
    async ({ list, search }) => {
      const glyph = document.querySelector<HTMLElement>(
        `.page-host[data-route="${list}"] .nav-glyph-button[data-glyph="search"]`,
      );
      if (!glyph) throw new Error('no search glyph on the customer list');
      const start = performance.now();
      glyph.click();
      while (!document.querySelector(`.page-host[data-route="${search}"] .local-search-row`)) {
        if (performance.now() - start > 60_000)
          throw new Error('the search page showed no rows within a minute');
        await new Promise((next) => requestAnimationFrame(next));
      }
      // the frame that shows them
      await new Promise((next) => requestAnimationFrame(next));
      return performance.now() - start;
    },
    { list: LIST_ROUTE, search: SEARCH_ROUTE },
  );
}

/** sets the search text as one keystroke would, and times it until the next frame is drawn */
function timeKeystroke(page: Page, text: string): Promise<number> {
  return page.evaluate(
    ({ search, value }) =>
      new Promise<number>((resolve) => {
        const input = document.querySelector<HTMLInputElement>(
          `.page-host[data-route="${search}"] .van-search input`,
        )!;
        const start = performance.now();
        input.value = value;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
      }),
    { search: SEARCH_ROUTE, value: text },
  );
}

/** the rows the search page holds now, drawn or not: the virtual list's height over a row's */
function rowsHeld(page: Page): Promise<number> {
  return page.evaluate((search) => {
    const host = document.querySelector(`.page-host[data-route="${search}"]`)!;
    const row = host.querySelector('.local-search-row');
    const body = host.querySelector('.virtual-list-body');
    if (!row || !body) return 0;
    return Math.round(body.getBoundingClientRect().height / row.getBoundingClientRect().height);
  }, SEARCH_ROUTE);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const round = (ms: number) => Math.round(ms * 10) / 10;

/**
 * Measures the customer search in `page`: the built app, logged in as a member with many
 * customers (seedCustomers), on any of its pages. The CPU is slowed for the measure and
 * restored afterwards.
 */
export async function measureSearch(page: Page, options: SearchBenchOptions = {}): Promise<SearchFigures> {
  const typed = options.typed ?? '杭州恒远电子';
  const cpuThrottling = options.cpuThrottling ?? 4;
  await openCustomerList(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  try {
    const showListMs = await timeShowList(page);
    const customers = await rowsHeld(page);
    const texts = [...typed].map((_, n) => typed.slice(0, n + 1));
    for (let n = typed.length - 1; n >= 0; n--) texts.push(typed.slice(0, n));
    const keystrokes: SearchFigures['keystrokes'] = [];
    for (const text of texts) {
      const ms = await timeKeystroke(page, text);
      keystrokes.push({ text, rows: await rowsHeld(page), ms: round(ms) });
    }
    const times = keystrokes.map((keystroke) => keystroke.ms);
    return {
      customers,
      showListMs: round(showListMs),
      keystrokes,
      medianKeystrokeMs: round(median(times)),
      maxKeystrokeMs: round(Math.max(...times)),
      targetKeystrokeMs: TARGET_KEYSTROKE_MS,
      cpuThrottling,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}
