let kept = false;

/**
 * The page being drawn shows just what the start screen shows: the screen stays up over it until
 * the next page is drawn, so that the picture is drawn once, with the page's first paint.
 */
export function keepStartScreen(): void {
  kept = true;
}

/** The start screen of index.html stays up until the first page has been drawn, then goes. */
export function closeStartScreen(): void {
  if (kept) {
    kept = false;
    return;
  }
  document.getElementById('start-screen')?.remove();
}
