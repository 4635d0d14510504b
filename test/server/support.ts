import forge from 'node-forge';
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { settings } from '../../src/app/settings';
import type { LoginRecord } from '../../src/types';
import { startServer, type RunningServer, type ServerOptions } from '../../server/app';

const publicKey = forge.pki.publicKeyFromAsn1(
  forge.asn1.fromDer(forge.util.decode64(settings.serverPublicKey)),
) as forge.pki.rsa.PublicKey;

/** encrypts as the app does: RSAES-PKCS1-v1_5 over UTF-8 under the app's public key, lower-case hex */
export function encrypt(text: string): string {
  return forge.util.bytesToHex(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

export interface ApiAnswer {
  status: number;
  reply: Record<string, unknown>;
}

/** posts as postApi does, from another of the machine's loopback addresses (127.0.0.2, ...) */
export function postApiFrom(
  address: string,
  origin: string,
  path: string,
  body: unknown,
): Promise<ApiAnswer> {
  const { hostname, port } = new URL(origin);
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    request(
      {
        hostname,
        port,
        path: `/mirloapi/${path}`,
        method: 'POST',
        localAddress: address,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            reply: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
          }),
        );
      },
    )
      .on('error', reject)
      .end(payload);
  });
}

export async function postApi(server: RunningServer, path: string, body: unknown): Promise<ApiAnswer> {
  const response = await fetch(`${server.url}/mirloapi/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const raw = await response.text();
  return { status: response.status, reply: raw === '' ? {} : (JSON.parse(raw) as Record<string, unknown>) };
}

export async function postControl(
  server: RunningServer,
  control: string,
  body: unknown = {},
): Promise<Response> {
  return fetch(`${server.url}/__test/${control}`, { method: 'POST', body: JSON.stringify(body) });
}

/** the session fields the app adds before any login of a run */
export const SENTINEL_SESSION = { member_id: 'global_member_id', login_key: 'global_login_key' };

export function loginBody(account: string, password: string) {
  return {
    account: encrypt(account),
    password: encrypt(password),
    registrationID: 'cid-test-1',
    platform: '2',
    version_code: '3.1.4',
    ...SENTINEL_SESSION,
  };
}

export async function login(server: RunningServer, account: string, password: string): Promise<LoginRecord> {
  const { reply } = await postApi(server, 'member/login', loginBody(account, password));
  if (reply.resCode !== '1') throw new Error(`login of ${account} refused: ${String(reply.message)}`);
  return reply as unknown as LoginRecord;
}

/** the session fields as the app sends them, encrypted */
export interface Session {
  member_id: string;
  login_key: string;
}

/** the session fields as the app sends them after this login */
export function sessionOf(record: LoginRecord): Session {
  return { member_id: encrypt(record.member.id), login_key: encrypt(record.member.login_key) };
}

/** a GET whose path goes out exactly as written (fetch would normalise dot segments) */
export function rawGet(server: RunningServer, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/** the demo members' passwords, by account */
export const PASSWORDS = {
  zhangsan: 'Abc123',
  lisi: 'Xyz789',
  wangwu: 'Wang2024',
  zhaoliu: 'Zhao2024',
} as const;
export type DemoAccount = keyof typeof PASSWORDS;

export interface TestServer extends RunningServer {
  /** posts to the API with the session fields after the body, as the app adds them; answers the reply */
  post(path: string, session: object, body?: object): Promise<Record<string, unknown>>;
}

export interface TestServerOptions extends Omit<ServerOptions, 'port'> {
  /** restore the seed before each test; with the test controls, their scripts and request log go too */
  resetEachTest?: boolean;
}

function running<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is there only while the tests of its file run`);
  return value;
}

/** The stand-in server on a free port for the calling file or describe block, closed after its tests. */
export function useServer(options: TestServerOptions = {}): TestServer {
  const { resetEachTest = false, ...serverOptions } = options;
  let started: RunningServer | undefined;
  const current = () => running(started, 'the server');
  beforeAll(async () => {
    started = await startServer({ ...serverOptions, port: 0 });
  });
  afterAll(() => started?.close());
  if (resetEachTest) {
    beforeEach(async () => {
      if (serverOptions.testControls) await postControl(current(), 'reset');
      else current().store.reset();
    });
  }
  const server: TestServer = {
    get url() {
      return current().url;
    },
    get store() {
      return current().store;
    },
    close: () => current().close(),
    post: (path, session, body = {}) =>
      postApi(server, path, { ...body, ...session }).then((answer) => answer.reply),
  };
  return server;
}

/** The session of a demo member as the app holds it after logging in, once before the tests. */
export function useSession(server: RunningServer, account: DemoAccount): Session {
  let session: Session | undefined;
  beforeAll(async () => {
    session = sessionOf(await login(server, account, PASSWORDS[account]));
  });
  return {
    get member_id() {
      return running(session, `the session of ${account}`).member_id;
    },
    get login_key() {
      return running(session, `the session of ${account}`).login_key;
    },
  };
}

export interface ServerProcess {
  /** http://127.0.0.1:<port> */
  origin: string;
  child: ChildProcess;
  stop(): void;
}

/**
 * The stand-in server in a process of its own on a free port, started as `npm start` starts it,
 * with these environment variables over the present ones.
 */
export async function startServerProcess(env: NodeJS.ProcessEnv = {}): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: fileURLToPath(new URL('../..', import.meta.url)),
    // the OA pages' port too, so that no running server or other test run holds it
    env: { ...process.env, ...env, PORT: '0', OA_DEMO_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', () => reject(new Error(`the server did not start: ${out}`)));
  });
  return { origin, child, stop: () => child.kill() };
}
