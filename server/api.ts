import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ReplyEnvelope } from '../src/types';
import type { FieldDecryptor } from './crypto';
import { BodyError, readJsonBody, sendJson, sendStatus } from './http';
import { isMultipart, readMultipartBody, type UploadedFile } from './multipart';
import { fail, type Endpoint, type RequestBody } from './router';
import type { Store, StoredMember } from './store';
import type { TestControls } from './testControls';

export interface ApiContext {
  router: ReadonlyMap<string, Endpoint>;
  store: Store;
  decryptor: FieldDecryptor;
  controls?: TestControls;
  /** the server's own address, known once it listens */
  origin: string;
}

/** The app adds these to every body, each encrypted. */
const SESSION_FIELDS = ['member_id', 'login_key'] as const;

const SESSION_MESSAGE = '登录信息不正确';

interface DecryptedBody {
  /** the body with each field that decrypted replaced by its text */
  body: RequestBody;
  decrypted: Map<string, string>;
  /** fields that carry a value that does not decrypt */
  undecryptable: Set<string>;
}

function decryptFields(
  raw: RequestBody,
  fields: readonly string[],
  decryptor: FieldDecryptor,
): DecryptedBody {
  const body = { ...raw };
  const decrypted = new Map<string, string>();
  const undecryptable = new Set<string>();
  for (const field of fields) {
    const value = raw[field];
    // an empty optional field is sent as "" and holds nothing to decrypt
    if (value === undefined || value === '') continue;
    const plain = decryptor.decrypt(value);
    if (plain === undefined) {
      undecryptable.add(field);
    } else {
      decrypted.set(field, plain);
      body[field] = plain;
    }
  }
  return { body, decrypted, undecryptable };
}

function sessionMember(store: Store, decrypted: Map<string, string>): StoredMember | undefined {
  const id = decrypted.get('member_id');
  const key = decrypted.get('login_key');
  if (id === undefined || key === undefined) return undefined;
  const member = store.memberById(id);
  return member && member.login_key === key ? member : undefined;
}

const BAD_FIELD_MESSAGE = '请求参数不正确';

function hasUndecryptableField(target: Endpoint, request: DecryptedBody): boolean {
  return target.encrypted?.some((field) => request.undecryptable.has(field)) ?? false;
}

async function answer(
  target: Endpoint,
  request: DecryptedBody,
  files: readonly UploadedFile[],
  ctx: ApiContext,
): Promise<ReplyEnvelope> {
  if (!target.session) {
    if (hasUndecryptableField(target, request)) return fail(BAD_FIELD_MESSAGE);
    return target.handle(request.body, { store: ctx.store, files, origin: ctx.origin });
  }
  const member = sessionMember(ctx.store, request.decrypted);
  if (!member) return fail(SESSION_MESSAGE);
  if (hasUndecryptableField(target, request)) return fail(BAD_FIELD_MESSAGE);
  return target.handle(request.body, { store: ctx.store, member, files, origin: ctx.origin });
}

/** Answers POST /mirloapi/<path>. */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  ctx: ApiContext,
): Promise<void> {
  if (req.method !== 'POST') {
    sendJson(res, 405, fail('请求方式不正确'));
    return;
  }
  let raw: RequestBody;
  let files: UploadedFile[] = [];
  try {
    // an upload form carries its fields, session fields included, beside its file
    if (isMultipart(req)) ({ fields: raw, files } = await readMultipartBody(req));
    else raw = await readJsonBody(req);
  } catch (error) {
    if (!(error instanceof BodyError)) throw error;
    sendJson(res, error.status, fail('请求格式不正确'));
    return;
  }
  const target = ctx.router.get(path);
  const request = decryptFields(raw, [...SESSION_FIELDS, ...(target?.encrypted ?? [])], ctx.decryptor);

  if (ctx.controls) {
    ctx.controls.record(path, structuredClone(request.body));
    const script = ctx.controls.takeScript(path);
    if (script) {
      await ctx.controls.wait(script.delayMs);
      if (script.reply !== undefined) {
        sendJson(res, script.status ?? 200, script.reply);
        return;
      }
      if (script.status !== undefined) {
        sendStatus(res, script.status);
        return;
      }
    }
  }

  if (!target) {
    sendJson(res, 404, fail('接口不存在'));
    return;
  }
  try {
    sendJson(res, 200, await answer(target, request, files, ctx));
  } catch (error) {
    console.error(`[server] ${path} failed:`, error instanceof Error ? error.stack : error);
    sendJson(res, 500, fail('服务器内部错误'));
  }
}
