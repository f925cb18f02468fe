// A process of the report PDF pool (pdfPool.ts): lowers its own priority, then builds the
// documents it is handed one after another and hands their bytes back. A build that the pool
// asks it to skip before it has begun is answered as abandoned; one under way is stopped by
// the pool ending the process.
import fs from 'node:fs';
import os from 'node:os';
import { PDF_NICENESS } from './pdfPool';
import { buildReportPdf, type ReportDocument } from './reportPdf';

export type WorkerTask = { id: number; report: ReportDocument } | { skip: number };
export type WorkerReply = { id: number } & ({ pdf: Uint8Array } | { abandoned: true } | { error: string });

/**
 * Lowers the priority of this process, every thread of it. On Linux a niceness belongs to a
 * thread, and a thread started later takes its starter's: the threads Node has started
 * already (V8's, the signal thread) are lowered one by one.
 */
function lowerPriority(): void {
  os.setPriority(PDF_NICENESS);
  let threads: string[] = [];
  try {
    threads = fs.readdirSync('/proc/self/task');
  } catch {
    // Not Linux: the process's niceness is every thread's.
  }
  for (const thread of threads) {
    try {
      os.setPriority(Number(thread), PDF_NICENESS);
    } catch {
      // A thread that has ended meanwhile.
    }
  }
}

if (!process.send) throw new Error('pdfWorker.ts runs as a child process of the PDF pool');
lowerPriority();
const send = process.send.bind(process);

const tasks: { id: number; report: ReportDocument }[] = [];
const skipped = new Set<number>();
let building = false;

/** The next build, after whatever messages have come meanwhile (a skip among them). */
function buildNext(): void {
  if (building) return;
  const task = tasks.shift();
  if (!task) return;
  if (skipped.delete(task.id)) {
    send({ id: task.id, abandoned: true } satisfies WorkerReply);
    setImmediate(buildNext);
    return;
  }
  building = true;
  buildReportPdf(task.report)
    .then(
      (pdf) => send({ id: task.id, pdf: new Uint8Array(pdf.buffer, pdf.byteOffset, pdf.byteLength) } satisfies WorkerReply),
      (error: unknown) => send({ id: task.id, error: String(error) } satisfies WorkerReply),
    )
    .finally(() => {
      skipped.delete(task.id);
      building = false;
      setImmediate(buildNext);
    });
}

process.on('message', (task: WorkerTask) => {
  if ('skip' in task) skipped.add(task.skip);
  else tasks.push(task);
  setImmediate(buildNext);
});
// The server has gone.
process.on('disconnect', () => process.exit(0));
