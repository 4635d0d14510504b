// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { postApi, rawGet } from './support';

const INDEX = '<!doctype html><title>青梧CRM</title>';
const SECRET = 'outside the served directory';

let root: string;
let server: RunningServer;
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'crm-static-'));
  const dist = path.join(root, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), INDEX);
  await writeFile(path.join(dist, 'assets', 'index-abc.js'), 'console.log(1);');
  await writeFile(path.join(dist, 'assets', 'index-abc.css'), 'body{}');
  await writeFile(path.join(dist, 'logo.svg'), '<svg/>');
  await writeFile(path.join(root, 'secret.txt'), SECRET);
  server = await startServer({ port: 0, distDir: dist });
});
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each([
    ['/', 'text/html', INDEX],
    ['/pages/login/login', 'text/html', INDEX],
    ['/pages/crm/custom/custom-list', 'text/html', INDEX],
    ['/assets/index-abc.js', 'text/javascript', 'console.log(1);'],
    ['/assets/index-abc.css', 'text/css', 'body{}'],
    ['/logo.svg', 'image/svg+xml', '<svg/>'],
  ])('answers GET %s with %s', async (route, type, body) => {
    const response = await fetch(server.url + route);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toBe(body);
  });

  it('answers a missing file with 404, not with the page', async () => {
    expect((await fetch(`${server.url}/assets/gone-123.js`)).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/a%00.js',
  ])('never serves a file outside the app for %s', async (route) => {
    const { status, body } = await rawGet(server, route);
    expect(body).not.toContain(SECRET);
    expect([400, 404]).toContain(status);
  });

  it('accepts only GET and HEAD outside the API', async () => {
    expect((await fetch(server.url, { method: 'POST', body: '{}' })).status).toBe(405);
    expect((await fetch(server.url, { method: 'HEAD' })).status).toBe(200);
  });
});

describe('API envelope errors', () => {
  it.each([
    ['a GET', () => fetch(`${server.url}/mirloapi/member/login`), 405],
    ['an unknown path', () => fetch(`${server.url}/mirloapi/no/such`, { method: 'POST', body: '{}' }), 404],
    [
      'a body that is not JSON',
      () => fetch(`${server.url}/mirloapi/member/login`, { method: 'POST', body: '{' }),
      400,
    ],
    ['a JSON list', () => fetch(`${server.url}/mirloapi/member/login`, { method: 'POST', body: '[]' }), 400],
  ])('answers %s with its status and a failure envelope', async (_, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ resCode: '0', message: expect.any(String) });
  });

  it('answers a body without any field like an empty record', async () => {
    const { reply } = await postApi(server, 'Member/VersionCode', '');
    expect(reply).toMatchObject({ resCode: '1', data: { version_code: '3.1.4' } });
  });
});
