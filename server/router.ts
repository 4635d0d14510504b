import type { ReplyEnvelope } from '../src/types';
import type { LoginGuard } from './loginGuard';
import type { PasswordHasher } from './passwords';
import type { Store, StoredMember } from './store';

/** A request body as it reaches a handler: the declared encrypted fields already decrypted. */
export type RequestBody = Record<string, unknown>;

/** A file part of a multipart form, read whole. */
export interface UploadedFile {
  /** the part's form name */
  field: string;
  filename: string;
  /** as the client declared it; not to be trusted */
  mimeType: string;
  data: Buffer;
}

export interface PublicContext {
  store: Store;
  /** the files of a multipart form body; none for a JSON body */
  files: readonly UploadedFile[];
  /** the server's own address, http://host:port, for the absolute addresses of kept files */
  origin: string;
  /** the network address the request came from */
  address: string;
  passwords: PasswordHasher;
  logins: LoginGuard;
}

export interface SessionContext extends PublicContext {
  /** the caller, proven by `member_id` and `login_key` */
  member: StoredMember;
}

interface EndpointOptions {
  /** path under /mirloapi/, in the case the app sends it */
  path: string;
  /** body fields that arrive RSA-encrypted; the router decrypts them before the handler */
  encrypted?: readonly string[];
  /** the endpoint takes a multipart upload form; every other endpoint refuses one unread */
  uploads?: boolean;
  /**
   * The longest text, in characters, that each body field of this endpoint may hold, when it
   * differs from the server's DEFAULT_TEXT_LIMIT; a longer text is refused, never cut.
   */
  textLimit?: number;
  /** the same for single fields, over `textLimit` */
  fieldTextLimits?: Readonly<Record<string, number>>;
  /**
   * The endpoint checks a password sent by anyone (the login). Its calls take a place among the
   * waiting logins before anything is decrypted, and an encrypted field that does not decrypt
   * reaches the handler as absent, to fail as a wrong password does, after the same work.
   */
  checksPassword?: boolean;
}

/** The longest text that any body field holds, unless its endpoint declares another limit. */
export const DEFAULT_TEXT_LIMIT = 1000;

interface SessionEndpoint extends EndpointOptions {
  session: true;
  handle(body: RequestBody, ctx: SessionContext): ReplyEnvelope | Promise<ReplyEnvelope>;
}

interface PublicEndpoint extends EndpointOptions {
  session: false;
  handle(body: RequestBody, ctx: PublicContext): ReplyEnvelope | Promise<ReplyEnvelope>;
}

export type Endpoint = SessionEndpoint | PublicEndpoint;

/** An endpoint that answers only a caller with a valid session. */
export function endpoint<R extends ReplyEnvelope>(
  options: EndpointOptions & { handle(body: RequestBody, ctx: SessionContext): R | Promise<R> },
): Endpoint {
  return { ...options, session: true };
}

/** An endpoint that answers without a session (login, version check). */
export function publicEndpoint<R extends ReplyEnvelope>(
  options: EndpointOptions & { handle(body: RequestBody, ctx: PublicContext): R | Promise<R> },
): Endpoint {
  return { ...options, session: false };
}

export function ok<T extends object>(message: string, fields: T): ReplyEnvelope & T {
  return { resCode: '1', message, ...fields };
}

export function fail(message: string): ReplyEnvelope {
  return { resCode: '0', message };
}

/** A body field as text: numbers (codes that the app sends either way) become their decimal text. */
export function text(body: RequestBody, field: string): string {
  const value = body[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function createRouter(endpoints: readonly Endpoint[]): ReadonlyMap<string, Endpoint> {
  const byPath = new Map<string, Endpoint>();
  for (const entry of endpoints) {
    if (byPath.has(entry.path)) throw new Error(`endpoint ${entry.path} is registered twice`);
    byPath.set(entry.path, entry);
  }
  return byPath;
}
