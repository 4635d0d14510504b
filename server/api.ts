import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ReplyEnvelope } from '../src/types';
import type { FieldDecryptor } from './crypto';
import { BodyError, readJsonBody, refuseBody, sendJson, sendStatus } from './http';
import type { LoginGuard } from './loginGuard';
import { isMultipart, readMultipartBody } from './multipart';
import type { PasswordHasher } from './passwords';
import { fail, type Endpoint, type PublicContext, type RequestBody, type UploadedFile } from './router';
import type { SessionCache, SessionPlain } from './sessionCache';
import type { Store, StoredMember } from './store';
import type { TestControls } from './testControls';
import { bodyTextProblem } from './textLimits';
import { settleUploads, UploadRefused } from './uploads';

/**
 * The two caps act at different moments: uploadBytes while the form is being read,
 * storedUploadBytes when the handler's uploads are settled.
 */
export interface ApiLimits {
  /** the largest file one upload form may carry */
  uploadBytes: number;
  /** what all kept pictures together may weigh */
  storedUploadBytes: number;
}

export interface ApiContext {
  router: ReadonlyMap<string, Endpoint>;
  store: Store;
  decryptor: FieldDecryptor;
  passwords: PasswordHasher;
  logins: LoginGuard;
  sessions: SessionCache;
  limits: ApiLimits;
  controls?: TestControls;
  /** the server's own address, known once it listens */
  origin: string;
}

const SESSION_MESSAGE = '登录信息不正确';
const BAD_FIELD_MESSAGE = '请求参数不正确';
const BUSY_MESSAGE = '服务器繁忙，请稍后再试';

/**
 * Keyed by the status type of BodyError, so a status added there does not compile until it has a
 * message here.
 */
const BODY_MESSAGES: Record<BodyError['status'], string> = {
  400: '请求格式不正确',
  413: '请求内容过大',
  415: '请求格式不正确',
};

/**
 * A field listed in undecryptable still holds its cipher text in body, so that set has to be
 * consulted before a handler gets the body.
 */
interface DecryptedBody {
  /** the body with each field that decrypted replaced by its text */
  body: RequestBody;
  /** the session the body's session fields name, before it is checked against the store */
  session?: SessionPlain & { cached: boolean };
  /** fields that carry a value that does not decrypt */
  undecryptable: Set<string>;
}

/** a field sent as "" (an empty optional field) or not at all holds nothing to decrypt */
const holdsValue = (value: unknown) => value !== undefined && value !== '';

/**
 * Also runs for a path without an endpoint, where just the session fields are tried. It copies raw
 * instead of changing it, since sessionMember needs the original cipher texts.
 */
async function decryptRequest(
  raw: RequestBody,
  target: Endpoint | undefined,
  ctx: ApiContext,
): Promise<DecryptedBody> {
  const idCipher = raw.member_id;
  const keyCipher = raw.login_key;
  const pair =
    typeof idCipher === 'string' && typeof keyCipher === 'string' ? [idCipher, keyCipher] : undefined;
  // A hit on the same two cipher texts spares two private-key decryptions. It proves nothing yet:
  // sessionMember still compares the key with the store.
  const cached = pair && ctx.sessions.get(pair[0], pair[1]);
  // On a miss the session fields must stay first, because plains[0] and plains[1] are read as id
  // and key below. On a hit they are left out, and plains starts with the endpoint's own fields.
  const fields = [...(cached ? [] : ['member_id', 'login_key']), ...(target?.encrypted ?? [])];
  const plains = await Promise.all(
    fields.map((field) => (holdsValue(raw[field]) ? ctx.decryptor.decrypt(raw[field]) : undefined)),
  );

  const body = { ...raw };
  const undecryptable = new Set<string>();
  // An undefined plain has two causes: nothing was sent, or decryption failed. Asking holdsValue
  // again tells them apart, so an empty optional field is not reported as bad.
  fields.forEach((field, index) => {
    const plain = plains[index];
    if (plain !== undefined) body[field] = plain;
    else if (holdsValue(raw[field])) undecryptable.add(field);
  });
  // The cached pair was not decrypted this time, so its plain values are put into the body here;
  // otherwise the handler would see cipher texts.
  if (cached) {
    body.member_id = cached.id;
    body.login_key = cached.key;
    return { body, session: { ...cached, cached: true }, undecryptable };
  }
  const [id, key] = [plains[0], plains[1]];
  // Both halves must decrypt. With one missing there is no session, and an endpoint that needs one
  // answers with the session message.
  const session = id !== undefined && key !== undefined ? { id, key, cached: false } : undefined;
  return { body, session, undecryptable };
}

