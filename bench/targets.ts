// The targets the benchmarks hold their figures to. A benchmark passes each one through
// `verdict`, which gives the word for the benchmark's own line and, under `npm run bench`
// (scripts/bench.sh names a file in BENCH_TARGETS_FILE), keeps it for the table of every target
// that ends the run (bench/targets-table.ts).
import fs from 'node:fs';

export type TargetResult = { target: string; figure: string; met: boolean };

export function verdict(target: string, figure: string, met: boolean): 'met' | 'NOT met' {
  const file = process.env.BENCH_TARGETS_FILE;
  if (file) fs.appendFileSync(file, `${JSON.stringify({ target, figure, met } satisfies TargetResult)}\n`);
  return met ? 'met' : 'NOT met';
}
