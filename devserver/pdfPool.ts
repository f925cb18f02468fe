// Report PDFs built in child processes of lower priority (niceness PDF_NICENESS), so
// that a PDF never holds up the requests that the main thread serves meanwhile, not even on a
// machine whose cores are all busy: the scheduler gives the request thread its share first. The
// pool starts its processes as builds come, up to its size. Each process is handed its next
// build while it works on the one before, so that it goes on at once instead of waiting for a
// busy main thread to give it work. Builds beyond that wait in a bounded queue, and one more is
// refused at once (PdfQueueFull), so that a crowd of downloads neither piles up memory nor
// waits for ever. A build whose client has gone (its signal aborts) leaves the queue, is skipped
// by its process when it has not begun, or ends with its process when it has (the process
// is killed, and the builds it held go on in another).
import { spawn, type ChildProcess } from 'node:child_process';
import type { WorkerReply, WorkerTask } from './pdfWorker';
import type { ReportDocument } from './reportPdf';

export class PdfQueueFull extends Error {}
export class PdfAbandoned extends Error {}

export interface PdfPoolOptions {
  /** Processes at most. */
  workers: number;
  /** Builds that may wait for a process. */
  queueLimit: number;
}

/** The niceness of a PDF process: the scheduler gives a thread of niceness 0 (the server's) about nine times its share. */
export const PDF_NICENESS = 10;

/** Builds a process holds at once: the one it works on and the next. */
export const LANES = 2;

/** A process's young generation (semi-space, MB): a build runs about a fifth faster than with the default. */
const SEMI_SPACE_MB = 32;

interface Job {
  id: number;
  report: ReportDocument;
  signal: AbortSignal;
  resolve(pdf: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  child: ChildProcess;
  /** The builds handed to it, in the order it builds them: the first is under way. */
  jobs: Job[];
  /** Killed on purpose: its builds have been dealt with already. */
  retired: boolean;
}

// The process runs the TypeScript sources as the server does, through tsx.
const WORKER_SOURCE = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(require.resolve('./pdfWorker'))});`;

export class PdfPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private closed = false;
  private nextId = 1;

  constructor(private readonly options: PdfPoolOptions) {}

  /** The PDF of `report`; rejects with PdfQueueFull when too many wait, with PdfAbandoned once `signal` aborts. */
  build(report: ReportDocument, signal: AbortSignal): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      if (this.closed) return reject(new Error('the PDF pool is closed'));
      if (signal.aborted) return reject(new PdfAbandoned());
      const job: Job = { id: this.nextId++, report, signal, resolve, reject };
      const slot = this.freeSlot();
      if (slot) this.hand(slot, job);
      else if (this.queue.length < this.options.queueLimit) this.queue.push(job);
      else return reject(new PdfQueueFull());
      signal.addEventListener('abort', () => this.abandon(job), { once: true });
    });
  }

  /** Builds the pool holds at most: under way, handed and waiting. */
  get capacity(): number {
    return this.options.workers * LANES + this.options.queueLimit;
  }

  /** True when a build asked for now would be refused: every lane of every process and every queue place is taken. */
  get full(): boolean {
    return (
      this.queue.length >= this.options.queueLimit &&
      this.slots.length >= this.options.workers &&
      this.slots.every((slot) => slot.jobs.length >= LANES)
    );
  }

  /** The process ids of the builders running now. */
  get processIds(): number[] {
    return this.slots.flatMap((slot) => (slot.child.pid === undefined ? [] : [slot.child.pid]));
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new PdfAbandoned());
    await Promise.all(
      this.slots.splice(0).map((slot) => {
        slot.retired = true;
        for (const job of slot.jobs) job.reject(new PdfAbandoned());
        return this.kill(slot);
      }),
    );
  }

  /** An idle process; else a new one while there are fewer than the size; else one with a lane free. */
  private freeSlot(): Slot | undefined {
    const idle = this.slots.find((slot) => slot.jobs.length === 0);
    if (idle) return idle;
    if (this.slots.length < this.options.workers) return this.startWorker();
    return this.slots.find((slot) => slot.jobs.length < LANES);
  }

  private startWorker(): Slot {
    const child = spawn(process.execPath, [`--max-semi-space-size=${SEMI_SPACE_MB}`, '-e', WORKER_SOURCE], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      serialization: 'advanced',
    });
    const slot: Slot = { child, jobs: [], retired: false };
    // An idle process does not keep the server's process alive.
    child.unref();
    child.channel?.unref();
    child.on('message', (reply: WorkerReply) => this.finish(slot, reply));
    child.on('error', (error) => this.lose(slot, error));
    child.on('exit', () => this.lose(slot, new Error('the PDF process ended')));
    this.slots.push(slot);
    return slot;
  }

  private hand(slot: Slot, job: Job): void {
    slot.jobs.push(job);
    // While its channel is busy a process is always handed work: unref'd, it must not let the server's process end.
    slot.child.channel?.ref();
    slot.child.send({ id: job.id, report: job.report } satisfies WorkerTask);
  }

  private finish(slot: Slot, reply: WorkerReply): void {
    const index = slot.jobs.findIndex((job) => job.id === reply.id);
    if (index < 0) return;
    const [job] = slot.jobs.splice(index, 1);
    if ('pdf' in reply) job.resolve(Buffer.from(reply.pdf.buffer, reply.pdf.byteOffset, reply.pdf.byteLength));
    else if ('abandoned' in reply) job.reject(new PdfAbandoned());
    else job.reject(new Error(reply.error));
    const next = this.queue.shift();
    if (next) this.hand(slot, next);
    if (slot.jobs.length === 0) slot.child.channel?.unref();
  }

  /** A process that failed or ended: its builds fail, and the builds waiting go to the others or to a new one. */
  private lose(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index >= 0) this.slots.splice(index, 1);
    if (!slot.retired) for (const job of slot.jobs.splice(0)) job.reject(error);
    this.handQueued();
  }

  private handQueued(): void {
    if (this.closed) return;
    while (this.queue.length > 0) {
      const free = this.freeSlot();
      if (!free) break;
      this.hand(free, this.queue.shift() as Job);
    }
  }

  private abandon(job: Job): void {
    const queued = this.queue.indexOf(job);
    if (queued >= 0) {
      this.queue.splice(queued, 1);
      job.reject(new PdfAbandoned());
      return;
    }
    const slot = this.slots.find((candidate) => candidate.jobs.includes(job));
    if (!slot) return;
    if (slot.jobs[0] !== job) {
      // Not begun: the process skips it when its turn comes.
      slot.child.send({ skip: job.id } satisfies WorkerTask);
      return;
    }
    // Under way: a build cannot be told to stop while it runs, so its process goes, and the
    // builds handed to it after this one wait for another.
    slot.retired = true;
    this.slots.splice(this.slots.indexOf(slot), 1);
    const [, ...handed] = slot.jobs.splice(0);
    job.reject(new PdfAbandoned());
    this.queue.unshift(...handed);
    void this.kill(slot);
    this.handQueued();
  }

  private kill(slot: Slot): Promise<void> {
    if (slot.child.exitCode !== null || slot.child.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      slot.child.once('exit', () => resolve());
      // Waited for until it has gone.
      slot.child.ref();
      slot.child.kill('SIGKILL');
    });
  }
}
