// Which user has given the right password from which address, and when. The profile hands a
// user's full mobile number only to an address that has, within a portal sign-in's lifetime
// (DEVSERVER_PORTAL_SESSION_HOURS): no request carries a sign-in token, so without this any
// user id would give away its owner's number, and with it the username to guess passwords for.
// Kept in memory: a restart of the backend forgets it.

/** Above this many entries, the expired ones are dropped. */
const SWEEP_ABOVE = 10_000;

export class RecentSignIns {
  private readonly times = new Map<string, number>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  record(userId: number, address: string): void {
    const now = this.now();
    this.times.set(`${userId}@${address}`, now);
    if (this.times.size <= SWEEP_ABOVE) return;
    for (const [key, time] of this.times) if (time <= now - this.lifetimeMs) this.times.delete(key);
  }

  has(userId: number, address: string): boolean {
    const time = this.times.get(`${userId}@${address}`);
    return time !== undefined && time > this.now() - this.lifetimeMs;
  }

  /** Forgets every address of a user (after a change of password). */
  forget(userId: number): void {
    for (const key of [...this.times.keys()]) if (key.startsWith(`${userId}@`)) this.times.delete(key);
  }

  /** Forgets every user of an address (at the app's sign-out from it). */
  forgetAddress(address: string): void {
    for (const key of [...this.times.keys()]) if (key.endsWith(`@${address}`)) this.times.delete(key);
  }

  clear(): void {
    this.times.clear();
  }
}
