// What the browser benchmarks share: their Chromium flags, a web build that calls the
// benchmark's own devserver, the devserver and the build served side by side, and medians.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../devserver/app';
import { serveWebBuild } from '../devserver/webStatic';

export const ROOT = path.resolve(__dirname, '..');

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** True when the web build in `dist` calls the devserver on `apiPort`. */
function buildMatches(dist: string, apiPort: number): boolean {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return false;
  const wanted = `http://127.0.0.1:${apiPort}`;
  return fs.readdirSync(dir).some((file) => file.endsWith('.js') && fs.readFileSync(path.join(dir, file), 'utf8').includes(wanted));
}

/** Builds the web app into `dist` with scripts/build-e2e.sh unless a build for `apiPort` is there. */
export function ensureBuild(dist: string, apiPort: number): void {
  if (buildMatches(dist, apiPort)) return;
  console.log(`Building the web app into ${path.relative(ROOT, dist)} ...`);
  // A bundler cache of its own, so a cached build for another port is never reused.
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-metro-'));
  try {
    execFileSync('bash', ['scripts/build-e2e.sh'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, E2E_API_PORT: String(apiPort), E2E_DIST: dist, TMPDIR: cache },
    });
  } finally {
    fs.rmSync(cache, { recursive: true, force: true });
  }
  if (!buildMatches(dist, apiPort)) throw new Error(`The build in ${dist} does not call port ${apiPort}.`);
}

export type BenchStack = { apiUrl: string; webUrl: string; close: () => Promise<void> };

/** The devserver (dev controls on, a temporary database) and the web build, each on its port. */
export async function startStack(dist: string, apiPort: number, webPort: number): Promise<BenchStack> {
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-db-'));
  const api = buildServer({
    host: '127.0.0.1',
    port: apiPort,
    dbFile: path.join(dbDir, 'bench.sqlite'),
    devControls: true,
    webOrigins: [`http://127.0.0.1:${webPort}`],
    latestVersion: '1.0.0',
    updateLink: '',
    demoPassword: 'demo1234',
  });
  const apiUrl = await api.listen({ host: '127.0.0.1', port: apiPort });
  const web = await serveWebBuild({ dir: dist, host: '127.0.0.1', port: webPort });
  return {
    apiUrl,
    webUrl: web.url,
    close: async () => {
      await web.app.close();
      await api.close();
      fs.rmSync(dbDir, { recursive: true, force: true });
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs a benchmark's main and ends the process with its outcome. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
