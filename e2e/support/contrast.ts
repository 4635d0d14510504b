import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colours the product fixes, which a text in them or on them keeps whatever its contrast: the theme
 * colour, the tab bar's grey, the light blue of the empty view, the dashboard tabs' colours, the red of
 * the logout item and the dialogs' fixed title and button colours.
 */
export const FIXED_COLOURS: ReadonlySet<string> = new Set([
  '#15aff4',
  '#a0a0a0',
  '#8fc9e8',
  '#7daefa',
  '#fa7070',
  '#7c93f2',
  '#be6fda',
  '#feaf48',
  '#9edc5d',
  '#e3302d',
  '#909399',
  '#9a9a9a',
  '#f0ad4e',
  '#dd524d',
  '#f77f5a',
]);

export interface ContrastFinding {
  text: string;
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
}

/** The texts on screen below 4.5:1 (3:1 when large) in colours the app chooses itself. */
export async function contrastFindings(page: Page): Promise<ContrastFinding[]> {
  // evaluated by the test driver: the app's content policy allows no script tag of ours
  await page.evaluate(AXE_SOURCE);
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { runOnly: ['color-contrast'] });
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any[0]?.data as { fgColor: string; bgColor: string; contrastRatio: number };
        const element = document.querySelector(String(node.target[0]));
        return { text: element?.textContent?.trim() ?? node.html, ...data };
      }),
    );
  });
  return found
    .filter(({ fgColor, bgColor }) => !FIXED_COLOURS.has(fgColor) && !FIXED_COLOURS.has(bgColor))
    .map(({ text, fgColor, bgColor, contrastRatio }) => ({ text, fgColor, bgColor, contrastRatio }));
}
