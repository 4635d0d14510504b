/*
 * Checks that stored texts live in the browser's `localStorage`, not in the object that wrote
 * them, and that a refused write reaches the caller as an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserStorage } from '@/platform/browser/storage';

afterEach(() => {
  vi.unstubAllGlobals();
  window.localStorage.clear();
});

describe('browser storage', () => {
  it('keeps texts across instances, forgets removed keys and clears all', () => {
    // Each write uses a new instance and a third one reads, so values held in memory would be
    // missed.
    createBrowserStorage().set('pwd', 'cipher');
    createBrowserStorage().set('login_data', '{}');
    const storage = createBrowserStorage();
    expect(storage.get('pwd')).toBe('cipher');
    expect(storage.get('never')).toBeUndefined();
    storage.remove('pwd');
    expect(storage.get('pwd')).toBeUndefined();
    storage.clear();
    expect(storage.get('login_data')).toBeUndefined();
  });

  it('reports a store that refuses a write', () => {
    // Only `setItem` exists on this stub, which is enough for a write.
    vi.stubGlobal('localStorage', {
      setItem: () => {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      },
    });
    expect(() => createBrowserStorage().set('pwd', 'cipher')).toThrow('quota exceeded');
  });
});
