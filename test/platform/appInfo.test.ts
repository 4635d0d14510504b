/*
 * Tests what the browser version of the app info does: telling the system from the user agent,
 * giving the version name, opening addresses and locking the screen upright. Browser globals are
 * replaced by stubs where a test needs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserAppInfo, osNameOf } from '@/platform/browser/appInfo';

afterEach(() => {
  // Puts the real open and screen back after each test.
  vi.unstubAllGlobals();
});

describe('browser app info', () => {
  // Both Android and desktop Linux agents contain "Linux", so that word alone must not decide; the
  // desktop one has to give "web".
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      'android',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 15_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 'web'],
  ])('%s runs on %s', (userAgent, os) => {
    expect(osNameOf(userAgent)).toBe(os);
  });

  it('answers the version name asynchronously', async () => {
    const answer = createBrowserAppInfo('3.1.4').getVersionName();
    expect(answer).toBeInstanceOf(Promise);
    await expect(answer).resolves.toBe('3.1.4');
  });

  it('opens an address in a new browsing context without access back to the app', () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    createBrowserAppInfo('3.1.4').openUrl('https://download.qingwu-crm.example/ios');
    expect(open).toHaveBeenCalledWith('https://download.qingwu-crm.example/ios', '_blank', 'noopener');
  });

  it.each([
    ['refuses the lock', { lock: vi.fn(() => Promise.reject(new DOMException('not supported'))) }],
    ['has no lock', {}],
    ['has no orientation at all', undefined],
  ])('locks upright where the browser allows it, and goes on when it %s', async (_case, orientation) => {
    vi.stubGlobal('screen', { orientation });
    expect(() => createBrowserAppInfo('3.1.4').lockPortrait()).not.toThrow();
    // Lets the rejected lock promise settle while the test is still running.
    await Promise.resolve();
    // The rows without a lock function have nothing more to check than that no error was thrown.
    if (orientation && 'lock' in orientation)
      expect(orientation.lock).toHaveBeenCalledWith('portrait-primary');
  });
});
