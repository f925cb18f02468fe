// Counts failed sign-ins per key (a username, an address) over a sliding window. Once a key
// has reached the limit, further sign-ins under it are refused until its oldest failure has
// left the window, so guessing a password costs at least a minute per ten tries.
//
// A sign-in counts as failed from the moment it begins, so that many sent at once cannot
// all slip past the check while their passwords are still being compared.

export const LOGIN_FAILURE_LIMIT = 10;
export const LOGIN_FAILURE_WINDOW_MS = 60_000;

/** Above this many keys, keys whose failures have all left the window are dropped. */
const SWEEP_ABOVE = 10_000;

export interface LoginAttempt {
  /** Seconds to wait before trying again; 0 when the attempt may go on. */
  refusedForSeconds: number;
  /** The password was right: the user's failures are forgotten, and this attempt no longer counts. */
  succeeded(): void;
}

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit = LOGIN_FAILURE_LIMIT,
    private readonly windowMs = LOGIN_FAILURE_WINDOW_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Begins a sign-in of `userKey` from `addressKey`. */
  begin(userKey: string, addressKey: string): LoginAttempt {
    const keys = [userKey, addressKey];
    const now = this.now();
    let waitMs = 0;
    for (const key of keys) {
      const recent = this.recent(key, now);
      if (recent.length >= this.limit) waitMs = Math.max(waitMs, recent[recent.length - this.limit] + this.windowMs - now);
    }
    if (waitMs > 0) return { refusedForSeconds: Math.ceil(waitMs / 1000), succeeded() {} };

    for (const key of keys) this.failures.set(key, [...this.recent(key, now), now]);
    this.sweep(now);
    return {
      refusedForSeconds: 0,
      succeeded: () => {
        this.failures.delete(userKey);
        const times = this.failures.get(addressKey) ?? [];
        const index = times.lastIndexOf(now);
        if (index >= 0) times.splice(index, 1);
      },
    };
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
