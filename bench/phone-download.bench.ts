// The phone's hand-over of a 10 MB download (about 13.3 MB of Base64 in the page's message),
// measured in the screen-test environment (bench/phoneDownload.jest.tsx): how much of the
// script's heap the hand-over holds above the message itself when the file system is handed
// the content, how long the script runs without a break (the screen stands still that long),
// and how long until the share sheet is asked for. The file system's decoding is Node's own.
// Node's engine shares a substring's characters where the phone's copies them, so on the
// phone every copy that the figure leaves out costs the content's size once more.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-download-')), 'result.json');

const run = spawnSync(
  process.execPath,
  [
    '--expose-gc',
    require.resolve('jest/bin/jest'),
    '--config',
    'bench/jest.config.js',
    '--runInBand',
    '--silent',
    'bench/phoneDownload.jest.tsx',
  ],
  { cwd: root, env: { ...process.env, BENCH_OUT: out }, encoding: 'utf8' },
);
if (run.status !== 0 || !fs.existsSync(out)) {
  process.stderr.write(run.stdout + run.stderr);
  throw new Error('The phone download benchmark did not run.');
}

type Result = { fileMiB: number; messageMiB: number; runs: number; heapAtWriteMiB: number; scriptMs: number; totalMs: number };
const result = JSON.parse(fs.readFileSync(out, 'utf8')) as Result;
fs.rmSync(path.dirname(out), { recursive: true, force: true });

console.log(
  `phone download hand-over: a ${result.fileMiB} MiB file, a ${result.messageMiB.toFixed(1)} MiB message, median of ${result.runs}`,
);
console.log(`  script heap held above the message at the write: ${result.heapAtWriteMiB.toFixed(1)} MiB (the most of the runs)`);
console.log(`  script run without a break: ${result.scriptMs.toFixed(0)} ms`);
console.log(`  message to share sheet: ${result.totalMs.toFixed(0)} ms`);
