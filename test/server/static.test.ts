// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { contentSecurityPolicy, type AppAddresses } from '../../server/securityHeaders';
import { postApi, rawGet } from './support';

const INDEX = '<!doctype html><title>青梧CRM</title>';
const SECRET = 'outside the served directory';
/** a bundle large enough to be worth compressing */
const BUNDLE = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'客户${i}'`).join(',')}];`;

/**
 * Both are filled in by beforeAll, after the it.each tables have been built. That is why table
 * rows that need the server wrap their request in a function.
 */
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
  await writeFile(path.join(dist, 'assets', 'page-1a2b3c.js'), BUNDLE);
  // 4096 equal bytes would shrink very well, so if this file arrives without a content coding, its
  // type decided that and not its size or a poor gain.
  await writeFile(path.join(dist, 'assets', 'photo-1a2b3c.png'), Buffer.alloc(4096, 1));
  await mkdir(path.join(dist, '.vite'));
  // The key src/main.ts is the marker that the security header tests look for in the replies to
  // dot paths.
  await writeFile(path.join(dist, '.vite', 'manifest.json'), '{"src/main.ts":{}}');
  await mkdir(path.join(dist, 'hybrid', 'html'), { recursive: true });
  await writeFile(
    path.join(dist, 'hybrid', 'html', 'privacy.html'),
    '<!doctype html><title>隐私策略</title>',
  );
  // Lies one level above dist, exactly where '/../secret.txt' would lead if the server joined the
  // path unchecked.
  await writeFile(path.join(root, 'secret.txt'), SECRET);
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // Tests take the address from server.url.
  server = await startServer({ port: 0, distDir: dist });
});
afterAll(async () => {
  // The server is closed first, so that it no longer serves from the directory when that is
  // removed.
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
    // Page routes such as /pages/login/login also name no file, yet get index.html. A missing
    // script must not: the browser would receive HTML where it expects JavaScript.
    expect((await fetch(`${server.url}/assets/gone-123.js`)).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/a%00.js',
  ])('never serves a file outside the app for %s', async (route) => {
    // With fetch, '/../secret.txt' would leave as '/secret.txt' and the test would pass without
    // ever trying to climb out of dist.
    const { status, body } = await rawGet(server, route);
    expect(body).not.toContain(SECRET);
    // Either status will do, since a path may be refused as malformed or simply not found. The
    // secret's absence from the body is checked separately, whatever the status.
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
    // postApi sends a string unchanged, so the body is truly empty. Passed through JSON.stringify,
    // it would be two quote characters, which is valid JSON but not a record.
    const { reply } = await postApi(server, 'Member/VersionCode', '');
    expect(reply).toMatchObject({ resCode: '1', data: { version_code: '3.1.4' } });
  });
});

/** a GET with the headers as given and the body as sent, not decoded */
function get(
  server: RunningServer,
  pathname: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // node:http adds no Accept-Encoding of its own and leaves the body compressed, while fetch
    // does the opposite in both. The coding tests need this control over the header and the raw
    // bytes.
    request({ hostname, port, path: pathname, method: 'GET', headers }, (res) => {
      // Chunks stay Buffers until the end; turning them into strings one by one would damage
      // compressed bytes and split multi-byte characters.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('compression of the app’s text assets', () => {
  // The keys are the Content-Encoding values themselves, so the expected coding of a row also
  // picks its decoder.
  const decoders = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
  ] as const)('answers Accept-Encoding "%s" with %s, which decodes to the file', async (accept, encoding) => {
    // The rows cover the choice between codings: br wins when both are allowed, also through '*',
    // but 'br;q=0, gzip;q=0.5' rules br out, which leaves gzip despite its lower weight.
    const response = await get(server, '/assets/page-1a2b3c.js', { 'Accept-Encoding': accept });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toBe('Accept-Encoding');
    // Content-Length has to count the compressed bytes. With the size of the plain file, the
    // client would wait for bytes that never come.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    // BUNDLE is 4712 bytes in UTF-8, where each Chinese character takes three, so the compressed
    // body may have at most 1570.
    expect(response.body.length).toBeLessThan(Buffer.byteLength(BUNDLE) / 3);
    expect(decoders[encoding](response.body).toString('utf8')).toBe(BUNDLE);
  });

  it.each([
    ['a client that accepts no coding', '/assets/page-1a2b3c.js', undefined],
    ['a client that refuses both', '/assets/page-1a2b3c.js', 'identity, br;q=0, gzip;q=0'],
    ['a picture, already compressed', '/assets/photo-1a2b3c.png', 'br'],
    ['a file too small to gain', '/assets/index-abc.js', 'br'],
  ])('sends the file as it is to %s', async (_case, pathname, accept) => {
    // An undefined entry leaves the header out altogether, which is a different request from one
    // that sends it empty.
    const response = await get(server, pathname, accept === undefined ? {} : { 'Accept-Encoding': accept });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
  });

  it('gives the same compressed bytes to every request of the file', async () => {
    // Both requests are under way at once, so this also covers a second request that arrives
    // before the first has been answered.
    const [first, second] = await Promise.all([
      get(server, '/assets/page-1a2b3c.js', { 'Accept-Encoding': 'br' }),
      get(server, '/assets/page-1a2b3c.js', { 'Accept-Encoding': 'br' }),
    ]);
    expect(first.body.equals(second.body)).toBe(true);
  });
});

