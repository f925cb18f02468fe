// What a first visit costs: the bytes of the web build (raw and compressed) and of the Android
// export, and how soon the login screen shows in Chromium, for the app and for a blank
// expo-router app built in the same run with Expo's default settings (bench/blank: the app's own
// package.json and root layout, so the same dependencies and drawer, over nine one-line screens).
//
// - Cold load: a fresh browser context (empty cache) on a 412 x 860 window, from the start of the
//   navigation to the frame that draws the login title "પોર્ટલ લોગીન"; app and blank take turns.
//   The blank app's index screen is that title alone; the app's login screen first asks the
//   devserver for the app version, as it does on a phone.
// - Throttled: Chromium's Slow 3G profile (2000 ms latency, 50,000 bytes a second each way) and a
//   CPU 4 times slower: the first contentful paint (the first text on the page) and the title.
// - Compressed sizes are the files gzipped (and brotli-compressed) here, whatever the web server
//   sends.
// - Targets for 2 GB phones on poor networks: the scripts and fonts of a first visit under 400 KB
//   gzip, the Android export's assets (what the APK carries besides the bytecode) under 0.8 MB.
//
// Starts its own devserver (the login screen asks it for the app version) and builds everything
// afresh: the app's web build, its Android export and the blank app's web build.
// Settings: BENCH_LOAD_API_PORT (18592), BENCH_LOAD_WEB_PORT (18593), BENCH_LOAD_BLANK_PORT (18594),
// BENCH_LOAD_RUNS (11), BENCH_LOAD_THROTTLED_RUNS (3), CHROMIUM_PATH. Builds go to
// dist-e2e-bench-load, dist-e2e-bench-blank and dist-e2e-bench-android.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type Response } from 'playwright-core';

import { serveWebBuild } from '../devserver/webStatic';
import { chromiumPath } from '../scripts/chromium';

import { verdict } from './targets';
import { buildWebApp, CHROMIUM_ARGS, median, ROOT, runBench, runBuild, scriptFiles, startStack } from './webBench';

const API_PORT = Number(process.env.BENCH_LOAD_API_PORT || 18592);
const WEB_PORT = Number(process.env.BENCH_LOAD_WEB_PORT || 18593);
const BLANK_PORT = Number(process.env.BENCH_LOAD_BLANK_PORT || 18594);
const RUNS = Number(process.env.BENCH_LOAD_RUNS || 11);
const THROTTLED_RUNS = Number(process.env.BENCH_LOAD_THROTTLED_RUNS || 3);
const APP_DIST = path.join(ROOT, 'dist-e2e-bench-load');
const BLANK_DIST = path.join(ROOT, 'dist-e2e-bench-blank');
const ANDROID_DIST = path.join(ROOT, 'dist-e2e-bench-android');
const BLANK_DIR = path.join(ROOT, 'bench', 'blank');

const LOGIN_TITLE = 'પોર્ટલ લોગીન';
const WINDOW = { width: 412, height: 860 };
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };
// Bytes in decimal units: 400 KB = 400,000 bytes, 0.8 MB = 800,000 bytes.
const TARGETS = {
  scriptGzipKiB: 400,
  firstVisitGzipBytes: 400_000,
  androidAssetsBytes: 800_000,
  coldLoadRatio: 0.9,
  throttledFirstTextMs: 3000,
};

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;

type Sizes = { files: number; raw: number; gzip: number; brotli: number };

function sizesOf(contents: Buffer[]): Sizes {
  return contents.reduce<Sizes>(
    (sum, content) => ({
      files: sum.files + 1,
      raw: sum.raw + content.length,
      gzip: sum.gzip + zlib.gzipSync(content).length,
      brotli: sum.brotli + zlib.brotliCompressSync(content).length,
    }),
    { files: 0, raw: 0, gzip: 0, brotli: 0 },
  );
}

const formatSizes = (sizes: Sizes) =>
  `${mib(sizes.raw)} raw, ${kib(sizes.gzip)} gzip, ${kib(sizes.brotli)} brotli in ${sizes.files} file${sizes.files === 1 ? '' : 's'}`;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Every build is for the benchmark's devserver (the app's root layout wants a service address). */
const BUILD_ENV = { CI: '1', EXPO_PUBLIC_SERVICE_URL: `http://127.0.0.1:${API_PORT}` };

