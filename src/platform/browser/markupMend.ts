/**
 * Mends a widget library's markup where it gives no prop for an attribute: each mend names the
 * elements it fixes by a selector, and the mends run again as the document changes while the
 * widget is open (a calendar draws its months as they scroll into view).
 */
export type MarkupMend = [selector: string, fix: (element: Element, index: number) => void];

function mendAll(mends: readonly MarkupMend[]): void {
  for (const [selector, fix] of mends) document.querySelectorAll(selector).forEach(fix);
}

/** Runs the mends now and on each change of the document until the answered stop is called. */
export function mendWhileOpen(mends: readonly MarkupMend[]): () => void {
  mendAll(mends);
  const observer = new MutationObserver(() => mendAll(mends));
  observer.observe(document.body, { childList: true, subtree: true });
  return () => observer.disconnect();
}