describe('caching of the app’s files', () => {
  it('keeps hashed assets for a year as immutable', async () => {
    const response = await get(server, '/assets/page-1a2b3c.js');
    // 365 × 24 × 3600 = 31536000 seconds. Browsers do not ask again for an immutable file, so
    // changed content must come under a new name.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each(['/', '/pages/crm/custom/custom-list', '/logo.svg'])(
    'has %s revalidated each time, answering an unchanged copy with 304',
    async (pathname) => {
      const first = await get(server, pathname, { 'Accept-Encoding': 'br' });
      expect(first.headers['cache-control']).toBe('no-cache');
      const etag = first.headers.etag!;
      // Repeats the Accept-Encoding of the first request, because the tag depends on the coding: a
      // tag from the br copy need not match the plain file.
      const again = await get(server, pathname, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      // The counter-check: a tag that does not match must bring the full answer, so a server that
      // replied 304 to any If-None-Match would fail here.
      const other = await get(server, pathname, { 'Accept-Encoding': 'br', 'If-None-Match': '"other"' });
      expect(other.status).toBe(200);
    },
  );

  it('tells a compressed copy from the plain file by its tag', async () => {
    const plain = await get(server, '/assets/page-1a2b3c.js');
    const compressed = await get(server, '/assets/page-1a2b3c.js', { 'Accept-Encoding': 'gzip' });
    // With one shared tag, a cache could have its gzip copy confirmed as the plain file, or the
    // other way round.
    expect(plain.headers.etag).not.toBe(compressed.headers.etag);
  });
});

describe('security headers', () => {
  it.each(['/.vite/manifest.json', '/.vite/', '/assets/../.vite/manifest.json', '/.env'])(
    'does not serve %s',
    async (pathname) => {
      const response = await get(server, pathname);
      // The 404 matters as much as the hidden content: these paths must not fall back to
      // index.html as unknown page routes do. get sends '/assets/../.vite/manifest.json' with its
      // dots intact, so the server has to resolve them.
      expect(response.status).toBe(404);
      expect(response.body.toString()).not.toContain('src/main.ts');
    },
  );

  it('sends the app with its content policy, framed by no page', async () => {
    const { headers } = await get(server, '/');
    expect(headers['content-security-policy']).toContain(`default-src 'self'`);
    expect(headers['content-security-policy']).toContain(`frame-ancestors 'none'`);
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  it('lets the app alone frame its local web-view pages', async () => {
    const { headers } = await get(server, '/hybrid/html/privacy.html');
    // The counterpart to 'none' on the app page: these pages open inside a frame of the app, and
    // 'none' would block that even from the same origin.
    expect(headers['content-security-policy']).toContain(`frame-ancestors 'self'`);
  });

  it.each([
    ['the API', () => postApi(server, 'Member/VersionCode', {}).then(() => get(server, '/mirloapi/x'))],
    ['a missing file', () => get(server, '/assets/gone-123.js')],
  ])('sends no-referrer and nosniff on %s too', async (_case, send) => {
    // In the API row, the POST only comes first; the headers checked are those of the GET to
    // /mirloapi/x that follows it.
    const { headers } = await send();
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the content policy', () => {
  // Each row overrides only the address it is about, so the expected sources of the other
  // directives come from these values. An empty string stands for an address that is not set.
  const defaults: AppAddresses = {
    apiBaseUrl: '/mirloapi/',
    pushBaseUrl: '/push/',
    geoServiceUrl: '/geo/',
    mapTileUrl: '',
    oaBaseUrl: 'http://127.0.0.1:8090',
    helpUrl: '/help/index.html',
  };
  // The space after the name keeps 'script-src' from matching a longer name such as
  // 'script-src-elem'. For "img-src 'self' data: blob:" the slice starts at 8 and returns "'self'
  // data: blob:". A missing directive gives undefined, which fails the comparison.
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((entry) => entry.startsWith(`${name} `))
      ?.slice(name.length + 1);

  it.each([
    ['the defaults', {}, 'img-src', `'self' data: blob:`],
    [
      'a tile template with a subdomain',
      { mapTileUrl: 'https://{s}.tile.example.com/{z}/{x}/{y}.png' },
      'img-src',
      `'self' data: blob: https://*.tile.example.com`,
    ],
    [
      'a tile host that is only a template',
      { mapTileUrl: 'https://tile{s}.example.com/{z}.png' },
      'img-src',
      `'self' data: blob: https:`,
    ],
    ['the OA server', {}, 'frame-src', `'self' http://127.0.0.1:8090`],
    ['no OA server', { oaBaseUrl: '' }, 'frame-src', `'self' https:`],
    [
      'a help page elsewhere',
      { helpUrl: 'https://help.example.com/crm' },
      'frame-src',
      `'self' http://127.0.0.1:8090 https://help.example.com`,
    ],
    [
      'the API on its own host',
      { apiBaseUrl: 'https://crm.example.com/mirloapi/' },
      'connect-src',
      `'self' blob: https://crm.example.com`,
    ],
    ['the defaults', {}, 'script-src', `'self'`],
    ['the defaults', {}, 'object-src', `'none'`],
  ])('with %s gives %s %s', (_case, addresses, name, sources) => {
    // A policy can put a wildcard only in place of whole leading labels. So '{s}.tile.example.com'
    // becomes '*.tile.example.com', while 'tile{s}.example.com' cannot be expressed that way and
    // widens to 'https:'.
    expect(directive(contentSecurityPolicy({ ...defaults, ...addresses }, false), name)).toBe(sources);
  });
});
