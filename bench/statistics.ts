/**
 * The statistics pages on a slowed-down CPU: from a tap on "客户拜访" on the statistics tab to the
 * table drawn, and from "业绩目标" to the completion ring drawn, beside the gzip size of the chart
 * library and a check that it stays out of the start-up script.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startServer } from '../server/app';
import { openPhone } from '../e2e/support/phone';
import { logIn } from '../e2e/support/session';
import { median } from './median';

const TAB = '/pages/tabBar/statistic';
const RUNS = 3;
const CPU_THROTTLING = 4;

interface ManifestEntry {
  file: string;
  imports?: string[];
}

/** the start-up script and every chunk it imports statically */
function startupFiles(manifest: Record<string, ManifestEntry>): Set<string> {
  const files = new Set<string>();
  const visit = (key: string) => {
    const entry = manifest[key];
    if (!entry || files.has(entry.file)) return;
    files.add(entry.file);
    for (const imported of entry.imports ?? []) visit(imported);
  };
  visit('index.html');
  return files;
}

/** taps the tile and waits for the selector; the time in ms to the frame that shows it */
function timeTap(page: Page, tile: string, selector: string): Promise<number> {
  return page.evaluate(
    async ({ tile, selector }) => {
      const tiles = [
        ...document.querySelectorAll<HTMLElement>('.page-host:not([style*="none"]) .van-grid-item'),
      ];
      const target = tiles.find((item) => item.textContent?.trim() === tile);
      if (!target) throw new Error(`no tile ${tile}`);
      const start = performance.now();
      target.querySelector<HTMLElement>('.van-grid-item__content')?.click();
      while (!document.querySelector(selector)) {
        if (performance.now() - start > 30_000) throw new Error(`${selector} did not show`);
        await new Promise((next) => requestAnimationFrame(next));
      }
      await new Promise((next) => requestAnimationFrame(next));
      return performance.now() - start;
    },
    { tile, selector },
  );
}

async function backToTab(page: Page): Promise<void> {
  await page.locator('.page-host:visible .nav-back').click();
  await page.locator(`.page-host[data-route="${TAB}"]:visible`).waitFor();
}

export async function statisticsFigures(distDir: string): Promise<void> {
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  const chartFile = manifest['src/components/chart/echarts.ts'].file;
  const chartGzip = gzipSync(readFileSync(path.join(distDir, chartFile))).length;
  const inStartup = startupFiles(manifest).has(chartFile);

  const server = await startServer({ port: 0, testControls: true, distDir });
  const phone = await openPhone({ baseURL: server.url });
  try {
    const page = phone.page;
    await logIn(page, 'zhangsan', 'Abc123');
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.locator('.tab-item', { hasText: '统计' }).click();
    await page.locator(`.page-host[data-route="${TAB}"]:visible`).waitFor();
    // the tab sits idle a moment, as a user reads it
    await page.waitForTimeout(1500);
    const table: number[] = [];
    const ring: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      table.push(await timeTap(page, '客户拜访', '.page-host:not([style*="none"]) .record-row'));
      await backToTab(page);
      ring.push(await timeTap(page, '业绩目标', '.page-host:not([style*="none"]) .chart-view svg text'));
      await backToTab(page);
    }
    const tableMs = median(table);
    const ringMs = median(ring);
    console.log(
      `\nStatistics pages (${CPU_THROTTLING}x CPU throttling, median of ${RUNS} runs)\n` +
        `  "客户拜访" tapped → table shown: ${tableMs.toFixed(0)} ms\n` +
        `  "业绩目标" tapped → ring drawn: ${ringMs.toFixed(0)} ms (${(ringMs / tableMs).toFixed(2)}x the table; target within 1.5x)\n` +
        `  chart library: ${(chartGzip / 1024).toFixed(1)} KB gzip, ${inStartup ? 'IN' : 'not in'} the start-up script`,
    );
  } finally {
    await phone.close();
    await server.close();
  }
}
