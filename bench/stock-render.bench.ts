// How long the stock screen takes, in Chromium on a phone-sized window, to load and draw a
// history of 10, 1,000 and 5,000 movements: from the press on the app bar's refresh to the
// moment the history's first rows are on the page again (the reply's fetch included, shown on
// its own too), how that time grows with the history against the one of 10, and the page's
// JavaScript heap after a full collection with the history shown.
//
// Starts its own devserver (dev controls on, temp database) and serves a web build that calls
// it; builds one with scripts/build-e2e.sh when no build for that port exists yet.
// Settings: BENCH_STOCK_API_PORT (18290), BENCH_STOCK_WEB_PORT (18291), BENCH_STOCK_DIST
// (dist-e2e-bench-stock), BENCH_STOCK_RUNS (7), CHROMIUM_PATH.
import path from 'node:path';

import { chromium, devices, type Page } from 'playwright-core';

import { chromiumPath } from '../scripts/chromium';

import { verdict } from './targets';
import { CHROMIUM_ARGS, ensureBuild, median, ROOT, runBench, signIn, startStack } from './webBench';

const API_PORT = Number(process.env.BENCH_STOCK_API_PORT || 18290);
const WEB_PORT = Number(process.env.BENCH_STOCK_WEB_PORT || 18291);
const DIST = path.resolve(ROOT, process.env.BENCH_STOCK_DIST || 'dist-e2e-bench-stock');
const RUNS = Number(process.env.BENCH_STOCK_RUNS || 7);
const SIZES = [10, 1000, 5000];
const IND_WORKER_ID = 3;
/** The history that the longer ones are held against, and how much slower they may be. */
const BASE_SIZE = 10;
const TARGET = { size: 1000, ratio: 2 };

/**
 * One refresh: ms from the press until the loading state is gone and the history's first row is
 * drawn, and how many rows the page then holds.
 */
async function timeRefresh(page: Page): Promise<{ ms: number; rows: number }> {
  await page.evaluate(() => {
    type Probe = { start?: number; drawn?: number; rows?: number };
    const probe: Probe = {};
    (window as unknown as { benchProbe: Probe }).benchProbe = probe;
    const has = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
    let sawLoading = false;
    window.addEventListener('pointerdown', () => (probe.start = performance.now()), { capture: true, once: true });
    // The press first replaces the table with the loading state, then the reply draws it again;
    // the time is taken at the next frame after the rows are back. A history drawn whole has
    // every row then, a virtualized one the rows of its first screen.
    const observer = new MutationObserver(() => {
      if (has('loading-state')) sawLoading = true;
      else if (sawLoading && has('stock-row-0')) {
        observer.disconnect();
        requestAnimationFrame(() => {
          probe.drawn = performance.now();
          probe.rows = [...document.querySelectorAll('[data-testid^="stock-row-"]')].filter((row) =>
            /^stock-row-\d+$/.test(row.getAttribute('data-testid') ?? ''),
          ).length;
        });
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.getByLabel('ફરી લોડ કરો').click();
  await page.waitForFunction(() => (window as unknown as { benchProbe: { drawn?: number } }).benchProbe.drawn !== undefined, null, {
    timeout: 120_000,
    polling: 50,
  });
  return page.evaluate(() => {
    const probe = (window as unknown as { benchProbe: { start: number; drawn: number; rows: number } }).benchProbe;
    return { ms: probe.drawn - probe.start, rows: probe.rows };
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
  ensureBuild(DIST, API_PORT);
  const { apiUrl, webUrl, close } = await startStack(DIST, API_PORT, WEB_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

  try {
    const results: { rows: number; open: number; refresh: number[]; fetch: number[]; drawnRows: number; heap: number }[] = [];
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
      await signIn(page, webUrl, '9000000003');
      const opened = Date.now();
      await page.goto(`${webUrl}/stock?user_id=${IND_WORKER_ID}&user_type=ind_worker`);
      await page.getByTestId('stock-row-0').waitFor({ state: 'attached', timeout: 120_000 });
      const open = Date.now() - opened;

      await timeRefresh(page); // warm-up
      const refresh: number[] = [];
      const fetchOnly: number[] = [];
      let drawnRows = 0;
      for (let run = 0; run < RUNS; run++) {
        const drawn = await timeRefresh(page);
        refresh.push(drawn.ms);
        drawnRows = drawn.rows;
        fetchOnly.push(await timeFetch(page, apiUrl));
      }
      results.push({ rows, open, refresh, fetch: fetchOnly, drawnRows, heap: await heapAfterGc(page) });
      await context.close();
    }

    console.log(`Stock screen in Chromium (Pixel 7 window), median of ${RUNS} refreshes:`);
    for (const result of results) {
      const refresh = median(result.refresh);
      const fetchMs = median(result.fetch);
      console.log(
        `  ${String(result.rows).padStart(5)} movements: refresh to rows drawn ${refresh.toFixed(0).padStart(5)} ms` +
          ` (reply alone ${fetchMs.toFixed(0)} ms, drawing ~${Math.max(0, refresh - fetchMs).toFixed(0)} ms;` +
          ` min ${Math.min(...result.refresh).toFixed(0)}, max ${Math.max(...result.refresh).toFixed(0)};` +
          ` ${result.drawnRows} rows on the page); first open incl. app start ${result.open} ms;` +
          ` JS heap after gc ${(result.heap / 1024 / 1024).toFixed(1)} MiB`,
      );
    }
    const base = median(results.find((result) => result.rows === BASE_SIZE)!.refresh);
    for (const result of results.filter((candidate) => candidate.rows !== BASE_SIZE)) {
      const ratio = median(result.refresh) / base;
      const target =
        result.rows === TARGET.size
          ? ` (target at most ${TARGET.ratio}: ${verdict(`refresh with ${TARGET.size} movements against ${BASE_SIZE}, at most ${TARGET.ratio} times`, ratio.toFixed(2), ratio <= TARGET.ratio)})`
          : '';
      console.log(`  ${result.rows} movements against ${BASE_SIZE}: ${ratio.toFixed(2)} times as long${target}`);
    }
  } finally {
    await browser.close();
    await close();
  }
}

runBench(main);
