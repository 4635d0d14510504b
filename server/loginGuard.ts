import type { PasswordHash, PasswordHasher } from './passwords';

/**
 * Logins from anyone: a bounded number wait for a password check, each caller's address in its
 * own lane, and repeated wrong passwords for one account from one address wait longer and longer.
 */
export interface LoginLimits {
  /** logins of one address waiting or being checked; more are answered busy at once */
  pendingPerAddress: number;
  /** logins of all addresses waiting or being checked */
  pendingInAll: number;
  /** wrong passwords for one account from one address that pass without delay */
  freeFailures: number;
  /** how long a wrong password counts */
  failureWindowMs: number;
  /** the wait of the first try after the free failures; it doubles with each further failure */
  firstDelayMs: number;
  longestDelayMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  pendingPerAddress: 10,
  pendingInAll: 200,
  freeFailures: 5,
  failureWindowMs: 15 * 60_000,
  firstDelayMs: 1000,
  // below the app's 15 s request time-out, so a delayed try still gets its answer
  longestDelayMs: 10_000,
};

/** the most (address, account) pairs whose failures are remembered; the oldest go first */
const REMEMBERED_PAIRS = 10_000;

export interface LoginTry {
  address: string;
  account: string;
  password: string;
}

export class LoginGuard {
  private readonly pending = new Map<string, number>();
  private pendingTotal = 0;
  /** times of the recent wrong passwords, by address and account */
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly hasher: PasswordHasher,
    private readonly limits: LoginLimits = DEFAULT_LOGIN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes a place for a login of the address; false when its places or all places are taken. */
  admit(address: string): boolean {
    const own = this.pending.get(address) ?? 0;
    if (own >= this.limits.pendingPerAddress || this.pendingTotal >= this.limits.pendingInAll) return false;
    this.pending.set(address, own + 1);
    this.pendingTotal += 1;
    return true;
  }

  /** Gives back the place that `admit` took. */
  leave(address: string): void {
    const own = (this.pending.get(address) ?? 1) - 1;
    if (own > 0) this.pending.set(address, own);
    else this.pending.delete(address);
    this.pendingTotal = Math.max(0, this.pendingTotal - 1);
  }

  /** Whether the password is the stored one, after the wait that the pair's recent failures ask. */
  async check(attempt: LoginTry, stored: PasswordHash | undefined): Promise<boolean> {
    const pair = `${attempt.address}\n${attempt.account}`;
    const wait = this.delayOf(this.recentFailures(pair).length);
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const matches = await this.hasher.matches(attempt.password, stored, attempt.address);
    if (matches) this.failures.delete(pair);
    else this.remember(pair);
    return matches;
  }

  private recentFailures(pair: string): number[] {
    const since = this.now() - this.limits.failureWindowMs;
    return (this.failures.get(pair) ?? []).filter((time) => time > since);
  }

  private delayOf(failures: number): number {
    const over = failures - this.limits.freeFailures;
    if (over < 0) return 0;
    return Math.min(this.limits.longestDelayMs, this.limits.firstDelayMs * 2 ** over);
  }

  private remember(pair: string): void {
    const times = [...this.recentFailures(pair), this.now()];
    // a pair written again moves to the back, so the front holds the pairs longest left alone
    this.failures.delete(pair);
    this.failures.set(pair, times);
    for (const oldest of this.failures.keys()) {
      if (this.failures.size <= REMEMBERED_PAIRS) break;
      this.failures.delete(oldest);
    }
  }
}
