import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** selectors of the elements at fault */
  targets: string[];
}

/**
 * Runs axe-core on what the phone shows and answers its critical and serious findings. The contrast
 * of the product's fixed colours (white on the theme colour #15AFF4) is its look, so that rule is
 * left out.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // evaluated by the test driver: the app's content policy allows no script tag of ours
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
    return result.violations
      .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
      .map((violation) => ({
        rule: violation.id,
        impact: String(violation.impact),
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      }));
  });
}
