// What a bad network and the drafts cost, in Chromium on a phone-sized window against the
// devserver:
// - requests: a stock entry and an attendance day answered at once; the same whose answer is
//   lost after the backend booked it (pressed again: the app looks and finds it); and the same
//   sent while the backend is stopped (once it is back and the send has settled, the app looks
//   by itself, does not find it, and sends it). Every request the app sends from the first
//   press on.
// - storage per keystroke on the stock entry form, whose draft follows every keystroke (24
//   keys into three quantities): writes and bytes written, the time inside those writes, and
//   the time from a key to the next frame, at 4x CPU slowdown, against the same typing into
//   the change of password, which keeps no draft.
//
// Starts its own devserver (dev controls on, temp database) and serves a web build that calls
// it; builds one with scripts/build-e2e.sh when no build for that port exists yet.
// Settings: BENCH_LOST_API_PORT (18390), BENCH_LOST_WEB_PORT (18391), BENCH_LOST_DIST
// (dist-e2e-bench-lost), CHROMIUM_PATH.
import path from 'node:path';

import { chromium, devices, type Page } from 'playwright-core';

import { chromiumPath } from '../scripts/chromium';

import { CHROMIUM_ARGS, ensureBuild, median, ROOT, runBench, signIn, startStack } from './webBench';

const API_PORT = Number(process.env.BENCH_LOST_API_PORT || 18390);
const WEB_PORT = Number(process.env.BENCH_LOST_WEB_PORT || 18391);
const DIST = path.resolve(ROOT, process.env.BENCH_LOST_DIST || 'dist-e2e-bench-lost');
/** A Wednesday, so the day can be filled in. */
const TODAY = '2026-12-23';
/** A little past the time after which the app's look at the service tells whether a lost save was booked. */
const PAST_SETTLING_MS = 62_000;
const CPU_SLOWDOWN = 4;
/** What the worker types: digits and a decimal point, one key at a time, at a typist's pace. */
const TYPED = '1234.567';
const KEY_GAP_MS = 150;

type Post = (path: string, body: Record<string, unknown>) => Promise<Response>;

