// A thread of the report PDF pool (pdfPool.ts): builds the documents it is handed one after
// another and hands their bytes back. Each build comes in a lane whose shared abandon flag the
// pool raises when the build's client has gone; the build then stops at its next row, or
// before its first when it has not begun.
import { parentPort, workerData } from 'node:worker_threads';
import { BuildAbandoned, buildReportPdf, type ReportDocument } from './reportPdf';

export type WorkerTask = { lane: number; report: ReportDocument };
export type WorkerReply = { lane: number } & ({ pdf: Uint8Array } | { abandoned: true } | { error: string });

const abandon = new Int32Array(workerData.abandon as SharedArrayBuffer);
const port = parentPort;
if (!port) throw new Error('pdfWorker.ts runs as a worker thread of the PDF pool');

// One build at a time: a task that comes while one is under way waits for it.
let built = Promise.resolve();

port.on('message', ({ lane, report }: WorkerTask) => {
  built = built.then(() =>
    buildReportPdf(report, () => Atomics.load(abandon, lane) === 1).then(
      (pdf) => {
        // A copy of its own, so that handing its memory over detaches nothing else.
        const bytes = new Uint8Array(pdf);
        port.postMessage({ lane, pdf: bytes } satisfies WorkerReply, [bytes.buffer]);
      },
      (error: unknown) => {
        port.postMessage({
          lane,
          ...(error instanceof BuildAbandoned ? { abandoned: true as const } : { error: String(error) }),
        } satisfies WorkerReply);
      },
    ),
  );
});
