// How long the stock screen takes, in Chromium on a phone-sized window, to load and draw a
// history of 1,000 movements beside one of 10: from the press on the app bar's refresh to
// the moment the last row is on the page (the reply's fetch included, shown on its own too),
// and the page's JavaScript heap after a full collection with the history drawn.
//
// Starts its own devserver (dev controls on, temp database) and serves a web build that calls
// it; builds one with scripts/build-e2e.sh when no build for that port exists yet.
// Settings: BENCH_STOCK_API_PORT (18290), BENCH_STOCK_WEB_PORT (18291), BENCH_STOCK_DIST
// (dist-e2e-bench-stock), BENCH_STOCK_RUNS (7), CHROMIUM_PATH.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, devices, type Page } from 'playwright-core';

import { buildServer } from '../devserver/app';
import { serveWebBuild } from '../devserver/webStatic';

const ROOT = path.resolve(__dirname, '..');
const API_PORT = Number(process.env.BENCH_STOCK_API_PORT || 18290);
const WEB_PORT = Number(process.env.BENCH_STOCK_WEB_PORT || 18291);
const DIST = path.resolve(ROOT, process.env.BENCH_STOCK_DIST || 'dist-e2e-bench-stock');
const RUNS = Number(process.env.BENCH_STOCK_RUNS || 7);
const SIZES = [10, 1000];
const IND_WORKER_ID = 3;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: run scripts/ensure-browser.sh or set CHROMIUM_PATH.');
}

/** True when the web build in DIST calls this benchmark's devserver. */
function buildMatches(): boolean {
  const dir = path.join(DIST, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) return false;
  const wanted = `http://127.0.0.1:${API_PORT}`;
  return fs.readdirSync(dir).some((file) => file.endsWith('.js') && fs.readFileSync(path.join(dir, file), 'utf8').includes(wanted));
}

function ensureBuild(): void {
  if (buildMatches()) return;
  console.log(`Building the web app into ${path.relative(ROOT, DIST)} ...`);
  // A bundler cache of its own, so a cached build for another port is never reused.
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-stock-metro-'));
  try {
    execFileSync('bash', ['scripts/build-e2e.sh'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, E2E_API_PORT: String(API_PORT), E2E_DIST: DIST, TMPDIR: cache },
    });
  } finally {
    fs.rmSync(cache, { recursive: true, force: true });
  }
  if (!buildMatches()) throw new Error(`The build in ${DIST} does not call port ${API_PORT}.`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One refresh: ms from the press until the loading state is gone and the last row is drawn. */
async function timeRefresh(page: Page, rows: number): Promise<number> {
  await page.evaluate((last) => {
    type Probe = { start?: number; drawn?: number };
    const probe: Probe = {};
    (window as unknown as { benchProbe: Probe }).benchProbe = probe;
    const has = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
    let sawLoading = false;
    window.addEventListener('pointerdown', () => (probe.start = performance.now()), { capture: true, once: true });
    // The press first replaces the table with the loading state, then the reply draws it again;
    // the time is taken at the next frame after the last row is back.
    const observer = new MutationObserver(() => {
      if (has('loading-state')) sawLoading = true;
      else if (sawLoading && has(`stock-row-${last}`)) {
        observer.disconnect();
        requestAnimationFrame(() => (probe.drawn = performance.now()));
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, rows - 1);
  await page.getByLabel('refresh').click();
  await page.waitForFunction(() => (window as unknown as { benchProbe: { drawn?: number } }).benchProbe.drawn !== undefined, null, {
    timeout: 120_000,
    polling: 50,
  });
  return page.evaluate(() => {
    const probe = (window as unknown as { benchProbe: { start: number; drawn: number } }).benchProbe;
    return probe.drawn - probe.start;
  });
}

/** The page's JavaScript heap in use after a full collection, in bytes. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** The reply alone: the same request as the screen's load, without drawing anything. */
async function timeFetch(page: Page, apiUrl: string): Promise<number> {
  return page.evaluate(async (url) => {
    const start = performance.now();
    const response = await fetch(`${url}/api/v2/stock-history/?t=${Date.now()}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' },
      body: JSON.stringify({ user_id: '3' }),
    });
    await response.json();
    return performance.now() - start;
  }, apiUrl);
}

async function main(): Promise<void> {
  ensureBuild();
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-stock-db-'));
  const webOrigin = `http://127.0.0.1:${WEB_PORT}`;
  const api = buildServer({
    host: '127.0.0.1',
    port: API_PORT,
    dbFile: path.join(dbDir, 'bench.sqlite'),
    devControls: true,
    webOrigins: [webOrigin],
    latestVersion: '1.0.0',
    updateLink: '',
    demoPassword: 'demo1234',
  });
  const apiUrl = await api.listen({ host: '127.0.0.1', port: API_PORT });
  const web = await serveWebBuild({ dir: DIST, host: '127.0.0.1', port: WEB_PORT });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  try {
    const results: { rows: number; open: number; refresh: number[]; fetch: number[]; heap: number }[] = [];
    for (const rows of SIZES) {
      const seeded = await fetch(`${apiUrl}/__dev/stock-movements`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user_id: IND_WORKER_ID, count: rows }),
      });
      if (!seeded.ok) throw new Error(`Seeding ${rows} movements failed: HTTP ${seeded.status}`);

      const context = await browser.newContext({ ...devices['Pixel 7'] });
      // tsx keeps function names with a helper that the page does not have.
      await context.addInitScript('window.__name = (fn) => fn;');
      const page = await context.newPage();
      const opened = Date.now();
      await page.goto(`${web.url}/stock?user_id=${IND_WORKER_ID}&user_type=ind_worker`);
      await page.getByTestId(`stock-row-${rows - 1}`).waitFor({ state: 'attached', timeout: 120_000 });
      const open = Date.now() - opened;

      await timeRefresh(page, rows); // warm-up
      const refresh: number[] = [];
      const fetchOnly: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        refresh.push(await timeRefresh(page, rows));
        fetchOnly.push(await timeFetch(page, apiUrl));
      }
      results.push({ rows, open, refresh, fetch: fetchOnly, heap: await heapAfterGc(page) });
      await context.close();
    }

    console.log(`Stock screen in Chromium (Pixel 7 window), median of ${RUNS} refreshes:`);
    for (const result of results) {
      const refresh = median(result.refresh);
      const fetchMs = median(result.fetch);
      console.log(
        `  ${String(result.rows).padStart(5)} movements: refresh to last row ${refresh.toFixed(0).padStart(5)} ms` +
          ` (reply alone ${fetchMs.toFixed(0)} ms, drawing ~${Math.max(0, refresh - fetchMs).toFixed(0)} ms;` +
          ` min ${Math.min(...result.refresh).toFixed(0)}, max ${Math.max(...result.refresh).toFixed(0)});` +
          ` first open incl. app start ${result.open} ms; JS heap after gc ${(result.heap / 1024 / 1024).toFixed(1)} MiB`,
      );
    }
  } finally {
    await browser.close();
    await web.app.close();
    await api.close();
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack ?? error.message : error);
  process.exit(1);
});
