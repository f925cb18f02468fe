/*
 * Report screens are followed from catalogue to embedded portal page to saved PDF, and then the
 * limits of the web view are tried with foreign addresses, foreign messages and an oversized file.
 * The portal runs in a frame, so its content is reached through portalFrame, while titles, alerts
 * and downloads are watched on the app's page. The foreign-origin tests start their own HTTP
 * server and must close it in a finally block. Checks that nothing happened come after a positive
 * signal or a short pause, since they would otherwise pass too early.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Download, Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';

import { DEMO, expect, keepScreenshot, pinToday, signIn, test } from './fixtures';
import { E2E_WEB_PORT } from './ports';

/** The drawer keeps earlier screens in the page, hidden: the title of the screen shown. */
function barTitle(page: Page) {
  // Without the filter, several kept titles would match at once and Playwright's strict mode would
  // fail the assertion.
  return page.getByTestId('app-bar-title').filter({ visible: true });
}

function portalFrame(page: Page) {
  // A frame locator is resolved again at each use, so it keeps working after the frame has moved
  // to another address.
  return page.frameLocator('[data-testid="embedded-page"]');
}

/** The drawn picture waits for the icon font, so a screenshot never shows empty glyph boxes. */
async function settledScreenshot(page: Page, name: string) {
  // The evaluate call waits for the promise the page returns, so the picture is taken only after
  // the pending fonts have settled.
  await page.evaluate(() => document.fonts.ready);
  await keepScreenshot(page, name);
}

test('a worker opens a report from the catalogue and saves its PDF', async ({ page, devserver }) => {
  // The date has to agree with the expectations below: the entry of 2026-05-12 lies in the same
  // month as the report heading, the PDF's file name and its title. Moving one means moving them
  // all.
  await pinToday(page, devserver, '2026-05-14');
  const saved = await devserver.post('/api/v2/save-attendance/', {
    user_id: '1',
    entry_date: '2026-05-12',
    boys_count: '7',
    girls_count: '9',
    record_id: '',
  });
  // A failed save stops the test here, rather than later as a puzzling gap in the attendance
  // table.
  expect(saved.status).toBe('success');

  await signIn(page, DEMO.worker);
  await expect(page).toHaveURL(/\/dashboard\?/);
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('drawer-row-/reports').click();
  await expect(barTitle(page)).toHaveText('રિપોર્ટ્સ અને બિલ');
  await expect(page.getByTestId('report-card-13')).toBeAttached();
  // This assertion retries until the drawer has slid away, which keeps it out of the picture.
  await expect(page.getByTestId('drawer-logout')).not.toBeInViewport();
  await settledScreenshot(page, 'reports-catalogue');

  await page.getByText('સવારનો ગરમ નાસ્તો', { exact: true }).click();
  await expect(page).toHaveURL(/\/webview\?/);
  await expect(barTitle(page)).toHaveText('સવારનો ગરમ નાસ્તો');
  const portal = portalFrame(page);
  await expect(portal.locator('#report-title')).toHaveText('સવારનો ગરમ નાસ્તો');
  await expect(portal.locator('#report-month')).toHaveText('માસ: મે 2026');
  await expect(portal.locator('#attendance-table')).toContainText('2026-05-12');
  await expect(page.getByTestId('webview-loading')).toBeHidden();
  await settledScreenshot(page, 'webview-report');

  // The wait starts before the click and is awaited after it, so a download that begins at once is
  // not missed.
  const downloadStarted = page.waitForEvent('download');
  await portal.locator('#download-pdf').click();
  const download: Download = await downloadStarted;
  expect(download.suggestedFilename()).toBe('monthly-report-2026-05.pdf');
  // The path is given only once the download has finished, so the bytes read are the complete
  // file.
  const bytes = fs.readFileSync(await download.path());
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // Loading parses the document and throws if it cannot, so this tests more than the five-byte
  // signature above.
  const pdf = await PDFDocument.load(bytes);
  expect(pdf.getPageCount()).toBeGreaterThanOrEqual(1);
  expect(pdf.getTitle()).toBe('Savarno Garam Nasto (morning hot snack) - May 2026');

  // A desktop browser offers no share sheet for files; the file it saved is the hand-over, so no alert follows.
  await expect(portal.locator('#download-status')).toHaveText('PDF તૈયાર છે.');
  // A count of zero passes immediately, so the pause gives a late alert time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
});

