/*
 * Writes values to the browser's debug console behind their bracketed place.
 */
import type { DebugConsole } from '../debugConsole';

export function createBrowserDebugConsole(): DebugConsole {
  return {
    log: (place, ...values) => console.debug(`[${place}]`, ...values),
  };
}
