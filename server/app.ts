import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleApi, type ApiContext, type ApiLimits } from './api';
import { KeptFiles } from './compression';
import { handleGeo } from './geo';
import { createFieldDecryptor } from './crypto';
import { endpoints as allEndpoints } from './endpoints';
import { sendStatus } from './http';
import { DEFAULT_LOGIN_LIMITS, LoginGuard, type LoginLimits } from './loginGuard';
import { MAX_UPLOAD_BYTES } from './multipart';
import { serveOaDemo } from './oaDemo';
import { createPasswordHasher } from './passwords';
import { DEFAULT_PUSH_LIMITS, handlePush, PushHub, type PushLimits } from './push';
import { createRouter, type Endpoint } from './router';
import { contentSecurityPolicy, setCommonSecurityHeaders, type AppAddresses } from './securityHeaders';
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
  /**
   * also serve the OA placeholder pages at the root of this port (0 picks a free one), an origin of
   * their own as the company's OA server has; the app's policy frames them beside that server
   */
  oaDemoPort?: number;
  /** the app's addresses for its Content-Security-Policy, over the settings */
  appAddresses?: Partial<AppAddresses>;
  loginLimits?: Partial<LoginLimits>;
  /** how long a client may take to send its request, over the settings */
  timeouts?: Partial<ServerTimeouts>;
}

export interface RunningServer {
  /** http://127.0.0.1:<port>, without a trailing slash */
  url: string;
  /** origin of the OA placeholder pages, when they are served */
  oaDemoUrl?: string;
  /**
   * The live store the handlers use, not a copy: a record changed here shows in the next reply.
   */
  store: Store;
  close(): Promise<void>;
}

/**
 * The closing slash belongs to the prefix, because route cuts off its full length: "/mirloapi/a/b"
 * reaches handleApi as "a/b".
 */
const API_PREFIX = '/mirloapi/';
const TEST_PREFIX = '/__test/';
/** the map service stand-in */
const GEO_PREFIX = '/geo/';

function listen(server: Server, port: number): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, serverSettings.host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}

/** The OA placeholder pages, framed by the app at the origin that `appOrigin` gives once it is known. */
function createOaDemoServer(appOrigin: () => string): Server {
  return createServer((req, res) => {
    setCommonSecurityHeaders(res);
    serveOaDemo(req, res, new URL(req.url ?? '/', 'http://localhost').pathname, appOrigin());
  });
}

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
  const oaDemo = options.oaDemoPort === undefined ? undefined : createOaDemoServer(() => api.origin);
  const oaDemoUrl =
    oaDemo && `http://${serverSettings.host}:${await listen(oaDemo, options.oaDemoPort ?? 0)}`;
  const addresses = {
    ...serverSettings.appAddresses,
    oaDemoUrl,
    ...options.appAddresses,
  };
  const [appPolicy, framedPolicy] = [false, true].map((framed) => contentSecurityPolicy(addresses, framed));
  const site: StaticSite = {
    distDir: options.distDir ?? serverSettings.distDir,
    kept: new KeptFiles(),
    contentSecurityPolicy: (framedByApp) => (framedByApp ? framedPolicy : appPolicy),
  };

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    setCommonSecurityHeaders(res);
    if (url.pathname.startsWith(API_PREFIX)) {
      await handleApi(req, res, url.pathname.slice(API_PREFIX.length), api);
    } else if (url.pathname === '/push/register' || url.pathname === '/push/events') {
      handlePush(req, res, url, push);
    } else if (url.pathname.startsWith(GEO_PREFIX)) {
      handleGeo(req, res, url.pathname.slice(GEO_PREFIX.length), url);
    } else if (url.pathname.startsWith(UPLOADS_PREFIX)) {
      serveUpload(req, res, url.pathname, store);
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

  let port: number;
  try {
    port = await listen(server, options.port ?? serverSettings.port);
  } catch (error) {
    if (oaDemo) await closeServer(oaDemo);
    throw error;
  }
  api.origin = `http://${serverSettings.host}:${port}`;

  return {
    url: api.origin,
    oaDemoUrl,
    store,
    async close() {
      controls?.dispose();
      push.closeAll();
      await Promise.all([closeServer(server), ...(oaDemo ? [closeServer(oaDemo)] : [])]);
      await Promise.all([decryptor.close(), passwords.close()]);
    },
  };
}
