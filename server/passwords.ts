import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { createWorkerPool } from './workerPool';

/** A password as the store keeps it: never the text itself. */
export interface PasswordHash {
  salt: string;
  hash: string;
}

const KEY_LENGTH = 32;

const newSalt = () => randomBytes(16).toString('hex');

/** For the seed, hashed once when the process starts, before any request. */
export function hashPasswordAtStart(password: string, salt: string): PasswordHash {
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') };
}

/** A member's session key: random, so it cannot be worked out from the account or anything stored. */
export function newLoginKey(): string {
  return randomBytes(16).toString('hex');
}

/**
 * Password hashing: scrypt on worker threads of its own, so that a burst of logins takes neither
 * the request thread nor the thread pool that reads the app's files.
 */
export interface PasswordHasher {
  hash(password: string, salt?: string): Promise<PasswordHash>;
  /** Whether the password is the stored one; with none stored it fails after the same work. */
  matches(password: string, stored: PasswordHash | undefined, lane?: string): Promise<boolean>;
  close(): Promise<void>;
}

const SCRYPT_WORK = `
const { scryptSync } = require('node:crypto');
function work({ password, salt }) {
  return scryptSync(password, salt, workerData.keyLength).toString('hex');
}
`;

/** Half the machine's cores, at most four: password checks must leave room for everything else. */
const DEFAULT_HASH_THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export function createPasswordHasher(threads = DEFAULT_HASH_THREADS): PasswordHasher {
  const pool = createWorkerPool<{ password: string; salt: string }, string>(
    SCRYPT_WORK,
    { keyLength: KEY_LENGTH },
    threads,
  );
  const derive = (password: string, salt: string, lane?: string) => pool.run({ password, salt }, lane);
  /**
   * no one's password: an unknown account is checked against it, so it takes the same work as a
   * known one; random bytes, since no password need ever match it
   */
  const nobody: PasswordHash = { salt: newSalt(), hash: randomBytes(KEY_LENGTH).toString('hex') };

  return {
    async hash(password, salt = newSalt()) {
      return { salt, hash: await derive(password, salt) };
    },
    async matches(password, stored, lane) {
      const against = stored ?? nobody;
      const candidate = Buffer.from(await derive(password, against.salt, lane), 'hex');
      return timingSafeEqual(candidate, Buffer.from(against.hash, 'hex')) && stored !== undefined;
    },
    close: () => pool.close(),
  };
}
