/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runStages, summary, type Stage } from '../scripts/run-tests';

// `npm test` runs these stages through the same function; here each is a small node command.
const node = (name: string, code: string): Stage => ({ name, command: [process.execPath, '-e', code] });

describe("npm test's stages", () => {
  let dir: string;
  /** A stage that leaves a mark, so the test sees that it ran. */
  const marking = (name: string): Stage => node(name, `require('fs').writeFileSync(${JSON.stringify(path.join(dir, name))}, '')`);
  // A mark is an empty file named after its stage. Each test gets its own directory, so a mark
  // from one test cannot satisfy another.
  const ran = (name: string) => fs.existsSync(path.join(dir, name));

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'run-tests-'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // None of these three may reject runStages: a non-zero exit code, an end by signal, which leaves
  // no exit code, and a path that cannot be started. The failing stage stands second of four, so
  // there are stages both before and after it.
  it.each<[string, Stage]>([
    ['exits with an error', node('screen tests', 'process.exit(3)')],
    ['is ended by a signal', node('screen tests', "process.kill(process.pid, 'SIGKILL')")],
    ['cannot be started', { name: 'screen tests', command: [path.join(os.tmpdir(), 'no-such-command')] }],
  ])('a stage that %s fails, the later ones still run, and the summary names it', async (_case, failing) => {
    const results = await runStages([marking('typecheck'), failing, marking('devserver tests'), marking('browser tests')]);

    expect(results.map(({ name, outcome }) => [name, outcome])).toEqual([
      ['typecheck', 'passed'],
      ['screen tests', 'failed'],
      ['devserver tests', 'passed'],
      ['browser tests', 'passed'],
    ]);
    // The outcomes alone would not prove that the later stages ran; the files they wrote do.
    expect(['typecheck', 'devserver tests', 'browser tests'].filter(ran)).toEqual(['typecheck', 'devserver tests', 'browser tests']);
    const text = summary(results);
    expect(text).toMatch(/^ +FAILED +screen tests +\d+\.\d s$/m);
    expect(text).toMatch(/^ +passed +browser tests +\d+\.\d s$/m);
    expect(text).toMatch(/^1 of 4 stages failed: screen tests \(\d+\.\d s\)\.$/m);
  });

  it('once stopped (Ctrl+C), starts no further stage and lists the rest as not run', async () => {
    // The first answer is false and the later ones are true, so typecheck may start and the stop
    // takes hold before lint.
    let stop = false;
    const results = await runStages([node('typecheck', ''), marking('lint'), marking('browser tests')], () => {
      const now = stop;
      stop = true;
      return now;
    });

    expect(results.map(({ outcome }) => outcome)).toEqual(['passed', 'not run', 'not run']);
    expect(ran('lint') || ran('browser tests')).toBe(false);
    expect(summary(results)).toMatch(/^ +not run +lint$/m);
    // The count covers the stages that did not run: lint and browser tests, 2 of 3, with the
    // passed typecheck left out.
    expect(summary(results)).toMatch(/^stopped, 2 of 3 stages not run/m);
  });

  it('says so when every stage passed', async () => {
    expect(summary(await runStages([node('typecheck', ''), node('lint', '')]))).toMatch(/^all 2 stages passed \(\d+\.\d s\)\.$/m);
  });
});
