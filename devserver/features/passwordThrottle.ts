// Counts wrong passwords per key (a username, an address) over a sliding window, for every
// route that checks a password. Once a key has reached the limit, checks under it are refused
// until its oldest failure has left the window, so guessing a password costs at least a minute
// per ten tries, by whichever route it is tried.
//
// Only wrong passwords count, and a right one forgets the user's failures: many phones behind
// one public address sign in at once without holding each other back. So that many checks sent
// at once cannot all slip past the limit while their passwords are being compared, a key lets
// only as many checks run at once as it has failures left before the limit; the others wait
// until those have ended, and then go on or are refused.

export const PASSWORD_FAILURE_LIMIT = 10;
export const PASSWORD_FAILURE_WINDOW_MS = 60_000;

/** Above this many keys, keys whose failures have all left the window are dropped. */
const SWEEP_ABOVE = 10_000;

export type PasswordCheckOutcome = { right: boolean } | { refusedForSeconds: number };

export class PasswordThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly running = new Map<string, number>();
  private waiting: (() => void)[] = [];

  constructor(
    private readonly limit = PASSWORD_FAILURE_LIMIT,
    private readonly windowMs = PASSWORD_FAILURE_WINDOW_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Runs `verify` (the comparison of a password with the stored hash) for `userKey` from
   * `addressKey`, unless either key is held back; a wrong password counts against both keys.
   */
  async check(userKey: string, addressKey: string, verify: () => Promise<boolean>): Promise<PasswordCheckOutcome> {
    const keys = [userKey, addressKey];
    for (;;) {
      const now = this.now();
      let waitMs = 0;
      let busy = false;
      for (const key of keys) {
        const recent = this.recent(key, now);
        if (recent.length >= this.limit) waitMs = Math.max(waitMs, recent[recent.length - this.limit] + this.windowMs - now);
        else if (recent.length + (this.running.get(key) ?? 0) >= this.limit) busy = true;
      }
      if (waitMs > 0) return { refusedForSeconds: Math.ceil(waitMs / 1000) };
      if (!busy) break;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }

    for (const key of keys) this.running.set(key, (this.running.get(key) ?? 0) + 1);
    let right: boolean | null = null;
    try {
      right = await verify();
      return { right };
    } finally {
      for (const key of keys) {
        const left = (this.running.get(key) ?? 1) - 1;
        if (left > 0) this.running.set(key, left);
        else this.running.delete(key);
      }
      const now = this.now();
      if (right === true) this.failures.delete(userKey);
      if (right === false) for (const key of keys) this.failures.set(key, [...this.recent(key, now), now]);
      this.sweep(now);
      const waiting = this.waiting;
      this.waiting = [];
      for (const wake of waiting) wake();
    }
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((time) => time > now - this.windowMs);
  }

  private sweep(now: number): void {
    if (this.failures.size <= SWEEP_ABOVE) return;
    for (const key of [...this.failures.keys()]) if (this.recent(key, now).length === 0) this.failures.delete(key);
  }
}
