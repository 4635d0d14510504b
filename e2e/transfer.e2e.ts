/*
 * Checks how the app reaches the browser: its headers and compression, what a second opening
 * fetches again, and whether the content policy refuses anything while a map or an embedded page
 * is shown. The header tests collect traffic from the Playwright page or a CDP session. The policy
 * tests install a recorder, walk through the app and read the refusals back at the end. In all of
 * them the collector must be in place before the navigation it watches, because earlier traffic is
 * not replayed.
 */
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { logIn, openCustomerList, page, usePhoneSuite, visiblePage, waitForRoute } from './support';

usePhoneSuite();

/** every violation of the content policy that the page reports, from the moment it opens */
async function recordViolations(p: Page): Promise<void> {
  // An init script runs from the next navigation on, before the document's own scripts, and not in
  // the page usePhoneSuite has already opened. The page.goto('/') inside logIn provides that
  // navigation, and each new document starts with an empty list.
  await p.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

/**
 * What the page was refused. The widget kit's icon font names a remote copy after the inline one
 * it uses; that copy is refused, and the icons draw from the inline font.
 */
async function violations(p: Page): Promise<string[]> {
  // A page opened without recordViolations has no list and answers [], just like a page with no
  // refusals, so the recorder has to be installed first.
  const seen = await p.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []);
  // Entries read "directive blockedURI", so the anchored pattern drops a font-src entry for that
  // host but keeps an img-src entry for it.
  return seen.filter((entry) => !/^font-src https?:\/\/at\.alicdn\.com\//.test(entry));
}

/**
 * Returns the array at once and goes on filling it: call it before the navigation, read it after
 * the page has arrived.
 */
function collectResponses(p: Page): Response[] {
  const responses: Response[] = [];
  p.on('response', (response) => responses.push(response));
  return responses;
}

describe('loading the app', () => {
  it('arrives compressed, with its hashed files kept for a year and its page under the content policy', async () => {
    const responses = collectResponses(page);
    await page.goto('/');
    await waitForRoute(page, '/pages/login/login');

    const documentResponse = responses.find((response) => response.request().resourceType() === 'document')!;
    const headers = await documentResponse.allHeaders();
    expect(headers['content-security-policy']).toMatch(/default-src 'self'.*frame-ancestors 'none'/);
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-content-type-options']).toBe('nosniff');
    // no-cache lets the browser keep the page but makes it ask the server before reuse, which
    // leads to the 304 in the next test.
    expect(headers['cache-control']).toBe('no-cache');

    const bundles = responses.filter((response) => /\/assets\/.+\.(js|css)$/.test(response.url()));
    // Without this check the loop below would pass when no bundle was found.
    expect(bundles.length).toBeGreaterThan(1);
    for (const bundle of bundles) {
      const bundleHeaders = await bundle.allHeaders();
      // a file of less than a kilobyte gains nothing from compression
      const tiny = Number(bundleHeaders['content-length']) < 1024;
      // An uncompressed file of 600 bytes becomes 'none' and passes; one of 5000 bytes stays
      // undefined and fails. A missing content-length gives NaN, which is not below 1024, so such
      // a file has to be compressed.
      expect(bundleHeaders['content-encoding'] ?? (tiny ? 'none' : undefined), bundle.url()).toMatch(
        /^(br|none)$/,
      );
      // 31536000 seconds are 365 × 24 × 3600, one year.
      expect(bundleHeaders['cache-control'], bundle.url()).toBe('public, max-age=31536000, immutable');
    }
    // Holds the headers of all bundles, not a selection by size.
    const biggest = await Promise.all(bundles.map((bundle) => bundle.allHeaders()));
    // the start-up script and its style sheet, the two files the splash and login pages load
    expect(biggest.filter((entry) => entry['content-encoding'] === 'br').length).toBeGreaterThanOrEqual(2);
  });

  it('asks again only for the page when it is opened anew, and the server says it is unchanged', async () => {
    // This load fills the HTTP cache; nothing is recorded until the session below listens.
    await page.goto('/');
    await waitForRoute(page, '/pages/login/login');
    // what went over the network, as the browser's network layer saw it: cache hits never do
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const urls = new Map<string, string>();
    const fromNetwork: { path: string; status: number }[] = [];
    // The extra-info event carries an id and a status but no URL, so the URL is remembered here
    // under the request's id.
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => urls.set(requestId, request.url));
    cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => {
      fromNetwork.push({ path: new URL(urls.get(requestId) ?? 'http://x/?').pathname, status: statusCode });
    });
    await page.goto('/');
    await waitForRoute(page, '/pages/login/login');
    // The extra-info event gives the status as it came over the wire, so a revalidated page shows
    // as 304 here.
    expect(fromNetwork.find((entry) => entry.path === '/')).toEqual({ path: '/', status: 304 });
    expect(fromNetwork.filter((entry) => entry.path.startsWith('/assets/'))).toEqual([]);
  });

  it('draws the place chooser’s map without a refusal of the content policy', async () => {
    await recordViolations(page);
    await openCustomerList(page);
    await visiblePage(page).locator('.nav-glyph-button[data-glyph="add"]').click();
    await waitForRoute(page, '/pages/crm/custom/custom-add');
    await visiblePage(page).getByText('选择客户坐标').click();
    const chooser = page.getByRole('dialog', { name: '选择位置' });
    // Both waits come before the violations are read: an empty list means something only once the
    // rows and the map's shapes are drawn.
    await expect.poll(() => chooser.locator('.place-row').count()).toBeGreaterThan(1);
    await expect
      .poll(() => chooser.locator('.leaflet-container .leaflet-interactive').count())
      .toBeGreaterThan(0);
    expect(await violations(page)).toEqual([]);
  });

  it('shows the local web pages in the app’s web view without a refusal of the content policy', async () => {
    await recordViolations(page);
    await logIn(page, 'zhangsan', 'Abc123');
    await page.locator('.tab-item', { hasText: '我的' }).click();
    await waitForRoute(page, '/pages/tabBar/mine');
    await visiblePage(page).getByText('关于我们').click();
    await visiblePage(page).getByRole('link', { name: '隐私策略' }).click();
    await waitForRoute(page, '/pages/mine/privacy');
    const privacy = page.frameLocator('.page-host:visible iframe');
    // The heading shows that the framed document has loaded, so the violations are not read too
    // early.
    await expect.poll(() => privacy.locator('h1').textContent()).toBe('隐私策略');
    expect(await violations(page)).toEqual([]);
  });
});
