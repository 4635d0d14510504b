import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { startServer } from '../../server/app';
import type { PlatformCode, Store } from '../../server/store';
import type { LoggedRequest } from '../../server/testControls';
import type { PushMessage, VersionInfo } from '../../src/types';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const BUILT_APP = path.join(ROOT, 'dist');
/** the OA server's address in the build that the browser tests run (`vite build --mode standin`) */
const BUILT_OA_BASE = loadEnv('standin', ROOT, 'VITE_').VITE_OA_BASE_URL.replace(/\/+$/, '');

/**
 * What a scripted call answers: a reply record (HTTP 200), an HTTP status (empty body), or null to
 * keep the endpoint's own answer and only delay it.
 */
export type ScriptedAnswer = Record<string, unknown> | number | null;

export interface AppUnderTest {
  /** origin of the app and its API, e.g. http://127.0.0.1:41234 */
  url: string;
  /** origin of this server's OA placeholder pages */
  oaDemoUrl: string;
  /**
   * Has the page reach this server's OA pages at the build's OA address: that port is one for the
   * whole build, while every test file runs its own server on free ports. Routing turns the
   * browser's cache off for the page, so only a test that opens the OA pages calls this.
   */
  serveOaDemoIn(page: Page): Promise<void>;
  /** the server's in-memory store, for a look at what a test changed */
  store: Store;
  /** restores the seed and drops scripts and the request log */
  reset(): Promise<void>;
  /** the next `times` calls of the API path (every call when absent) wait `delayMs`, then answer `answer` */
  script(path: string, answer: ScriptedAnswer, delayMs?: number, times?: number): Promise<void>;
  /** requests that reached the API, oldest first, encrypted fields decrypted; only those of `path` if given */
  requests(path?: string): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** the newest version that Member/VersionCode offers on the platform ("1" Android, "2" other) */
  setVersion(platform: PlatformCode, version: Partial<VersionInfo>): Promise<void>;
  /** gives the member a new login key, so the session the app holds is refused */
  invalidate(account: string): Promise<void>;
  /** sends a message down the push channel to one client id, or to every connected client; answers how many got it */
  push(message: PushMessage, cid?: string): Promise<number>;
  /**
   * Puts the server's clock at `now` (a local "yyyy-mm-ddThh:mm:ss" text), from where it runs on;
   * null returns it to the real time. With `reseed` the seed is laid out again around the new day,
   * throwing away what the test changed. Fix the phone's clock with `setPhoneClock` to match.
   */
  setClock(now: string | null, options?: { reseed?: boolean }): Promise<void>;
  close(): Promise<void>;
}

export interface StartAppOptions {
  /** the built app; `dist/` of the project unless given */
  distDir?: string;
}

/** Starts the stand-in server with its test controls on a free port, serving the built app. */
export async function startApp(options: StartAppOptions = {}): Promise<AppUnderTest> {
  const distDir = options.distDir ?? BUILT_APP;
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(
      `${distDir}/index.html is missing: build the app with \`npx vite build\` before the browser tests`,
    );
  }
  const server = await startServer({
    port: 0,
    testControls: true,
    distDir,
    oaDemoPort: 0,
    appAddresses: { oaBaseUrl: BUILT_OA_BASE },
  });
  const oaDemoUrl = server.oaDemoUrl ?? '';

  async function control(name: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const response = await fetch(`${server.url}/__test/${name}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    const reply = (await response.json()) as Record<string, unknown>;
    if (!response.ok) throw new Error(`test control ${name} refused: ${String(reply.error)}`);
    return reply;
  }

  return {
    url: server.url,
    oaDemoUrl,
    async serveOaDemoIn(page) {
      await page.route(`${BUILT_OA_BASE}/**`, async (route) => {
        const address = oaDemoUrl + route.request().url().slice(BUILT_OA_BASE.length);
        await route.fulfill({ response: await route.fetch({ url: address }) });
      });
    },
    store: server.store,
    async reset() {
      await control('reset', {});
    },
    async script(apiPath, answer, delayMs = 0, times) {
      const reply = answer !== null && typeof answer === 'object' ? answer : undefined;
      const status = typeof answer === 'number' ? answer : undefined;
      await control('script', { path: apiPath, reply, status, delayMs, times });
    },
    async requests(apiPath) {
      const query = apiPath === undefined ? '' : `?path=${encodeURIComponent(apiPath)}`;
      const response = await fetch(`${server.url}/__test/requests${query}`);
      return ((await response.json()) as { requests: LoggedRequest[] }).requests;
    },
    async clearRequests() {
      await control('requests/clear', {});
    },
    async setVersion(platform, version) {
      await control('version', { platform, ...version });
    },
    async invalidate(account) {
      await control('invalidate', { account });
    },
    async push(message, cid) {
      return (await control('push', { message, cid })).delivered as number;
    },
    async setClock(now, options = {}) {
      await control('clock', { now: now ?? undefined, reseed: options.reseed === true });
    },
    close: () => server.close(),
  };
}
