// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';

/**
 * Starts the server once on free ports with a throwaway dist folder, then checks over real HTTP
 * what its two origins, server.url and server.oaDemoUrl, answer. The first test reads status, body
 * and security headers of the OA pages; the second looks from the app's side, at what it may frame
 * and what it no longer serves. Both share the one running server, which is closed before its
 * folder is removed.
 */
let root: string;
let server: RunningServer;
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'crm-oa-'));
  await writeFile(path.join(root, 'index.html'), '<!doctype html><title>青梧CRM</title>');
  server = await startServer({ port: 0, distDir: root, oaDemoPort: 0 });
});
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

const directive = (policy: string | null, name: string) =>
  policy
    ?.split('; ')
    .find((entry) => entry.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ');

describe('the OA placeholder pages', () => {
  it('are served on an origin of their own, which the app alone may frame', async () => {
    // Without a URL the empty string makes new URL throw, so the test cannot pass with the OA
    // origin switched off.
    const oa = server.oaDemoUrl ?? '';
    expect(new URL(oa).hostname).toBe(new URL(server.url).hostname);
    expect(new URL(oa).port).not.toBe(new URL(server.url).port);
    for (const [page, heading] of [
      ['/pda/approve_center/', 'OA 流程中心'],
      ['/pda/email/', 'OA 邮件'],
    ]) {
      const response = await fetch(oa + page);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain(`<h1>${heading}</h1>`);
      const policy = response.headers.get('content-security-policy');
      expect(directive(policy, 'frame-ancestors')).toEqual([server.url]);
      expect(directive(policy, 'default-src')).toEqual([`'none'`]);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
    expect((await fetch(`${oa}/pda/other/`)).status).toBe(404);
    // Names that plain objects inherit: a page table looked up by bare key would find something
    // for them instead of answering 404.
    for (const name of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']) {
      expect((await fetch(`${oa}/${name}`)).status).toBe(404);
    }
    expect((await fetch(`${oa}/pda/email/`, { method: 'POST' })).status).toBe(405);
  });

  it('are framed by the app, and the app origin serves them no more', async () => {
    const app = await fetch(`${server.url}/`);
    expect(directive(app.headers.get('content-security-policy'), 'frame-src')).toContain(server.oaDemoUrl);
    const old = await fetch(`${server.url}/oa-demo/pda/email/`);
    expect(await old.text()).not.toContain('OA 邮件');
  });
});
