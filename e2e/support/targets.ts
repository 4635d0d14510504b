import type { Page } from 'playwright-core';

/** what a person can tap */
const CONTROLS =
  'button, a, input:not([type=hidden]), textarea, [role=button], [role=link], [role=checkbox], [role=radio], [role=tab], [role=switch], [tabindex="0"]';

/**
 * The controls on screen (within `scope`) that a finger cannot hit over a square of `size` CSS px
 * round their centre: a point of the square lands on something else. An enlarged hit area (padding,
 * a pseudo-element) counts, as it does for a finger.
 */
export function smallTargets(page: Page, size: number, scope = 'body'): Promise<string[]> {
  return page.evaluate(
    ({ controls, size, scope }) => {
      // a point is taken at whole pixels: stay a pixel inside the square
      const half = size / 2 - 1;
      const label = (element: Element) =>
        `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 20)}"`;
      const found: string[] = [];
      for (const root of document.querySelectorAll(scope)) {
        for (const element of root.querySelectorAll(controls)) {
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          // only what is on screen and on top, not a control under an overlay or scrolled away
          if (y < 0 || y > innerHeight || x < 0 || x > innerWidth) continue;
          const centre = document.elementFromPoint(x, y);
          if (centre === null || !element.contains(centre)) continue;
          // an input is hit through its label too
          const control = (element.tagName === 'INPUT' && element.closest('label')) || element;
          const missed = [-half, 0, half].flatMap((dx) =>
            [-half, 0, half].filter((dy) => {
              const hit = document.elementFromPoint(x + dx, y + dy);
              return hit === null || !control.contains(hit);
            }),
          );
          if (missed.length > 0)
            found.push(`${label(element)} ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
      return found;
    },
    { controls: CONTROLS, size, scope },
  );
}
