/*
 * Backs the key-value store with `localStorage`, whose exceptions reach the caller.
 */
import type { StorageKind } from '../storage';

export function createBrowserStorage(): StorageKind {
  return {
    // Only null becomes undefined: a stored '' comes back as ''.
    get: (key) => window.localStorage.getItem(key) ?? undefined,
    set: (key, value) => window.localStorage.setItem(key, value),
    remove: (key) => window.localStorage.removeItem(key),
    clear: () => window.localStorage.clear(),
  };
}