test("an independent worker's card opens the page of its own report path", async ({ page }) => {
  await signIn(page, DEMO.indWorker);
  await expect(page).toHaveURL(/\/dashboard\?/);
  await page.getByTestId('reports-card').click();
  await expect(page).toHaveURL(/\/ind_reports\?/);
  await expect(barTitle(page)).toHaveText('રિપોર્ટ અને પત્રકો');
  await expect(page.getByTestId('report-card-13')).toBeAttached();
  await settledScreenshot(page, 'ind-reports-catalogue');

  await page.getByText('કઠોળ / ચણા બિલ', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('કઠોળ / ચણા બિલ');
  await expect(portalFrame(page).locator('#report-title')).toHaveText('કઠોળ / ચણા બિલ');
  await expect(portalFrame(page).locator('#signed-in-user')).toHaveText('રમીલાબેન ચૌહાણ');
  // The frame list is a snapshot that does not retry by itself, hence the poll while the frame
  // navigates. Pathnames are compared whole, so a longer path that merely contains this one would
  // not pass.
  await expect
    .poll(() => page.frames().map((frame) => new URL(frame.url()).pathname))
    .toContain('/ind-worker/chana-kathor-bill-chana-only/');
});

test('the MPR placeholder leads back to the dashboard', async ({ page }) => {
  await signIn(page, DEMO.worker);
  await page.getByTestId('grid-mpr').click();
  await expect(barTitle(page)).toHaveText('MPR (માસિક પત્રક)');
  await expect(page.getByText('Under Construction')).toBeVisible();
  await settledScreenshot(page, 'mpr');
  await page.getByTestId('mpr-back').click();
  await expect(page).toHaveURL(/\/dashboard\?/);
});

/** A page on another port of the same host (another origin for the browser) that posts a download message. */
async function startForeignPage() {
  let requests = 0;
  const server = http.createServer((_request, response) => {
    requests++;
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    // The "*" target lets the browser deliver the message whatever the parent's origin is, so it
    // is left to the receiving app to refuse it.
    response.end(`<!DOCTYPE html><title>other</title><p id="other">other page</p>
<script>
  var message = JSON.stringify({ type: 'download', base64Data: 'data:application/pdf;base64,JVBERi0xLjQK', fileName: 'other.pdf' });
  window.parent.postMessage(message, '*');
</script>`);
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address must not be read before this promise resolves.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    // A function reads the current count at each call; a plain number here would stay at the 0 it
    // held when the object was made.
    requests: () => requests,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

test("a foreign address in the web view's url is not framed; the browser is offered instead", async ({ page, context }) => {
  const foreign = await startForeignPage();
  try {
    // Signed in: the web view opens only for the signed-in user.
    await signIn(page, DEMO.supervisor);
    await expect(page).toHaveURL(/\/webview\?/);
    // Encoding keeps the foreign address in one query value, so its own punctuation cannot mix
    // with the title parameter.
    await page.goto(`/webview?url=${encodeURIComponent(foreign.url)}&title=other`);
    await expect(page.getByText('આ પેજ સેવાની બહારનું છે, તેથી એપમાં ખૂલશે નહીં.')).toBeVisible();
    await expect(page.getByTestId('webview-foreign-address')).toHaveText(foreign.url);
    await expect(page.locator('[data-testid="embedded-page"]')).toHaveCount(0);
    await settledScreenshot(page, 'webview-foreign-address');
    // The count must be read before the button is pressed, because opening the address in its own
    // tab makes a request to the same server.
    expect(foreign.requests()).toBe(0);

    // The browser gets it in a tab of its own; the app's tab stays.
    const opened = context.waitForEvent('page');
    await page.getByTestId('webview-open-browser').click();
    const tab = await opened;
    await expect(tab).toHaveURL(foreign.url);
    await expect(page).toHaveURL(/\/webview\?/);
  } finally {
    await foreign.close();
  }
});

test('a page of another origin reached inside the frame that posts a download message writes nothing', async ({ page }) => {
  const foreign = await startForeignPage();
  try {
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await signIn(page, DEMO.supervisor);
    await expect(portalFrame(page).locator('h1')).toHaveText('સુપરવાઈઝર પોર્ટલ');

    // The foreign page posts its message while loading, so the console wait has to be in place
    // before the frame navigates.
    const ignored = page.waitForEvent('console', (message) => message.text().startsWith('WebView message ignored: '));
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    // If no embedded frame was found, this call is skipped and the text check on the next line
    // fails.
    await frame?.goto(foreign.url);
    await expect(portalFrame(page).locator('#other')).toHaveText('other page');
    expect((await ignored).text()).toContain(foreign.url.replace(/\/$/, ''));

    // Give a download that slipped through time to show.
    await page.waitForTimeout(1000);
    expect(downloads).toEqual([]);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  } finally {
    await foreign.close();
  }
});

test('a download too large for a small phone is refused with a Gujarati alert, and nothing is saved', async ({ page }) => {
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  await signIn(page, DEMO.supervisor);
  await expect(portalFrame(page).locator('h1')).toHaveText('સુપરવાઈઝર પોર્ટલ');

  // The portal page posts a file of about 12 MB (16 MB of Base64), made in the page itself.
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  // The function runs inside the frame and cannot see the test's variables, so the app's origin is
  // passed as an argument. Four Base64 characters stand for three bytes: 4,194,304 repeats give
  // 16,777,216 characters and 12,582,912 bytes, above the 11 MB named in the alert.
  await frame?.evaluate((appOrigin) => {
    const message = JSON.stringify({
      type: 'download',
      base64Data: `data:application/pdf;base64,${'QUJD'.repeat(4 * 1024 * 1024)}`,
      fileName: 'big.pdf',
    });
    window.parent.postMessage(message, appOrigin);
  }, `http://127.0.0.1:${E2E_WEB_PORT}`);

  const alert = page.getByTestId('alert-dialog');
  await expect(alert).toContainText('આ ફાઈલ ઘણી મોટી છે (11 MB થી વધુ), તેથી મોબાઈલમાં ખોલી શકાતી નથી.');
  await settledScreenshot(page, 'download-too-large');
  await page.waitForTimeout(500);
  expect(downloads).toEqual([]);
});
