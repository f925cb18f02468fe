import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Download, Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';

import { DEMO, expect, keepScreenshot, pinToday, signIn, test } from './fixtures';

/** The drawer keeps earlier screens in the page, hidden: the title of the screen shown. */
function barTitle(page: Page) {
  return page.getByTestId('app-bar-title').filter({ visible: true });
}

function portalFrame(page: Page) {
  return page.frameLocator('[data-testid="embedded-page"]');
}

/** The drawn picture waits for the icon font, so a screenshot never shows empty glyph boxes. */
async function settledScreenshot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await keepScreenshot(page, name);
}

test('a worker opens a report from the catalogue and saves its PDF', async ({ page, devserver }) => {
  await pinToday(page, devserver, '2026-05-14');
  const saved = await devserver.post('/api/v2/save-attendance/', {
    user_id: '1',
    entry_date: '2026-05-12',
    boys_count: '7',
    girls_count: '9',
    record_id: '',
  });
  expect(saved.status).toBe('success');

  await signIn(page, DEMO.worker);
  await expect(page).toHaveURL(/\/dashboard\?/);
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('drawer-row-/reports').click();
  await expect(barTitle(page)).toHaveText('રિપોર્ટ્સ અને બિલ');
  await expect(page.getByTestId('report-card-13')).toBeAttached();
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

  const downloadStarted = page.waitForEvent('download');
  await portal.locator('#download-pdf').click();
  const download: Download = await downloadStarted;
  expect(download.suggestedFilename()).toBe('monthly-report-2026-05.pdf');
  const bytes = fs.readFileSync(await download.path());
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const pdf = await PDFDocument.load(bytes);
  expect(pdf.getPageCount()).toBeGreaterThanOrEqual(1);
  expect(pdf.getTitle()).toBe('Savarno Garam Nasto (morning hot snack) - May 2026');

  // A desktop browser offers no share sheet for files; the file it saved is the hand-over, so no alert follows.
  await expect(portal.locator('#download-status')).toHaveText('PDF તૈયાર છે.');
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

test('a page of another origin that posts a download message writes nothing', async ({ page }) => {
  // A page on another port of the same host: another origin for the browser.
  const foreign = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(`<!DOCTYPE html><title>other</title><p id="other">other page</p>
<script>
  var message = JSON.stringify({ type: 'download', base64Data: 'data:application/pdf;base64,JVBERi0xLjQK', fileName: 'other.pdf' });
  window.parent.postMessage(message, '*');
</script>`);
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  const foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;
  try {
    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    const ignored = page.waitForEvent('console', (message) => message.text().startsWith('WebView message ignored: '));

    await page.goto(`/webview?url=${encodeURIComponent(foreignUrl)}&title=other`);
    await expect(portalFrame(page).locator('#other')).toHaveText('other page');
    expect((await ignored).text()).toContain(foreignUrl.replace(/\/$/, ''));

    // Give a download that slipped through time to show.
    await page.waitForTimeout(1000);
    expect(downloads).toEqual([]);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  } finally {
    await new Promise((resolve) => foreign.close(resolve));
  }
});