/** The caller that the session fields prove; a proven pair is kept, a pair whose key was replaced is dropped. */
function sessionMember(raw: RequestBody, request: DecryptedBody, ctx: ApiContext): StoredMember | undefined {
  const { session } = request;
  if (!session) return undefined;
  const member = ctx.store.memberById(session.id);
  // Compared on each request, cached or not, so replacing a member's login_key ends the old
  // session at its next use.
  const valid = member !== undefined && member.login_key === session.key;
  // Must be the cipher texts as sent, the same key decryptRequest looks up; the decrypted values
  // would never match.
  const pair = [String(raw.member_id), String(raw.login_key)] as const;
  if (valid && !session.cached) ctx.sessions.keep(...pair, { id: session.id, key: session.key });
  if (!valid && session.cached) ctx.sessions.drop(...pair);
  return valid ? member : undefined;
}

function undecryptableFields(target: Endpoint, request: DecryptedBody): string[] {
  return target.encrypted?.filter((field) => request.undecryptable.has(field)) ?? [];
}

async function answer(
  target: Endpoint,
  raw: RequestBody,
  request: DecryptedBody,
  files: readonly UploadedFile[],
  ctx: ApiContext,
  address: string,
): Promise<ReplyEnvelope> {
  const { store, origin, passwords, logins } = ctx;
  const shared: PublicContext = { store, files, origin, address, passwords, logins };
  let handle: () => ReplyEnvelope | Promise<ReplyEnvelope>;
  if (target.session) {
    const member = sessionMember(raw, request, ctx);
    if (!member) return fail(SESSION_MESSAGE);
    handle = () => target.handle(request.body, { ...shared, member });
  } else {
    handle = () => target.handle(request.body, shared);
  }
  const undecryptable = undecryptableFields(target, request);
  if (undecryptable.length > 0) {
    // a credential that does not decrypt must not be told apart from a wrong one
    if (!target.checksPassword) return fail(BAD_FIELD_MESSAGE);
    for (const field of undecryptable) delete request.body[field];
  }
  const textProblem = bodyTextProblem(target, request.body);
  if (textProblem) return fail(textProblem);
  try {
    return await settleUploads(store, ctx.limits.storedUploadBytes, handle);
  } catch (error) {
    if (error instanceof UploadRefused) return fail(error.message);
    throw error;
  }
}

/** Reads the body: JSON, or the upload form on the endpoints that take one. */
async function readRequestBody(
  req: IncomingMessage,
  target: Endpoint | undefined,
  limits: ApiLimits,
): Promise<{ raw: RequestBody; files: UploadedFile[] }> {
  if (!isMultipart(req)) return { raw: await readJsonBody(req), files: [] };
  if (!target?.uploads) throw new BodyError(415, 'this endpoint takes no upload form');
  // an upload form carries its fields, session fields included, beside its file
  const { fields, files } = await readMultipartBody(req, limits.uploadBytes);
  return { raw: fields, files };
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
  const target = ctx.router.get(path);
  let raw: RequestBody;
  let files: UploadedFile[];
  try {
    ({ raw, files } = await readRequestBody(req, target, ctx.limits));
  } catch (error) {
    if (!(error instanceof BodyError)) throw error;
    refuseBody(res, error, fail(BODY_MESSAGES[error.status]));
    return;
  }
  const address = req.socket.remoteAddress ?? '';
  if (!target?.checksPassword) {
    await answerRead(res, path, target, { raw, files, address }, ctx);
    return;
  }
  if (!ctx.logins.admit(address)) {
    sendJson(res, 200, fail(BUSY_MESSAGE));
    return;
  }
  // the place is held until the work is done, even when the caller has gone
  try {
    await answerRead(res, path, target, { raw, files, address }, ctx);
  } finally {
    ctx.logins.leave(address);
  }
}

interface ReadRequest {
  raw: RequestBody;
  files: UploadedFile[];
  address: string;
}

/** Answers a request whose body has been read. */
async function answerRead(
  res: ServerResponse,
  path: string,
  target: Endpoint | undefined,
  { raw, files, address }: ReadRequest,
  ctx: ApiContext,
): Promise<void> {
  const request = await decryptRequest(raw, target, ctx);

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
    sendJson(res, 200, await answer(target, raw, request, files, ctx, address));
  } catch (error) {
    console.error(`[server] ${path} failed:`, error instanceof Error ? error.stack : error);
    sendJson(res, 500, fail('服务器内部错误'));
  }
}
