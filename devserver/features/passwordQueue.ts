// The comparisons of passwords with their hashes (scrypt, on Node's small thread pool), in a
// queue of their own, so that a crowd of sign-ins from many addresses cannot make a right one
// wait for all of them:
//
// - A few run at once (CONCURRENCY), the rest wait, each address in a small queue of its own
//   (PER_ADDRESS_WAITING; one more from that address is told at once to come back shortly).
// - Waiting checks are taken address by address in turn, so one address with many waiting
//   checks holds back each other address by one check at most; an address with a check under
//   way gives its turn to one that has none.
// - Checks from an address that has signed in with that user's right password before go first
//   (the `known` lane): the worker's own phone is answered at once whatever else comes.
// - A check of the other lane is told at once to come back shortly when the checks already
//   waiting would keep it more than MAX_WAIT_MS: no check waits longer than a few seconds.
import { BUSY } from './passwordThrottle';

/** Comparisons at once: one thread of Node's pool of four stays free for files and the rest. */
const CONCURRENCY = 3;
/** Checks one address may have waiting. */
const PER_ADDRESS_WAITING = 32;
/** The longest expected wait for a check from an address not known for its user. */
const MAX_WAIT_MS = 2000;
/** What one comparison is taken to cost until some have been timed. */
const FIRST_GUESS_MS = 50;

export type CheckLane = 'known' | 'other';

interface Job {
  address: string;
  work: () => Promise<boolean>;
  resolve(right: boolean): void;
  reject(error: unknown): void;
}

export class PasswordCheckQueue {
  private readonly lanes: Record<CheckLane, Map<string, Job[]>> = { known: new Map(), other: new Map() };
  private readonly runningAt = new Map<string, number>();
  private running = 0;
  private waitingCount = 0;
  private averageMs = FIRST_GUESS_MS;

  constructor(
    private readonly concurrency = CONCURRENCY,
    private readonly perAddressWaiting = PER_ADDRESS_WAITING,
    private readonly maxWaitMs = MAX_WAIT_MS,
  ) {}

  /** Runs `work` in its turn; BUSY when it would wait too long, or its address has too many waiting. */
  run(address: string, lane: CheckLane, work: () => Promise<boolean>): Promise<boolean | typeof BUSY> {
    const queue = this.lanes[lane].get(address) ?? [];
    if (queue.length >= this.perAddressWaiting) return Promise.resolve(BUSY);
    if (lane === 'other' && ((this.waitingCount + 1) / this.concurrency) * this.averageMs > this.maxWaitMs) {
      return Promise.resolve(BUSY);
    }
    return new Promise<boolean>((resolve, reject) => {
      queue.push({ address, work, resolve, reject });
      this.lanes[lane].set(address, queue);
      this.waitingCount += 1;
      this.pump();
    });
  }

  /** Checks waiting now. */
  get waiting(): number {
    return this.waitingCount;
  }

  private pump(): void {
    while (this.running < this.concurrency) {
      const job = this.next();
      if (!job) return;
      this.start(job);
    }
  }

  /** The next job: known lane first; an address with nothing under way before one with a check running. */
  private next(): Job | undefined {
    for (const idleOnly of [true, false]) {
      for (const lane of ['known', 'other'] as const) {
        for (const [address, queue] of this.lanes[lane]) {
          if (idleOnly && this.runningAt.has(address)) continue;
          const job = queue.shift() as Job;
          // To the back of the turn.
          this.lanes[lane].delete(address);
          if (queue.length > 0) this.lanes[lane].set(address, queue);
          this.waitingCount -= 1;
          return job;
        }
      }
    }
    return undefined;
  }

  private start(job: Job): void {
    this.running += 1;
    this.runningAt.set(job.address, (this.runningAt.get(job.address) ?? 0) + 1);
    const started = performance.now();
    job
      .work()
      .then(job.resolve, job.reject)
      .finally(() => {
        this.averageMs = 0.8 * this.averageMs + 0.2 * (performance.now() - started);
        this.running -= 1;
        const left = (this.runningAt.get(job.address) ?? 1) - 1;
        if (left > 0) this.runningAt.set(job.address, left);
        else this.runningAt.delete(job.address);
        this.pump();
      });
  }
}
