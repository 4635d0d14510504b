/** The start screen of index.html stays up until the first page has been drawn, then goes. */
export function closeStartScreen(): void {
  document.getElementById('start-screen')?.remove();
}
