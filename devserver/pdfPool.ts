// Report PDFs built on worker threads, so that a PDF never holds up the requests that the main
// thread serves meanwhile. The pool starts its workers as builds come, up to its size. Each
// worker is handed its next build while it works on the one before, so that it goes on at once
// instead of waiting for a busy main thread to give it work. Builds beyond that wait in a
// bounded queue, and one more is refused at once (PdfQueueFull), so that a crowd of downloads
// neither piles up memory nor waits for ever. A build whose client has gone (its signal
// aborts) leaves the queue, or stops at its next row once its worker has it.
import { Worker } from 'node:worker_threads';
import type { WorkerReply, WorkerTask } from './pdfWorker';
import type { ReportDocument } from './reportPdf';

export class PdfQueueFull extends Error {}
export class PdfAbandoned extends Error {}

export interface PdfPoolOptions {
  /** Worker threads at most. */
  workers: number;
  /** Builds that may wait for a worker. */
  queueLimit: number;
}

/** Builds a worker holds at once: the one it works on and the next. */
export const LANES = 2;

/** A worker's young generation; a build runs about a fifth faster than with the default. */
const YOUNG_GENERATION_MB = 96;

interface Job {
  report: ReportDocument;
  signal: AbortSignal;
  resolve(pdf: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  /** One flag a lane, set to 1 to stop the build in that lane. */
  abandon: Int32Array;
  /** The build in each lane. */
  lanes: (Job | null)[];
}

// The worker runs the TypeScript sources as the server does, through tsx.
const WORKER_SOURCE = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(require.resolve('./pdfWorker'))});`;

export class PdfPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private closed = false;

  constructor(private readonly options: PdfPoolOptions) {}

  /** The PDF of `report`; rejects with PdfQueueFull when too many wait, with PdfAbandoned once `signal` aborts. */
  build(report: ReportDocument, signal: AbortSignal): Promise<Buffer> {
    return new Promise<Buffer>((resolve, reject) => {
      if (this.closed) return reject(new Error('the PDF pool is closed'));
      if (signal.aborted) return reject(new PdfAbandoned());
      const job: Job = { report, signal, resolve, reject };
      const slot = this.freeSlot();
      if (slot) this.hand(slot, job);
      else if (this.queue.length < this.options.queueLimit) this.queue.push(job);
      else return reject(new PdfQueueFull());
      signal.addEventListener('abort', () => this.abandon(job), { once: true });
    });
  }

  /** True when a build asked for now would be refused: every lane of every worker and every queue place is taken. */
  get full(): boolean {
    return (
      this.queue.length >= this.options.queueLimit &&
      this.slots.length >= this.options.workers &&
      this.slots.every((slot) => !slot.lanes.includes(null))
    );
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new PdfAbandoned());
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  /** An idle worker; else a new one while there are fewer than the size; else one with a lane free. */
  private freeSlot(): Slot | undefined {
    const load = (slot: Slot) => slot.lanes.filter(Boolean).length;
    const idle = this.slots.find((slot) => load(slot) === 0);
    if (idle) return idle;
    if (this.slots.length < this.options.workers) return this.startWorker();
    return this.slots.find((slot) => load(slot) < LANES);
  }

  private startWorker(): Slot {
    const abandon = new Int32Array(new SharedArrayBuffer(4 * LANES));
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { abandon: abandon.buffer },
      // A report leaves much short-lived garbage: a roomier young generation collects it less often.
      resourceLimits: { maxYoungGenerationSizeMb: YOUNG_GENERATION_MB },
    });
    const slot: Slot = { worker, abandon, lanes: Array<Job | null>(LANES).fill(null) };
    // An idle worker does not keep the process alive.
    worker.unref();
    worker.on('message', (reply: WorkerReply) => this.finish(slot, reply));
    worker.on('error', (error) => this.lose(slot, error));
    worker.on('exit', () => this.lose(slot, new Error('the PDF worker ended')));
    this.slots.push(slot);
    return slot;
  }

  private hand(slot: Slot, job: Job): void {
    const lane = slot.lanes.indexOf(null);
    slot.lanes[lane] = job;
    Atomics.store(slot.abandon, lane, 0);
    slot.worker.postMessage({ lane, report: job.report } satisfies WorkerTask);
  }

  private finish(slot: Slot, reply: WorkerReply): void {
    const job = slot.lanes[reply.lane];
    slot.lanes[reply.lane] = null;
    if (job) {
      if ('pdf' in reply) job.resolve(Buffer.from(reply.pdf.buffer, reply.pdf.byteOffset, reply.pdf.byteLength));
      else if ('abandoned' in reply) job.reject(new PdfAbandoned());
      else job.reject(new Error(reply.error));
    }
    const next = this.queue.shift();
    if (next) this.hand(slot, next);
  }

  /** A worker that failed or ended: its builds fail, and the builds waiting go to the others or to a new one. */
  private lose(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    for (const job of slot.lanes) job?.reject(error);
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
    for (const slot of this.slots) {
      const lane = slot.lanes.indexOf(job);
      if (lane >= 0) Atomics.store(slot.abandon, lane, 1);
    }
  }
}
