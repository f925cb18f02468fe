// Helpers shared by the browser benchmarks: Debian's Chromium, web builds of the app that call
// a given devserver port, the devserver itself, and the median of a series.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

import { buildServer } from '../devserver/app';
import { chromiumPath } from '../e2e/chromium';

export const ROOT = path.resolve(__dirname, '..');

/** The demo independent worker of the devserver's seed. */
export const IND_WORKER_ID = 3;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh browser context: an empty cache, as on a first visit. */
export async function newContext(browser: Browser, options: BrowserContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('window.__name = (fn) => fn;');
  return context;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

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
function buildCalls(dist: string, apiPort: number): boolean {
  const wanted = `http://127.0.0.1:${apiPort}`;
  return scriptFiles(dist).some((file) => fs.readFileSync(path.join(dist, file), 'utf8').includes(wanted));
}

/** Runs a command with a bundler cache of its own, so a cached build for another port is never reused. */
export function runWithOwnCache(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-metro-'));
  try {
    execFileSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env, TMPDIR: cache } });
  } finally {
    fs.rmSync(cache, { recursive: true, force: true });
  }
}

/**
 * Builds the app's web build into `dist`, calling the devserver on `apiPort` (scripts/build-e2e.sh).
 * With `reuse`, an existing build for that port is kept.
 */
export function buildApp(dist: string, apiPort: number, { reuse }: { reuse: boolean }): void {
  if (reuse && buildCalls(dist, apiPort)) return;
  console.log(`Building the web app into ${path.relative(ROOT, dist)} ...`);
  runWithOwnCache('bash', ['scripts/build-e2e.sh'], ROOT, { E2E_API_PORT: String(apiPort), E2E_DIST: dist });
  if (!buildCalls(dist, apiPort)) throw new Error(`The build in ${dist} does not call port ${apiPort}.`);
}

/** The devserver with its dev controls on and a database of its own, for one benchmark run. */
export async function startDevserver(apiPort: number, webOrigins: string[]): Promise<{ url: string; close: () => Promise<void> }> {
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-db-'));
  const api = buildServer({
    host: '127.0.0.1',
    port: apiPort,
    dbFile: path.join(dbDir, 'bench.sqlite'),
    devControls: true,
    webOrigins,
    latestVersion: '1.0.0',
    updateLink: '',
    demoPassword: 'demo1234',
  });
  const url = await api.listen({ host: '127.0.0.1', port: apiPort });
  return {
    url,
    close: async () => {
      await api.close();
      fs.rmSync(dbDir, { recursive: true, force: true });
    },
  };
}