async function answerAlert(page: Page, text: string) {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.filter({ hasText: text }).waitFor();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The service requests the page sends while `run` runs, by path. */
async function requestsDuring(page: Page, apiUrl: string, run: () => Promise<void>): Promise<string[]> {
  const sent: string[] = [];
  const listener = (request: { url(): string; method(): string }) => {
    if (request.method() === 'POST' && request.url().startsWith(`${apiUrl}/api/`)) sent.push(new URL(request.url()).pathname);
  };
  page.on('request', listener);
  try {
    await run();
  } finally {
    page.off('request', listener);
  }
  return sent;
}

async function backendBack(apiUrl: string) {
  for (let tries = 0; tries < 200; tries++) {
    const up = await fetch(`${apiUrl}/api/v2/app-version/`).then(
      (response) => response.ok,
      () => false,
    );
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The devserver did not come back.');
}

type Save = {
  name: string;
  path: string;
  save: string;
  fill: (page: Page) => Promise<void>;
  button: string;
  success: string;
  booked: string;
};

const SAVES: Save[] = [
  {
    name: 'stock entry',
    path: '/stock?user_id=3&user_type=ind_worker',
    save: '/api/v2/save-ind-stock/',
    fill: async (page) => {
      await page.getByTestId('stock-entry-type').selectOption('receipt');
      await page.getByTestId('stock-qty-wheat').fill('10');
    },
    button: 'stock-save',
    success: 'સ્ટોક સફળતાપૂર્વક જમા થઈ ગયો છે!',
    booked: 'આ એન્ટ્રી પહેલેથી જ સેવ થઈ ગઈ હતી.',
  },
  {
    name: 'attendance day',
    path: '/attendance?user_id=3',
    save: '/api/v2/save-attendance/',
    fill: async (page) => {
      await page.getByTestId('attendance-boys').fill('12');
      await page.getByTestId('attendance-girls').fill('8');
    },
    button: 'attendance-save',
    success: 'હાજરી સફળતાપૂર્વક સેવ થઈ ગઈ છે',
    booked: 'આ એન્ટ્રી પહેલેથી જ સેવ થઈ ગઈ હતી.',
  },
];

/** The requests of one save in each of the three cases, each on freshly seeded data. */
async function requestsOfSave(page: Page, webUrl: string, apiUrl: string, post: Post, save: Save) {
  const open = async () => {
    await post('/__dev/reset', {});
    await post('/__dev/today', { today: TODAY });
    await page.goto(`${webUrl}${save.path}`);
    await page.getByTestId(save.button).waitFor();
    await page.getByTestId('loading-state').waitFor({ state: 'detached' });
    await save.fill(page);
  };
  const press = () => page.getByTestId(save.button).click();

  await open();
  const answered = await requestsDuring(page, apiUrl, async () => {
    await press();
    await answerAlert(page, save.success);
  });

  await open();
  await post('/__dev/lose-next-answer', { path: save.save });
  const lost = await requestsDuring(page, apiUrl, async () => {
    await press();
    await answerAlert(page, 'સર્વર સાથે સંપર્ક નથી થતો.');
    await press();
    await answerAlert(page, save.booked);
  });

  await open();
  await post('/__dev/stop', { ms: 1500 });
  const unreached = await requestsDuring(page, apiUrl, async () => {
    await press();
    await answerAlert(page, 'સર્વર સાથે સંપર્ક નથી થતો.');
    await backendBack(apiUrl);
    await page.clock.fastForward(PAST_SETTLING_MS);
    await page.getByTestId('waiting-entries').waitFor({ state: 'detached' });
  });
  return { answered, lost, unreached };
}

type KeyFigures = { keys: number; writes: number; bytes: number; storageMs: number; keyToFrameMs: number[] };

/** Types `TYPED` into each of the fields key by key, measuring each key and the storage writes it causes. */
async function typeMeasured(page: Page, testIDs: string[]): Promise<KeyFigures> {
  await page.evaluate(() => {
    type Probe = { writes: number; bytes: number; storageMs: number; keyToFrameMs: number[] };
    const probe: Probe = { writes: 0, bytes: 0, storageMs: 0, keyToFrameMs: [] };
    (window as unknown as { keyProbe: Probe }).keyProbe = probe;
    const encoder = new TextEncoder();
    const setItem = Storage.prototype.setItem;
    const removeItem = Storage.prototype.removeItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      const start = performance.now();
      setItem.call(this, key, value);
      probe.storageMs += performance.now() - start;
      probe.writes += 1;
      probe.bytes += encoder.encode(key).length + encoder.encode(value).length;
    };
    Storage.prototype.removeItem = function (key: string) {
      const start = performance.now();
      removeItem.call(this, key);
      probe.storageMs += performance.now() - start;
      probe.writes += 1;
    };
    window.addEventListener(
      'keydown',
      () => {
        const start = performance.now();
        // The key's work is done once the frame after it has been drawn.
        requestAnimationFrame(() => setTimeout(() => probe.keyToFrameMs.push(performance.now() - start), 0));
      },
      { capture: true },
    );
  });
  for (const testID of testIDs) {
    await page.getByTestId(testID).click();
    for (const key of TYPED) {
      await page.keyboard.press(key);
      await page.waitForTimeout(KEY_GAP_MS);
    }
  }
  await page.waitForTimeout(500);
  const figures = await page.evaluate(() => (window as unknown as { keyProbe: Omit<KeyFigures, 'keys'> }).keyProbe);
  return { keys: TYPED.length * testIDs.length, ...figures };
}

async function main(): Promise<void> {
  ensureBuild(DIST, API_PORT);
  const { apiUrl, webUrl, close } = await startStack(DIST, API_PORT, WEB_PORT);
  const post: Post = (route, body) =>
    fetch(`${apiUrl}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript('window.__name = (fn) => fn;');
    const page = await context.newPage();
    // The page's clock runs from the pinned day, and jumps past the time a lost save takes to settle.
    await page.clock.install({ time: new Date(`${TODAY}T10:00:00`) });
    await post('/__dev/today', { today: TODAY });
    await signIn(page, webUrl, '9000000003');

    console.log('Requests the app sends from the first press of save until the entry is booked:');
    for (const save of SAVES) {
      const { answered, lost, unreached } = await requestsOfSave(page, webUrl, apiUrl, post, save);
      const line = (what: string, paths: string[]) =>
        console.log(
          `    ${what.padEnd(44)} ${String(paths.length).padStart(2)}: ${paths.map((sent) => sent.replace('/api/v2/', '')).join(', ')}`,
        );
      console.log(`  ${save.name}:`);
      line('answered at once', answered);
      line('answer lost, booked; pressed again', lost);
      line('backend stopped; sent by itself once back', unreached);
      const loadsBefore = (paths: string[]) => paths.filter((sent, at) => sent !== save.save && paths[at + 1] === save.save).length;
      console.log(
        `    extra: ${lost.length - answered.length} for a lost answer that was booked (its look, and the reload after it),` +
          ` ${unreached.length - answered.length} for one that never arrived (the failed try, and ${loadsBefore(unreached)} look before the one re-send)`,
      );
    }

    // Typing, at 4x CPU slowdown: the entry form keeps a draft, the change of password does not.
    await post('/__dev/reset', {});
    await post('/__dev/today', { today: TODAY });
    await page.goto(`${webUrl}/stock?user_id=3&user_type=ind_worker`);
    await page.getByTestId('stock-save').waitFor();
    await page.getByTestId('loading-state').waitFor({ state: 'detached' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const withDraft = await typeMeasured(page, ['stock-qty-wheat', 'stock-qty-rice', 'stock-qty-oil']);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(`${webUrl}/change_password?user_id=3&user_type=ind_worker`);
    await page.getByTestId('password-old').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const without = await typeMeasured(page, ['password-old', 'password-new', 'password-repeat']);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    console.log(`Typing "${TYPED}" into three fields, keys ${KEY_GAP_MS} ms apart, at ${CPU_SLOWDOWN}x CPU slowdown:`);
    for (const [what, figures] of [
      ['stock entry form (draft kept)', withDraft],
      ['change of password (no draft)', without],
    ] as const) {
      console.log(
        `  ${what.padEnd(30)} ${(figures.writes / figures.keys).toFixed(2)} storage writes and ` +
          `${(figures.bytes / figures.keys).toFixed(0)} bytes per key, ${(figures.storageMs / figures.keys).toFixed(3)} ms in them per key; ` +
          `key to next frame median ${median(figures.keyToFrameMs).toFixed(1)} ms (max ${Math.max(...figures.keyToFrameMs).toFixed(1)} ms)`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await close();
  }
}

runBench(main);
