// Report PDFs built on worker threads, so that a PDF never holds up the requests that the main
// thread serves meanwhile. The pool starts its workers as builds come, up to its size; builds
// beyond them wait in a bounded queue, and one more is refused at once (PdfQueueFull), so that
// a crowd of downloads neither piles up memory nor waits for ever. A build whose client has
// gone (its signal aborts) leaves the queue, or stops at its next row when it has begun.
import { Worker } from 'node:worker_threads';
import type { WorkerReply } from './pdfWorker';
import type { ReportDocument } from './reportPdf';

export class PdfQueueFull extends Error {}
export class PdfAbandoned extends Error {}

export interface PdfPoolOptions {
  /** Worker threads at most. */
  workers: number;
  /** Builds that may wait for a worker. */
  queueLimit: number;
}

interface Job {
  report: ReportDocument;
  signal: AbortSignal;
  resolve(pdf: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  /** Set to 1 to stop the build under way. */
  abandon: Int32Array;
  job: Job | null;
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
      if (slot) this.start(slot, job);
      else if (this.queue.length < this.options.queueLimit) this.queue.push(job);
      else return reject(new PdfQueueFull());
      signal.addEventListener('abort', () => this.abandon(job), { once: true });
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new PdfAbandoned());
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  private freeSlot(): Slot | undefined {
    const idle = this.slots.find((slot) => slot.job === null);
    if (idle || this.slots.length >= this.options.workers) return idle;
    const slot: Slot = { worker: null as unknown as Worker, abandon: new Int32Array(new SharedArrayBuffer(4)), job: null };
    slot.worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { abandon: slot.abandon.buffer } });
    // An idle worker does not keep the process alive.
    slot.worker.unref();
    slot.worker.on('message', (reply: WorkerReply) => this.finish(slot, reply));
    slot.worker.on('error', (error) => this.lose(slot, error));
    slot.worker.on('exit', () => this.lose(slot, new Error('the PDF worker ended')));
    this.slots.push(slot);
    return slot;
  }

  private start(slot: Slot, job: Job): void {
    slot.job = job;
    Atomics.store(slot.abandon, 0, 0);
    slot.worker.postMessage(job.report);
  }

  private finish(slot: Slot, reply: WorkerReply): void {
    const job = slot.job;
    slot.job = null;
    if (job) {
      if ('pdf' in reply) job.resolve(Buffer.from(reply.pdf.buffer, reply.pdf.byteOffset, reply.pdf.byteLength));
      else if ('abandoned' in reply) job.reject(new PdfAbandoned());
      else job.reject(new Error(reply.error));
    }
    this.next(slot);
  }

  private next(slot: Slot): void {
    const job = this.queue.shift();
    if (job) this.start(slot, job);
  }

  /** A worker that failed or ended: its build fails, and the next build starts a new worker. */
  private lose(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    slot.job?.reject(error);
    slot.job = null;
    if (this.closed) return;
    const next = this.queue.shift();
    if (next) this.start(this.freeSlot() as Slot, next);
  }

  private abandon(job: Job): void {
    const queued = this.queue.indexOf(job);
    if (queued >= 0) {
      this.queue.splice(queued, 1);
      job.reject(new PdfAbandoned());
      return;
    }
    const slot = this.slots.find((s) => s.job === job);
    if (slot) Atomics.store(slot.abandon, 0, 1);
  }
}
