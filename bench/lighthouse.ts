/**
 * Lighthouse on the start page, as its mobile preset measures a phone (simulated slow 4G and 4x
 * CPU), in the machine's own Chromium: the performance score with its largest and first
 * contentful paint run by run, and the accessibility and best-practice audits that fail.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { startServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/phone';
import { median } from './median';

/**
 * Both runOnce and failingAudits look these ids up in lhr.categories, so taking one out makes
 * those lookups fail on an undefined category. The tuple is readonly, which is why runOnce spreads
 * it into a new array for Lighthouse.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

/**
 * Scores run from 0 to 1. A category without a score counts as 0, while a paint time that
 * Lighthouse could not give is NaN, which also turns the worst LCP into NaN and its verdict into
 * "over".
 */
interface Run {
  performance: number;
  lcpMs: number;
  fcpMs: number;
  accessibility: number;
  bestPractices: number;
  /** the accessibility and best-practice audits that do not pass; the contrast one with its colours */
  failing: string[];
}

/** "#15aff4 on #ffffff" for each text that the contrast audit finds too faint */
function contrastPairs(lhr: Result): string[] {
  // Only a table has items to read; an audit without details yields an empty list rather than an
  // error.
  const details = lhr.audits['color-contrast'].details;
  const items = details?.type === 'table' ? details.items : [];
  return items.map((item) => {
    const node = item.node as { explanation?: string } | undefined;
    // The colours are picked out of the explanation's wording, so a change in that wording shows
    // up as "colours not given".
    const colours = /foreground color: (#\w+), background color: (#\w+)/.exec(node?.explanation ?? '');
    return colours ? `${colours[1]} on ${colours[2]}` : 'colours not given';
  });
}

function failingAudits(lhr: Result): string[] {
  const ids = ['accessibility', 'best-practices'].flatMap((category) =>
    lhr.categories[category].auditRefs.map((ref) => ref.id),
  );
  // A null score means that nothing was judged, so it is no failure. A partial score such as 0.5
  // does count as one, unless the audit's display mode says that it is not applicable, manual or
  // informative.
  const failing = ids.filter((id) => {
    const { score, scoreDisplayMode } = lhr.audits[id];
    return (
      score !== null && score < 1 && !['notApplicable', 'manual', 'informative'].includes(scoreDisplayMode)
    );
  });
  // Many texts can share one pair of colours, so the set names each pair once.
  return failing.map((id) =>
    id === 'color-contrast' ? `${id} (${[...new Set(contrastPairs(lhr))].join(', ')})` : id,
  );
}

/**
 * Each run launches a Chromium of its own, so no run profits from what an earlier one cached.
 */
async function runOnce(url: string): Promise<Run> {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // Lighthouse can return a report even when the page failed to load. Without this check, its
    // null scores would enter the table as 0.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      performance: lhr.categories.performance.score ?? 0,
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? Number.NaN,
      fcpMs: lhr.audits['first-contentful-paint'].numericValue ?? Number.NaN,
      accessibility: lhr.categories.accessibility.score ?? 0,
      bestPractices: lhr.categories['best-practices'].score ?? 0,
      failing: failingAudits(lhr),
    };
  } finally {
    chrome.kill();
  }
}

export async function lighthouseFigures(distDir: string, runs: number): Promise<void> {
  const server = await startServer({ port: 0, testControls: false, distDir });
  try {
    const results: Run[] = [];
    // The runs go one after another, because two browsers at once would compete for the CPU and
    // spoil each other's times.
    for (let run = 0; run < runs; run++) results.push(await runOnce(`${server.url}/`));
    console.log(`\nLighthouse on the start page (mobile preset, ${runs} runs)\n`);
    console.log('run  performance  LCP        FCP        accessibility  best practices');
    results.forEach((result, index) =>
      console.log(
        String(index + 1).padEnd(5) +
          result.performance.toFixed(2).padEnd(13) +
          `${result.lcpMs.toFixed(0)} ms`.padEnd(11) +
          `${result.fcpMs.toFixed(0)} ms`.padEnd(11) +
          result.accessibility.toFixed(2).padEnd(15) +
          result.bestPractices.toFixed(2),
      ),
    );
    const performance = median(results.map((result) => result.performance));
    // The LCP target has to hold in every run, so the slowest one decides: 2100, 2200 and 2600 ms
    // give "over" although their median is below 2500.
    const worstLcp = Math.max(...results.map((result) => result.lcpMs));
    // An audit that fails in a single run is still listed. A contrast failure with other colours
    // is a different string, and so a separate entry.
    const failing = [...new Set(results.flatMap((result) => result.failing))];
    console.log(
      `performance: median ${performance.toFixed(2)}, target at least 0.98: ${performance >= 0.98 ? 'within' : 'under'}`,
    );
    console.log(
      `largest contentful paint: worst ${worstLcp.toFixed(0)} ms, target under 2500 ms in every run: ${worstLcp < 2500 ? 'within' : 'over'}`,
    );
    console.log(
      `failing accessibility and best-practice audits: ${failing.length === 0 ? 'none' : failing.join(', ')}`,
    );
  } finally {
    await server.close();
  }
}
