// Heap growth of the notices screen over 100 ticks of its 15000 ms poll, measured in a
// screen test on fake timers (bench/noticesPoll.jest.tsx) with the garbage collector exposed.
// A steady heap and a steady timer count mean the poll leaks nothing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-notices-')), 'result.json');

const run = spawnSync(
  process.execPath,
  [
    '--expose-gc',
    require.resolve('jest/bin/jest'),
    '--config',
    'bench/jest.config.js',
    '--runInBand',
    '--silent',
    'bench/noticesPoll.jest.tsx',
  ],
  { cwd: root, env: { ...process.env, BENCH_OUT: out }, encoding: 'utf8' },
);
if (run.status !== 0 || !fs.existsSync(out)) {
  process.stderr.write(run.stdout + run.stderr);
  throw new Error('The notices poll benchmark did not run.');
}

type Result = {
  ticks: number;
  requests: number;
  timersWhileShown: number;
  timersAfterTicks: number;
  heapBeforeBytes: number;
  heapAfterBytes: number;
  growthBytes: number;
  samplesEvery25Ticks: number[];
};
const result = JSON.parse(fs.readFileSync(out, 'utf8')) as Result;
fs.rmSync(path.dirname(out), { recursive: true, force: true });

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
console.log(`notices poll: ${result.ticks} ticks of 15000 ms, ${result.requests} requests answered`);
console.log(`  heap after gc, before the ticks: ${kib(result.heapBeforeBytes)}`);
console.log(`  heap after gc, every 25 ticks:   ${result.samplesEvery25Ticks.map(kib).join(', ')}`);
console.log(`  heap after gc, after the ticks:  ${kib(result.heapAfterBytes)}`);
console.log(
  `  growth over ${result.ticks} ticks: ${kib(result.growthBytes)} (${(result.growthBytes / result.ticks).toFixed(0)} bytes a tick)`,
);
console.log(`  fake timers pending: ${result.timersWhileShown} before the ticks, ${result.timersAfterTicks} after them`);