/** The blank app builds with the app's own package.json, copied in beside it for the build. */
function buildBlank(): void {
  console.log(`Building the blank app into ${path.relative(ROOT, BLANK_DIST)} ...`);
  const packageCopy = path.join(BLANK_DIR, 'package.json');
  fs.copyFileSync(path.join(ROOT, 'package.json'), packageCopy);
  try {
    runBuild('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BLANK_DIST, '--clear'], BLANK_DIR, BUILD_ENV);
  } finally {
    fs.rmSync(packageCopy, { force: true });
  }
}

function buildAndroid(): void {
  console.log(`Building the Android export into ${path.relative(ROOT, ANDROID_DIST)} ...`);
  runBuild('npx', ['expo', 'export', '--platform', 'android', '--output-dir', ANDROID_DIST, '--clear'], ROOT, BUILD_ENV);
}

/** A fresh browser context: an empty cache, as on a first visit. */
async function newContext(browser: Browser) {
  const context = await browser.newContext({ viewport: WINDOW });
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript('window.__name = (fn) => fn;');
  return context;
}

function androidSizes() {
  const bytecode = filesUnder(path.join(ANDROID_DIST, '_expo', 'static', 'js', 'android')).filter((file) => file.endsWith('.hbc'));
  const assets = filesUnder(path.join(ANDROID_DIST, 'assets'));
  const metadata = JSON.parse(fs.readFileSync(path.join(ANDROID_DIST, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { ext: string }[] } };
  };
  const size = (files: string[]) => files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  return {
    bytecode: size(bytecode),
    assets: size(assets),
    assetFiles: assets.length,
    fonts: metadata.fileMetadata.android.assets.filter((asset) => ['ttf', 'otf'].includes(asset.ext)).length,
  };
}

type Load = { title: number; firstText: number };

/** One first visit: ms from the navigation's start to the first contentful paint and to the login title. */
async function coldLoad(browser: Browser, url: string, throttled: boolean): Promise<Load> {
  const context = await newContext(browser);
  try {
    await context.addInitScript((title: string) => {
      type Probe = { title?: number; firstText?: number };
      const probe: Probe = {};
      (window as unknown as { benchLoad: Probe }).benchLoad = probe;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') probe.firstText = entry.startTime;
      }).observe({ type: 'paint', buffered: true });
      // Looked for once a frame, in the frame that will draw it: cheap enough not to slow the page.
      const lookForTitle = () => {
        if (document.body?.textContent?.includes(title)) probe.title = performance.now();
        else requestAnimationFrame(lookForTitle);
      };
      requestAnimationFrame(lookForTitle);
    }, LOGIN_TITLE);
    const page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => {
        const probe = (window as unknown as { benchLoad: Partial<Load> }).benchLoad;
        return probe.title !== undefined && probe.firstText !== undefined;
      },
      null,
      { timeout: throttled ? 300_000 : 60_000, polling: 20 },
    );
    return await page.evaluate(() => (window as unknown as { benchLoad: Load }).benchLoad);
  } finally {
    await context.close();
  }
}

type FirstVisit = { all: Sizes; scriptAndFonts: Sizes };

const isScriptOrFont = (url: string) => /\.(js|ttf|otf|woff2?)(\?|$)/.test(url);

