// A thread of the report PDF pool (pdfPool.ts): builds one document at a time and hands its
// bytes back; the pool raises the shared abandon flag when the build's client has gone, and
// the build stops at its next row.
import { parentPort, workerData } from 'node:worker_threads';
import { BuildAbandoned, buildReportPdf, type ReportDocument } from './reportPdf';

export type WorkerReply = { pdf: Uint8Array } | { abandoned: true } | { error: string };

const abandon = new Int32Array(workerData.abandon as SharedArrayBuffer);
const port = parentPort;
if (!port) throw new Error('pdfWorker.ts runs as a worker thread of the PDF pool');

port.on('message', (report: ReportDocument) => {
  buildReportPdf(report, () => Atomics.load(abandon, 0) === 1).then(
    (pdf) => {
      // A copy of its own, so that handing its memory over detaches nothing else.
      const bytes = new Uint8Array(pdf);
      port.postMessage({ pdf: bytes } satisfies WorkerReply, [bytes.buffer]);
    },
    (error: unknown) => {
      port.postMessage((error instanceof BuildAbandoned ? { abandoned: true } : { error: String(error) }) satisfies WorkerReply);
    },
  );
});
