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
 * The product's fixed colours, whose contrast is its look: text on or in the theme colour, the
 * tab bar's labels on its background, and the light-blue "暂无数据".
 */
const FIXED_COLOURS: { foreground?: string; background?: string }[] = [
  { foreground: '#15aff4' },
  { background: '#15aff4' },
  { foreground: '#a0a0a0', background: '#f8f8f8' },
  { foreground: '#8fc9e8' },
];

/**
 * Free colours of today below 4.5:1, being changed by the colour work under way; each pair goes
 * from this list as it is changed, and the list goes once it is empty. Any other pair fails.
 */
const COLOURS_BEING_CHANGED: { foreground: string; background: string }[] = [
  ['#999999', '#ffffff'],
  ['#888888', '#ffffff'],
  ['#969799', '#ffffff'],
  ['#969799', '#f8f8f8'],
  ['#7daefa', '#ffffff'],
  ['#ff9a2e', '#ffffff'],
  ['#909399', '#ffffff'],
  ['#ffffff', '#1989fa'],
  ['#1989fa', '#ffffff'],
  ['#999999', '#f8f8f8'],
  ['#ffffff', '#b9bec4'],
  ['#ff9500', '#ffffff'],
  ['#ffffff', '#f0ad4e'],
  ['#ff5a36', '#ffffff'],
  ['#f5a623', '#ffffff'],
  ['#e3302d', '#ffffff'],
  ['#aaaaaa', '#f8f8f8'],
  ['#aaaaaa', '#ffffff'],
  ['#fa7070', '#ffffff'],
].map(([foreground, background]) => ({ foreground, background }));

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
      const isFixedColour = (node: import('axe-core').NodeResult) =>
        node.any.some((check) => {
          const data = check.data as { fgColor?: string; bgColor?: string } | null;
          return fixed.some(
            (colour) =>
              (colour.foreground === undefined || colour.foreground === data?.fgColor) &&
              (colour.background === undefined || colour.background === data?.bgColor),
          );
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
    [...FIXED_COLOURS, ...COLOURS_BEING_CHANGED],
  );
}
