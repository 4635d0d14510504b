import type { Page } from 'playwright-core';

/** Sets the phone's text size as a person does in its settings: the browser's default font size. */
export async function setTextSize(page: Page, pixels: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: pixels } });
}

/**
 * The texts on screen within `scope` that lie over one another, and those cut off by a box that hides
 * its overflow (above or below it: a line that is out of sight). A text counts by its em boxes, the
 * room its glyphs take, line by line; what is scrolled out of its scroller's sight counts not, nor
 * what lies within `ignore`.
 */
export function textLayoutFaults(page: Page, scope: string, ignore = 'script'): Promise<string[]> {
  return page.evaluate(
    ([scope, ignore]) => {
      interface Piece {
        element: Element;
        text: string;
        box: { left: number; right: number; top: number; bottom: number };
      }
      const pieces: Piece[] = [];
      const faults: string[] = [];
      // a box that hides what runs past it; one that scrolls shows the rest when scrolled
      const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      for (const root of document.querySelectorAll(scope)) {
        if (!root.checkVisibility({ visibilityProperty: true })) continue;
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = (node.textContent ?? '').trim();
          const element = node.parentElement;
          if (text === '' || element === null || element.closest(ignore) !== null) continue;
          if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
          // a text for screen readers only, in a box of a pixel
          const own = element.getBoundingClientRect();
          if (own.width <= 1 || own.height <= 1) continue;
          const size = parseFloat(getComputedStyle(element).fontSize);
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of range.getClientRects()) {
            if (rect.width < 1 || rect.height < 1) continue;
            const middle = (rect.top + rect.bottom) / 2;
            const box = {
              left: rect.left,
              right: rect.right,
              top: middle - size / 2,
              bottom: middle + size / 2,
            };
            if (box.bottom < 0 || box.top > innerHeight) continue;
            // in a screen that does not scroll, a text past its edge is out of sight for good
            let offScreen = rect.bottom > innerHeight + 1 || rect.top < -1;
            let cut = false;
            let hidden = false;
            for (
              let up: Element | null = element;
              up !== null && up !== document.body;
              up = up.parentElement
            ) {
              const style = getComputedStyle(up);
              if (style.overflowX === 'visible' && style.overflowY === 'visible') {
                // a box of a fixed height that its text runs out of
                // (by more than the glyphs of a tight line height run past their line)
                if (up.clientHeight > 0 && up.scrollHeight > up.clientHeight + Math.max(1, 0.3 * size))
                  cut = true;
                continue;
              }
              const frame = up.getBoundingClientRect();
              // past a box that scrolls, what is out of sight is only scrolled away
              if (style.overflowY === 'auto' || style.overflowY === 'scroll') {
                hidden = middle < frame.top || middle > frame.bottom;
                offScreen = false;
                break;
              }
              if (hides(style.overflowY) && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1))
                cut = true;
              // what runs past the side (an ellipsis) is out of sight
              box.left = Math.max(box.left, frame.left);
              box.right = Math.min(box.right, frame.right);
            }
            if (cut || offScreen) faults.push(`cut off: "${text}"`);
            if (!hidden) pieces.push({ element, text, box });
          }
        }
      }
      // glyphs and images that a text must not lie over either
      for (const root of document.querySelectorAll(scope)) {
        for (const element of root.querySelectorAll('img, svg, .van-icon')) {
          if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
          if (element.closest(ignore) !== null) continue;
          const rect = element.getBoundingClientRect();
          if (rect.width < 1 || rect.height < 1 || rect.bottom < 0 || rect.top > innerHeight) continue;
          const name = element.getAttribute('aria-label') ?? element.className.toString();
          pieces.push({ element, text: `[${name}]`, box: rect });
        }
      }
      for (let i = 0; i < pieces.length; i += 1) {
        for (let j = i + 1; j < pieces.length; j += 1) {
          const [a, b] = [pieces[i], pieces[j]];
          if (a.element === b.element) continue;
          const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (across > 1 && down > 1) faults.push(`overlap: "${a.text}" and "${b.text}"`);
        }
      }
      return [...new Set(faults)];
    },
    [scope, ignore],
  );
}
