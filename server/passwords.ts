import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** A password as the store keeps it: never the text itself. */
export interface PasswordHash {
  salt: string;
  hash: string;
}

const KEY_LENGTH = 32;

const newSalt = () => randomBytes(16).toString('hex');

/**
 * Password checks that run at once; the others wait their turn. Each takes a thread of the pool
 * that also reads the app's files, and tens of megabytes of memory traffic, so a burst of logins
 * must not take all of them.
 */
const PARALLEL_HASHES = 1;
let running = 0;
const waiting: (() => void)[] = [];

async function turn<T>(work: () => Promise<T>): Promise<T> {
  // a finished check hands its place straight to the next in line
  if (running >= PARALLEL_HASHES) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/** scrypt on the thread pool, so a login never holds up the other requests */
function derive(password: string, salt: string): Promise<Buffer> {
  return turn(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

export async function hashPassword(password: string, salt: string = newSalt()): Promise<PasswordHash> {
  return { salt, hash: (await derive(password, salt)).toString('hex') };
}

/** For the seed, hashed once when the process starts, before any request. */
export function hashPasswordAtStart(password: string, salt: string): PasswordHash {
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await derive(password, stored.salt);
  return timingSafeEqual(candidate, Buffer.from(stored.hash, 'hex'));
}

/** A hash of no one's password: an unknown account is checked against it, so it takes as long as a known one. */
const NOBODY = hashPassword(newSalt());

/** Whether the password is the member's; with no member it fails after the same work. */
export async function passwordMatches(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const matches = await verifyPassword(password, stored ?? (await NOBODY));
  return stored !== undefined && matches;
}

/** A member's session key: random, so it cannot be worked out from the account or anything stored. */
export function newLoginKey(): string {
  return randomBytes(16).toString('hex');
}
