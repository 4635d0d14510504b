import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleApi, type ApiContext, type ApiLimits } from './api';
import { KeptFiles } from './compression';
import { handleGeo } from './geo';
import { createFieldDecryptor } from './crypto';
import { endpoints as allEndpoints } from './endpoints';
import { sendStatus } from './http';
import { DEFAULT_LOGIN_LIMITS, LoginGuard, type LoginLimits } from './loginGuard';
import { MAX_UPLOAD_BYTES } from './multipart';
import { OA_DEMO_PREFIX, serveOaDemo } from './oaDemo';
import { createPasswordHasher } from './passwords';
import { DEFAULT_PUSH_LIMITS, handlePush, PushHub, type PushLimits } from './push';
import { createRouter, type Endpoint } from './router';
import { COMMON_SECURITY_HEADERS, contentSecurityPolicy, type AppAddresses } from './securityHeaders';
import { SessionCache } from './sessionCache';
import { serverSettings, type ServerTimeouts } from './settings';
import { serveStatic, type StaticSite } from './static';
import { createStore, type Store } from './store';
import { TestControls } from './testControls';
import { DEFAULT_STORED_UPLOAD_BYTES, serveUpload, UPLOADS_PREFIX } from './uploads';

export interface ServerOptions {
  /** 0 picks a free port */
  port?: number;
  /** answer the controls under /__test/ (never in the default start) */
  testControls?: boolean;
  /** the built app to serve */
  distDir?: string;
  /** the API's endpoints; tests may add their own */
  endpoints?: readonly Endpoint[];
  /** upload caps other than the defaults */
  limits?: Partial<ApiLimits>;
  pushLimits?: Partial<PushLimits>;
  /** the app's addresses for its Content-Security-Policy, over the settings */
  appAddresses?: Partial<AppAddresses>;
  loginLimits?: Partial<LoginLimits>;
  /** how long a client may take to send its request, over the settings */
  timeouts?: Partial<ServerTimeouts>;
}

export interface RunningServer {
  /** http://127.0.0.1:<port>, without a trailing slash */
  url: string;
  store: Store;
  close(): Promise<void>;
}

const API_PREFIX = '/mirloapi/';
const TEST_PREFIX = '/__test/';
/** the map service stand-in */
const GEO_PREFIX = '/geo/';

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const store = createStore();
  const push = new PushHub({ ...DEFAULT_PUSH_LIMITS, ...options.pushLimits });
  const controls = options.testControls ? new TestControls(store, push) : undefined;
  const decryptor = createFieldDecryptor(serverSettings.privateKey);
  const passwords = createPasswordHasher();
  const api: ApiContext = {
    router: createRouter(options.endpoints ?? allEndpoints),
    store,
    decryptor,
    passwords,
    logins: new LoginGuard(passwords, { ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits }),
    sessions: new SessionCache(),
    limits: {
      uploadBytes: MAX_UPLOAD_BYTES,
      storedUploadBytes: DEFAULT_STORED_UPLOAD_BYTES,
      ...options.limits,
    },
    controls,
    origin: '',
  };
  const addresses = { ...serverSettings.appAddresses, ...options.appAddresses };
  const [appPolicy, framedPolicy] = [false, true].map((framed) => contentSecurityPolicy(addresses, framed));
  const site: StaticSite = {
    distDir: options.distDir ?? serverSettings.distDir,
    kept: new KeptFiles(),
    contentSecurityPolicy: (framedByApp) => (framedByApp ? framedPolicy : appPolicy),
  };

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    for (const [name, value] of Object.entries(COMMON_SECURITY_HEADERS)) res.setHeader(name, value);
    if (url.pathname.startsWith(API_PREFIX)) {
      await handleApi(req, res, url.pathname.slice(API_PREFIX.length), api);
    } else if (url.pathname === '/push/register' || url.pathname === '/push/events') {
      handlePush(req, res, url, push);
    } else if (url.pathname.startsWith(GEO_PREFIX)) {
      handleGeo(req, res, url.pathname.slice(GEO_PREFIX.length), url);
    } else if (url.pathname.startsWith(UPLOADS_PREFIX)) {
      serveUpload(req, res, url.pathname, store);
    } else if (url.pathname.startsWith(OA_DEMO_PREFIX)) {
      serveOaDemo(req, res, url.pathname);
    } else if (url.pathname.startsWith(TEST_PREFIX)) {
      if (controls) await controls.handle(req, res, url);
      else sendStatus(res, 404);
    } else {
      await serveStatic(req, res, site, url.pathname);
    }
  }

  const timeouts = { ...serverSettings.timeouts, ...options.timeouts };
  // a client that sends its request too slowly is dropped (408), each on its own connection
  const serverOptions = {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    connectionsCheckingInterval: Math.min(1000, Math.ceil(timeouts.headersMs / 4)),
  };
  const server = createServer(serverOptions, (req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error('[server] request failed:', error instanceof Error ? error.stack : error);
      if (!res.headersSent) sendStatus(res, 500);
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? serverSettings.port, serverSettings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  api.origin = `http://${serverSettings.host}:${port}`;

  return {
    url: api.origin,
    store,
    async close() {
      controls?.dispose();
      push.closeAll();
      await new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      await Promise.all([decryptor.close(), passwords.close()]);
    },
  };
}