/** The files that a first visit fetches from the web server, up to the login title: all, and its scripts and fonts. */
async function fetchedOnFirstVisit(browser: Browser, url: string): Promise<FirstVisit> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const fetched: Response[] = [];
    const onResponse = (response: Response) => {
      if (response.url().startsWith(url) && response.status() === 200) fetched.push(response);
    };
    page.on('response', onResponse);
    await page.goto(url);
    await page.getByText(LOGIN_TITLE, { exact: true }).waitFor({ timeout: 60_000 });
    page.off('response', onResponse);
    const bodies = await Promise.all(fetched.map(async (response) => ({ url: response.url(), body: await response.body() })));
    return {
      all: sizesOf(bodies.map(({ body }) => body)),
      scriptAndFonts: sizesOf(bodies.filter((file) => isScriptOrFont(file.url)).map(({ body }) => body)),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  buildWebApp(APP_DIST, API_PORT);
  buildBlank();
  buildAndroid();

  const scripts = (dist: string) => sizesOf(scriptFiles(dist).map((file) => fs.readFileSync(path.join(dist, file))));
  const appScript = scripts(APP_DIST);
  const blankScript = scripts(BLANK_DIST);
  const android = androidSizes();

  const app = await startStack(APP_DIST, API_PORT, WEB_PORT);
  const blank = await serveWebBuild({ dir: BLANK_DIST, host: '127.0.0.1', port: BLANK_PORT });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const appFetched = await fetchedOnFirstVisit(browser, app.webUrl);
    const blankFetched = await fetchedOnFirstVisit(browser, blank.url);

    // One visit each to warm the servers, then the two apps take turns.
    await coldLoad(browser, app.webUrl, false);
    await coldLoad(browser, blank.url, false);
    const appLoads: number[] = [];
    const blankLoads: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      appLoads.push((await coldLoad(browser, app.webUrl, false)).title);
      blankLoads.push((await coldLoad(browser, blank.url, false)).title);
    }
    const throttled: Load[] = [];
    for (let run = 0; run < THROTTLED_RUNS; run++) throttled.push(await coldLoad(browser, app.webUrl, true));

    const appLoad = median(appLoads);
    const blankLoad = median(blankLoads);
    const loadRatio = appLoad / blankLoad;
    const firstText = median(throttled.map((load) => load.firstText));
    const throttledTitle = median(throttled.map((load) => load.title));

    console.log('Web build, script:');
    console.log(`  app:   ${formatSizes(appScript)}`);
    console.log(`  blank: ${formatSizes(blankScript)}`);
    console.log(
      `  app against blank, gzip: ${(appScript.gzip / blankScript.gzip).toFixed(2)};` +
        ` app gzip at most ${TARGETS.scriptGzipKiB} KiB: ${verdict(`web script, gzip, at most ${TARGETS.scriptGzipKiB} KiB`, kib(appScript.gzip), appScript.gzip <= TARGETS.scriptGzipKiB * 1024)}`,
    );
    console.log('Web build, everything a first visit fetches up to the login title:');
    console.log(`  app:   ${formatSizes(appFetched.all)}`);
    console.log(`  blank: ${formatSizes(blankFetched.all)}`);
    console.log('Web build, the scripts and fonts of a first visit:');
    console.log(`  app:   ${formatSizes(appFetched.scriptAndFonts)}`);
    console.log(`  blank: ${formatSizes(blankFetched.scriptAndFonts)}`);
    console.log(
      `  app gzip ${appFetched.scriptAndFonts.gzip} bytes; under 400 KB (${TARGETS.firstVisitGzipBytes} bytes):` +
        ` ${verdict('scripts and fonts of a first visit, gzip, under 400 KB', `${appFetched.scriptAndFonts.gzip} bytes`, appFetched.scriptAndFonts.gzip < TARGETS.firstVisitGzipBytes)}`,
    );
    console.log('Android export (app):');
    console.log(
      `  bytecode ${mib(android.bytecode)}; assets ${kib(android.assets)} (${android.assets} bytes) in ${android.assetFiles} files,` +
        ` ${android.fonts} of them fonts; assets under 0.8 MB (${TARGETS.androidAssetsBytes} bytes): ${verdict('Android export assets under 0.8 MB', `${android.assets} bytes`, android.assets < TARGETS.androidAssetsBytes)}`,
    );
    console.log(`Cold load to the login title, Chromium ${WINDOW.width} x ${WINDOW.height}, median of ${RUNS}:`);
    console.log(`  app ${appLoad.toFixed(0)} ms (min ${Math.min(...appLoads).toFixed(0)}, max ${Math.max(...appLoads).toFixed(0)})`);
    console.log(
      `  blank ${blankLoad.toFixed(0)} ms (min ${Math.min(...blankLoads).toFixed(0)}, max ${Math.max(...blankLoads).toFixed(0)})`,
    );
    console.log(
      `  app against blank: ${loadRatio.toFixed(2)}; at most ${TARGETS.coldLoadRatio}: ${verdict(`cold load against the blank app at most ${TARGETS.coldLoadRatio}`, loadRatio.toFixed(2), loadRatio <= TARGETS.coldLoadRatio)}`,
    );
    console.log(`Throttled (Slow 3G, CPU 4x slower), app, median of ${THROTTLED_RUNS}:`);
    console.log(
      `  first visible text ${(firstText / 1000).toFixed(2)} s; within ${TARGETS.throttledFirstTextMs / 1000} s:` +
        ` ${verdict(`Slow 3G first text within ${TARGETS.throttledFirstTextMs / 1000} s`, `${(firstText / 1000).toFixed(2)} s`, firstText <= TARGETS.throttledFirstTextMs)}`,
    );
    console.log(`  login title ${(throttledTitle / 1000).toFixed(1)} s`);
  } finally {
    await browser.close();
    await blank.app.close();
    await app.close();
  }
}

runBench(main);
