import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { FIXED_COLOURS } from './contrast';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** selectors of the elements at fault */
  targets: string[];
}

/**
 * Runs axe-core on what the phone shows and answers its critical and serious findings, every rule
 * on, less the contrast of the product's fixed colours.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // evaluated by the test driver: the app's content policy allows no script tag of ours
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    async (fixed) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const result = await axe.run(document);
      // a text in or on a colour the product fixes keeps its contrast
      const isFixedColour = (node: import('axe-core').NodeResult) =>
        node.any.some((check) => {
          const data = check.data as { fgColor?: string; bgColor?: string } | null;
          return fixed.includes(data?.fgColor ?? '') || fixed.includes(data?.bgColor ?? '');
        });
      return result.violations
        .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
        .map((violation) => ({
          rule: violation.id,
          impact: String(violation.impact),
          help: violation.help,
          targets: violation.nodes
            .filter((node) => violation.id !== 'color-contrast' || !isFixedColour(node))
            .map((node) =>
              violation.id === 'color-contrast'
                ? `${node.target.join(' ')} ${JSON.stringify(node.any[0]?.data)}`
                : node.target.join(' '),
            ),
        }))
        .filter((finding) => finding.targets.length > 0);
    },
    [...FIXED_COLOURS],
  );
}
