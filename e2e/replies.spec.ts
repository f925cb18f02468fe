/*
 * Scripted service replies drive most of these tests, which check that the app stays usable when a
 * refusal text or a notice is huge and that the update prompt leads to a new tab and a second
 * version check. The password-reset test instead uses the devserver's own page. Routes and event
 * waits are set up before the step that triggers them, because neither sees a request or a tab
 * that came earlier.
 */
import type { Page } from '@playwright/test';

import { answerAlert, DEMO, expect, keepScreenshot, signIn, test } from './fixtures';

// Replies the devserver never gives (a very long message, a huge notice, an update) are
// answered here by the browser itself, on the app's own request addresses.

/** A Gujarati text of 100,000 characters, made of words so that it wraps as a real one would. */
const LONG_TEXT = 'સર્વરમાં અણધારી ભૂલ આવી છે, થોડીવાર પછી ફરી પ્રયત્ન કરો. '.repeat(2000).slice(0, 100_000);

/**
 * Awaiting this only registers the route; the reply is given later, when a request matches. The
 * leading wildcard covers any origin, while the path must end the address, so one with a query
 * string would pass through unanswered.
 */
async function answerJson(page: Page, path: string, status: number, json: Record<string, unknown>) {
  await page.route(`**${path}`, (route) => route.fulfill({ status, contentType: 'application/json', json }));
}

test('a refused login with a message of 100,000 characters keeps the alert and its OK button on screen', async ({ page }) => {
  await answerJson(page, '/api/v2/login/', 401, { status: 'error', message: LONG_TEXT });
  await signIn(page, DEMO.worker, 'wrong-password');

  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('લૉગિન નિષ્ફળ');
  const ok = dialog.getByRole('button', { name: 'OK', exact: true });
  // A ratio of 1 asks for the whole button inside the viewport. A visibility check alone would
  // also pass for a button pushed below the screen's edge.
  await expect(ok).toBeInViewport({ ratio: 1 });
  await expect(dialog.getByText('લૉગિન નિષ્ફળ')).toBeInViewport({ ratio: 1 });
  const box = await dialog.boundingBox();
  const viewport = page.viewportSize();
  // A missing box or viewport makes the expression null, which fails toBe(true) instead of being
  // skipped. The extra pixel absorbs rounding: with a viewport height of 800 the dialog may be up
  // to 641 high.
  expect(box && viewport && box.height <= viewport.height * 0.8 + 1).toBe(true);
  // The message is cut for the alert, with "…" at the cut, and scrolls inside the dialog.
  await expect(page.getByTestId('alert-message')).toContainText('…');
  await keepScreenshot(page, 'alert-long-message');

  await ok.click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('login-mobile')).toHaveValue(DEMO.worker);
});

test('the dashboard with a notice of 100,000 characters answers a press within 2 s', async ({ page }) => {
  await page.route('**/api/v2/dashboard/', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { notices?: unknown[] };
    // Only the notices change; the rest is the devserver's real reply. The long notice goes first,
    // so the first notice-text element further down is the one to measure.
    json.notices = [{ title: 'લાંબી સૂચના', date: '01-05-2026', desc: LONG_TEXT }, ...(json.notices ?? [])];
    await route.fulfill({ response, json });
  });
  const answered = page.waitForResponse('**/api/v2/dashboard/');
  await signIn(page, DEMO.worker);
  // Waiting for the reply before starting the clock keeps sign-in and network time out of the two
  // seconds, which then cover the press and the drawing of the next screen.
  await answered;
  const start = Date.now();
  await page.getByTestId('grid-mpr').click();
  await expect(page.getByText('Under Construction')).toBeVisible();
  expect(Date.now() - start).toBeLessThan(2000);

  await page.goBack();
  const notice = page.getByTestId('notice-text').first();
  await expect(notice).toContainText('…');
  // The length counts UTF-16 units: 2001 leaves 2000 for the kept text beside the single unit of
  // "…".
  expect((await notice.textContent())?.length).toBe(2001);
  await keepScreenshot(page, 'dashboard-long-notice');
});

test('the password-reset link opens the service page in a second tab, the app keeps its form', async ({ page, devserver }) => {
  await page.goto('/');
  await page.getByTestId('login-mobile').fill(DEMO.worker);
  const opened = page.context().waitForEvent('page');
  await page.getByText('પાસવર્ડ ભૂલી ગયા છો?').click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${devserver.url}/ind-password-reset/`);
  await expect(tab.locator('h1')).toHaveText('પાસવર્ડ રીસેટ');

  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.getByTestId('login-mobile')).toHaveValue(DEMO.worker);
  await expect(page.getByText('પોર્ટલ લોગીન')).toBeVisible();
});

test('the update button opens the link beside the app and checks the version again about 1.5 s later', async ({ page }) => {
  const updateLink = 'https://updates.example.in/anganwadi/';
  // The route sits on the context because the link opens in another tab, whose first request a
  // route on this page would not catch.
  await page
    .context()
    .route(`${updateLink}**`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>update</title><h1>નવું વર્ઝન</h1>' }),
    );
  const checks: number[] = [];
  await page.route('**/api/v2/app-version/', (route) => {
    // The push comes before the choice of version, so the first request sees a length of 1 and
    // gets 1.0.1, and later ones get 1.0.0.
    checks.push(Date.now());
    const latest = checks.length === 1 ? '1.0.1' : '1.0.0';
    return route.fulfill({ contentType: 'application/json', json: { status: 'success', latest_version: latest, update_link: updateLink } });
  });

  await page.goto('/');
  await expect(page.getByTestId('alert-dialog')).toContainText('નવું અપડેટ ઉપલબ્ધ છે! 🚀');
  const opened = page.context().waitForEvent('page');
  const pressed = Date.now();
  await answerAlert(page, 'અપડેટ કરો');
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(updateLink);
  await expect(tab.locator('h1')).toHaveText('નવું વર્ઝન');

  // The app's own tab stayed, and its re-check found the versions equal.
  await expect(page.getByText('પોર્ટલ લોગીન')).toBeVisible();
  expect(checks).toHaveLength(2);
  // The clock starts before the press, so the delay includes the click itself. A press at 10,000
  // ms and a second check at 11,550 ms give 1550, inside the accepted range of 1400 up to, but not
  // including, 3000.
  const delay = checks[1] - pressed;
  expect(delay).toBeGreaterThanOrEqual(1400);
  expect(delay).toBeLessThan(3000);
});
