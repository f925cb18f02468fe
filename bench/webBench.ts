// What the browser benchmarks share: their Chromium flags, a web build that calls the
// benchmark's own devserver, the devserver and the build served side by side, and medians.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { buildServer } from '../devserver/app';
import { serveWebBuild } from '../devserver/webStatic';
import { version as APP_VERSION } from '../package.json';

export const ROOT = path.resolve(__dirname, '..');

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The web build's script files, relative to its folder. */
export function scriptFiles(dist: string): string[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join('_expo', 'static', 'js', 'web', file));
}

/** True when the web build in `dist` calls the devserver on `apiPort`. */
function buildMatches(dist: string, apiPort: number): boolean {
  const wanted = `http://127.0.0.1:${apiPort}`;
  return scriptFiles(dist).some((file) => fs.readFileSync(path.join(dist, file), 'utf8').includes(wanted));
}

/** Runs a build with a bundler cache of its own, so a cached build for another port is never reused. */
export function runBuild(command: string, args: string[], cwd: string, env: Record<string, string>): void {
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-metro-'));
  try {
    execFileSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env, TMPDIR: cache } });
  } finally {
    fs.rmSync(cache, { recursive: true, force: true });
  }
}

/** Builds the web app into `dist` with scripts/build-e2e.sh, calling the devserver on `apiPort`. */
export function buildWebApp(dist: string, apiPort: number): void {
  console.log(`Building the web app into ${path.relative(ROOT, dist)} ...`);
  runBuild('bash', ['scripts/build-e2e.sh', '--always'], ROOT, { E2E_API_PORT: String(apiPort), E2E_DIST: dist });
  if (!buildMatches(dist, apiPort)) throw new Error(`The build in ${dist} does not call port ${apiPort}.`);
}

/** Builds the web app into `dist` unless a build for `apiPort` is there. */
export function ensureBuild(dist: string, apiPort: number): void {
  if (!buildMatches(dist, apiPort)) buildWebApp(dist, apiPort);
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
    latestVersion: APP_VERSION,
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

/** Signs a demo user in through the login form; screens open only for the signed-in user. */
export async function signIn(page: Page, webUrl: string, username: string): Promise<void> {
  await page.goto(webUrl);
  await page.getByTestId('login-mobile').fill(username);
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await page.waitForURL(/\/(dashboard|webview)\?/);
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
