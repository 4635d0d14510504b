/**
 * Requests of one kind where only the newest counts: a reply that lands after a later request was
 * sent is dropped. `next()` is taken when a request goes out; `isLatest(ticket)` when its reply lands.
 */
export function latestReply() {
  let latest = 0;
  return {
    next: (): number => ++latest,
    isLatest: (ticket: number): boolean => ticket === latest,
  };
}
