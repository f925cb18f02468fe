// The end of `npm run bench`: one table of every target of every benchmark, met or not, and
// the benchmarks that stopped before they measured theirs.
// Usage: tsx bench/targets-table.ts <folder of <benchmark>.jsonl files> [benchmark that failed ...]
import fs from 'node:fs';
import path from 'node:path';

import type { TargetResult } from './targets';

const [folder, ...failed] = process.argv.slice(2);

const rows: string[][] = [];
for (const file of fs.readdirSync(folder).sort()) {
  const bench = path.basename(file, '.jsonl');
  for (const line of fs.readFileSync(path.join(folder, file), 'utf8').split('\n').filter(Boolean)) {
    const { target, figure, met } = JSON.parse(line) as TargetResult;
    rows.push([bench, target, figure, met ? 'met' : 'NOT met']);
  }
}
for (const bench of failed) rows.push([bench, '(every target of this benchmark)', 'not measured: the benchmark failed', 'NOT met']);

const table = [['Benchmark', 'Target', 'Measured', 'Verdict'], ...rows];
const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)));
const line = (row: string[]) => `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
const unmet = rows.filter((row) => row[3] !== 'met').length;

console.log(`\n== Targets (${new Date().toISOString().slice(0, 10)}): ${rows.length - unmet} met, ${unmet} not met`);
console.log([line(table[0]), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join('\n'));
