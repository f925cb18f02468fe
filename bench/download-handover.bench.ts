// How long the web view takes, in Chromium on a phone-sized window, to hand a 2 MB file from
// a service page to the browser: from the page's postMessage of the download message (2 MB as
// Base64, about 2.7 MB of text) to the moment the app clicks the file's download link. Also
// the longest task the app's page ran meanwhile, which is how long the screen stood still.
//
// Starts its own devserver and serves a web build that calls it (built when missing); the
// service page itself is answered by the browser on the service's address.
// Settings: BENCH_DOWNLOAD_API_PORT (18292), BENCH_DOWNLOAD_WEB_PORT (18293), BENCH_DOWNLOAD_DIST
// (dist-e2e-bench-download), BENCH_DOWNLOAD_RUNS (7), CHROMIUM_PATH.
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { chromium, devices, type Frame, type Page } from 'playwright-core';

import { chromiumPath } from '../scripts/chromium';

import { CHROMIUM_ARGS, ensureBuild, median, ROOT, runBench, signIn, startStack } from './webBench';

const API_PORT = Number(process.env.BENCH_DOWNLOAD_API_PORT || 18292);
const WEB_PORT = Number(process.env.BENCH_DOWNLOAD_WEB_PORT || 18293);
const DIST = path.resolve(ROOT, process.env.BENCH_DOWNLOAD_DIST || 'dist-e2e-bench-download');
const RUNS = Number(process.env.BENCH_DOWNLOAD_RUNS || 7);
const FILE_BYTES = 2 * 1024 * 1024;

type Probe = { clicked?: number; longestTask: number };

// In the app's page: the time of the download link's click, and the longest task seen.
const APP_PROBE = `
  window.benchProbe = { longestTask: 0 };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) window.benchProbe.clicked = performance.timeOrigin + performance.now();
    return click.call(this);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.benchProbe.longestTask = Math.max(window.benchProbe.longestTask, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
`;

const SERVICE_PAGE = '<!DOCTYPE html><meta charset="utf-8"><title>bench</title><p id="ready">ready</p>';

async function serviceFrame(page: Page): Promise<Frame> {
  for (;;) {
    const frame = page.frames().find((candidate) => candidate.url().endsWith('/bench-download/'));
    if (frame && (await frame.locator('#ready').count()) > 0) return frame;
    await page.waitForTimeout(50);
  }
}

/** One hand-over: ms from the page's message to the app's download click, and the longest task. */
async function handOver(page: Page, frame: Frame, message: string): Promise<{ ms: number; longestTask: number }> {
  await page.evaluate(() => {
    const probe = (window as unknown as { benchProbe: Probe }).benchProbe;
    probe.clicked = undefined;
    probe.longestTask = 0;
  });
  const saved = page.waitForEvent('download');
  const sent = await frame.evaluate((text) => {
    const at = performance.timeOrigin + performance.now();
    window.parent.postMessage(text, '*');
    return at;
  }, message);
  await (await saved).path();
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(200);
  const probe = await page.evaluate(() => (window as unknown as { benchProbe: Probe }).benchProbe);
  if (probe.clicked === undefined) throw new Error('The app did not hand the file to the browser.');
  return { ms: probe.clicked - sent, longestTask: probe.longestTask };
}

async function main(): Promise<void> {
  ensureBuild(DIST, API_PORT);
  const { apiUrl, webUrl, close } = await startStack(DIST, API_PORT, WEB_PORT);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], acceptDownloads: true });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('window.__name = (fn) => fn;');
    await context.addInitScript(APP_PROBE);
    await context.route(`${apiUrl}/bench-download/`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: SERVICE_PAGE }),
    );
    const page = await context.newPage();
    const pageUrl = `${apiUrl}/bench-download/`;
    await signIn(page, webUrl, '9000000004');
    await page.goto(`${webUrl}/webview?url=${encodeURIComponent(pageUrl)}&title=bench`);
    const frame = await serviceFrame(page);

    const base64 = randomBytes(FILE_BYTES).toString('base64');
    const message = JSON.stringify({ type: 'download', base64Data: `data:application/pdf;base64,${base64}`, fileName: 'bench.pdf' });
    await handOver(page, frame, message); // warm-up
    const runs: { ms: number; longestTask: number }[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await handOver(page, frame, message));

    const times = runs.map((run) => run.ms);
    const tasks = runs.map((run) => run.longestTask);
    console.log(`Download hand-over in Chromium (Pixel 7 window), ${FILE_BYTES / 1024 / 1024} MB file, median of ${RUNS}:`);
    console.log(
      `  message to download link: ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)});` +
        ` longest task of the app's page: ${median(tasks).toFixed(0)} ms (max ${Math.max(...tasks).toFixed(0)})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await close();
  }
}

runBench(main);
