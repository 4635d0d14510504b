/**
 * Work that a test started and did not wait for: a page timer still running when the test ends,
 * a module a page loads on demand, the replies that arrive after it. Left alone, it runs during a
 * later test and writes into that test's fresh screen, device and page stack. `endLeftoverWork`
 * lets what is already under way finish while its own test's world is still in place, then cancels
 * the timers that remain: the pages that set them are gone.
 */
import { vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

type Timer = ReturnType<typeof setTimeout>;

const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const realSetInterval = globalThis.setInterval;
const realClearInterval = globalThis.clearInterval;

/** the timers of the running test, each with the way to cancel it */
const running = new Map<Timer, (timer: Timer) => void>();
let tracking = false;

// the real clock only: fake timers are dropped when their test ends
globalThis.setTimeout = ((handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
  const timer = realSetTimeout(
    (...given: unknown[]) => {
      running.delete(timer);
      handler(...given);
    },
    delay,
    ...args,
  );
  if (tracking) running.set(timer, realClearTimeout);
  return timer;
}) as typeof setTimeout;
globalThis.clearTimeout = ((timer?: Timer) => {
  if (timer !== undefined) running.delete(timer);
  realClearTimeout(timer);
}) as typeof clearTimeout;
globalThis.setInterval = ((handler: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
  const timer = realSetInterval(handler, delay, ...args);
  if (tracking) running.set(timer, realClearInterval);
  return timer;
}) as typeof setInterval;
globalThis.clearInterval = ((timer?: Timer) => {
  if (timer !== undefined) running.delete(timer);
  realClearInterval(timer);
}) as typeof clearInterval;

/** The timers set from now on belong to the test that starts. */
export function startTrackingWork(): void {
  running.clear();
  tracking = true;
}

/** Lets pending module loads and their follow-ups finish, then cancels the test's timers still set. */
export async function endLeftoverWork(): Promise<void> {
  await vi.dynamicImportSettled();
  for (let round = 0; round < 8; round++) await flushPromises();
  tracking = false;
  for (const [timer, cancel] of running) cancel(timer);
  running.clear();
}
