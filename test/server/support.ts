import forge from 'node-forge';
import { request } from 'node:http';
import { settings } from '../../src/app/settings';
import type { LoginRecord } from '../../src/types';
import type { RunningServer } from '../../server/app';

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

/** the session fields as the app sends them after this login */
export function sessionOf(record: LoginRecord): { member_id: string; login_key: string } {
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
