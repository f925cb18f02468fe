// Counts wrong passwords under keys (a username, an address, a username at an address) over a
// sliding window, for every route that checks a password. Once a key that holds checks back has
// reached its limit, checks under it are refused until its oldest counted failure has left the
// window. Which keys a check goes under, and which of them hold it back, is passwordCheck.ts's
// choice; this file only counts.
//
// So that many checks sent at once cannot all slip past a limit while their passwords are being
// compared, a key lets only as many checks run at once as it has failures left before its limit;
// the others wait until those have ended, and then go on or are refused.
//
// Memory stays bounded whatever the keys: a key is kept as a hash of fixed length, at most its
// limit of failure times is kept for it, and at most MAX_KEYS keys are kept; beyond that the keys
// whose last failure is oldest go first (those whose failures have all left the window before
// any other).
import { createHash } from 'node:crypto';

export const PASSWORD_FAILURE_LIMIT = 10;
export const PASSWORD_FAILURE_WINDOW_MS = 60_000;

/** Keys kept at most: about 200 bytes each. */
export const MAX_KEYS = 50_000;

export interface ThrottleKey {
  /** The counter's name, of any length; only a hash of it is kept. */
  name: string;
  /** Failures within the window that hold back a check under this key; none: the key only counts. */
  limit?: number;
  /** A right password forgets this key's failures. */
  forgetOnRight?: boolean;
}

/** What a check came to: the password's verdict, a refusal by a held key, or no room to check it now. */
export type PasswordCheckOutcome = { right: boolean } | { refusedForSeconds: number } | { busy: true };

/** Returned by a comparison that could not be made now (passwordQueue.ts): nothing is counted. */
export const BUSY = Symbol('busy');

function digest(name: string): string {
  return createHash('sha256').update(name).digest('base64url').slice(0, 22);
}

/** Failure times by hashed key, in the order of each key's last failure. */
class FailureLog {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly maxKeys: number,
    private readonly windowMs: number,
  ) {}

  recent(key: string, now: number): number[] {
    return (this.times.get(key) ?? []).filter((time) => time > now - this.windowMs);
  }

  add(key: string, now: number, kept: number): void {
    const times = [...this.recent(key, now), now].slice(-kept);
    this.times.delete(key);
    this.times.set(key, times);
    for (const [oldest, oldestTimes] of this.times) {
      if (this.times.size <= this.maxKeys && oldestTimes[oldestTimes.length - 1] > now - this.windowMs) break;
      this.times.delete(oldest);
    }
  }

  forget(key: string): void {
    this.times.delete(key);
  }

  get size(): number {
    return this.times.size;
  }

  clear(): void {
    this.times.clear();
  }
}

export class PasswordThrottle {
  private readonly failures: FailureLog;
  private readonly running = new Map<string, number>();
  private waiting: (() => void)[] = [];

  constructor(
    private readonly windowMs = PASSWORD_FAILURE_WINDOW_MS,
    private readonly now: () => number = Date.now,
    maxKeys = MAX_KEYS,
  ) {
    this.failures = new FailureLog(maxKeys, windowMs);
  }

  /**
   * Runs `verify` (the comparison of a password with the stored hash) unless a key that holds
   * back is at its limit; a wrong password counts under every key, a right one forgets the keys
   * marked so. A `verify` that answers BUSY counts nowhere.
   */
  async check(keys: readonly ThrottleKey[], verify: () => Promise<boolean | typeof BUSY>): Promise<PasswordCheckOutcome> {
    const held = keys.map((key) => ({ ...key, hash: digest(key.name) }));
    const holding = held.filter((key) => key.limit !== undefined);
    for (;;) {
      const now = this.now();
      let waitMs = 0;
      let busy = false;
      for (const { hash, limit = 0 } of holding) {
        const recent = this.failures.recent(hash, now);
        if (recent.length >= limit) waitMs = Math.max(waitMs, recent[recent.length - limit] + this.windowMs - now);
        else if (recent.length + (this.running.get(hash) ?? 0) >= limit) busy = true;
      }
      if (waitMs > 0) return { refusedForSeconds: Math.ceil(waitMs / 1000) };
      if (!busy) break;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }

    for (const { hash } of holding) this.running.set(hash, (this.running.get(hash) ?? 0) + 1);
    let verdict: boolean | typeof BUSY | null = null;
    try {
      verdict = await verify();
      return verdict === BUSY ? { busy: true } : { right: verdict };
    } finally {
      for (const { hash } of holding) {
        const left = (this.running.get(hash) ?? 1) - 1;
        if (left > 0) this.running.set(hash, left);
        else this.running.delete(hash);
      }
      const now = this.now();
      for (const key of held) {
        if (verdict === false) this.failures.add(key.hash, now, key.limit ?? PASSWORD_FAILURE_LIMIT);
        if (verdict === true && key.forgetOnRight) this.failures.forget(key.hash);
      }
      const waiting = this.waiting;
      this.waiting = [];
      for (const wake of waiting) wake();
    }
  }

  /** Keys kept now. */
  get keyCount(): number {
    return this.failures.size;
  }

  clear(): void {
    this.failures.clear();
  }
}
