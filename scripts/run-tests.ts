// `npm test`: every stage of the suite, one after the other. Each stage runs even when an
// earlier one failed, so one run shows every failure; a summary at the end gives each stage's
// result and time, and the exit code is 1 when any stage failed. Ctrl+C stops after the stage
// under way (which gets the Ctrl+C too) and starts no other; so does a CI's stop (SIGTERM).
import { spawn } from 'node:child_process';

export type Stage = { name: string; command: string[] };

export type StageResult = { name: string; outcome: 'passed' | 'failed' | 'not run'; ms: number };

const npmRun = (script: string) => ['npm', 'run', script];

export const STAGES: Stage[] = [
  { name: 'typecheck', command: npmRun('typecheck') },
  { name: 'lint', command: npmRun('lint') },
  { name: 'unit and screen tests', command: npmRun('test:unit') },
  { name: 'devserver tests', command: npmRun('test:devserver') },
  { name: 'Android bundle', command: npmRun('build:android') },
  { name: 'browser tests', command: npmRun('test:e2e') },
];

/** A duration as a person reads it: "8.4 s", "12 min 05 s". */
export function duration(ms: number): string {
  if (ms < 60_000) return `${(ms / 1000).toFixed(1)} s`;
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`;
}

/** Runs one stage with the terminal as its own; resolves with its exit code (null when a signal ended it). */
function runStage(stage: Stage): Promise<number | null> {
  return new Promise((resolve) => {
    const [command, ...args] = stage.command;
    const child = spawn(command, args, { stdio: 'inherit' });
    child.once('error', (error) => {
      console.error(`${stage.name}: ${error.message}`);
      resolve(127);
    });
    child.once('exit', (code) => resolve(code));
  });
}

/** Runs the stages in order, each whatever became of the ones before, until all ran or `stopped()` says to stop. */
export async function runStages(stages: Stage[], stopped: () => boolean = () => false): Promise<StageResult[]> {
  const results: StageResult[] = [];
  for (const stage of stages) {
    if (stopped()) {
      results.push({ name: stage.name, outcome: 'not run', ms: 0 });
      continue;
    }
    console.log(`\n▶ ${stage.name}: ${stage.command.join(' ')}\n`);
    const started = performance.now();
    const code = await runStage(stage);
    results.push({ name: stage.name, outcome: code === 0 ? 'passed' : 'failed', ms: performance.now() - started });
  }
  return results;
}

export function summary(results: StageResult[]): string {
  const width = Math.max(...results.map((result) => result.name.length));
  const lines = results.map((result) =>
    `  ${(result.outcome === 'failed' ? 'FAILED' : result.outcome).padEnd(8)} ${result.name.padEnd(width)}  ${result.outcome === 'not run' ? '' : duration(result.ms)}`.trimEnd(),
  );
  const failed = results.filter((result) => result.outcome === 'failed').map((result) => result.name);
  const notRun = results.filter((result) => result.outcome === 'not run').length;
  const total = duration(results.reduce((sum, result) => sum + result.ms, 0));
  const verdict = failed.length
    ? `${failed.length} of ${results.length} stages failed: ${failed.join(', ')}`
    : notRun
      ? `stopped, ${notRun} of ${results.length} stages not run`
      : `all ${results.length} stages passed`;
  return ['', 'Summary of npm test:', ...lines, `${verdict} (${total}).`].join('\n');
}

async function main(): Promise<void> {
  let interrupted = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      interrupted = true;
    });
  }
  const results = await runStages(STAGES, () => interrupted);
  console.log(summary(results));
  process.exitCode = results.every((result) => result.outcome === 'passed') ? 0 : 1;
}

if (require.main === module) void main();
