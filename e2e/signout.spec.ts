import type { Page } from '@playwright/test';

import { answerAlert, DEMO, expect, keepScreenshot, signIn, test } from './fixtures';
import { E2E_API_URL } from './ports';

// A shared phone or a shared browser: once a worker has signed out, nothing of theirs may
// come back, neither on the screen nor in a request.

/** Every request to the service that names `userId` (in its body or as the portal's auto-login), from now on. */
function requestsFor(page: Page, userId: string) {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(E2E_API_URL)) return;
    const body = request.postData() ?? '';
    if (body.includes(`"user_id":"${userId}"`) || body.includes(`"user_id":${userId}`) || request.url().includes(`user_id=${userId}&`)) {
      seen.push(request.url());
    }
  });
  return seen;
}

/** Every request to the service from now on, but the version check of the login's start-up. */
function requestsBeyondTheCheck(page: Page) {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(E2E_API_URL) && !request.url().includes('/api/v2/app-version/')) seen.push(request.url());
  });
  return seen;
}

/** Presses the browser's Back `times` times: each lands on no signed-in screen. */
async function backWithoutSignedInScreen(page: Page, times: number) {
  for (let step = 0; step < times; step++) {
    await page.goBack().catch(() => null);
    await page.waitForTimeout(700);
    await expectNoSignedInScreen(page);
  }
}

/** The tab shows the login form, or has left the app; no screen of a signed-in user is in the page. */
async function expectNoSignedInScreen(page: Page) {
  const url = page.url();
  expect(url).not.toMatch(/\/(dashboard|profile|attendance|webview)\b/);
  if (!url.startsWith('http')) return; // the tab has left the app
  await expect(page.getByText('પોર્ટલ લોગીન')).toBeVisible();
  // The sign-out dropped every other screen: none is even kept hidden in the page.
  for (const id of ['dashboard-title', 'app-bar-title', 'embedded-page']) {
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
}

async function signOutThroughDrawer(page: Page, menu: string) {
  await page.getByTestId(menu).click();
  await expect(page.getByTestId('drawer-logout')).toBeInViewport({ ratio: 1 });
  await page.getByTestId('drawer-logout').click();
  await answerAlert(page, 'હા');
  await expect(page.getByText('પોર્ટલ લોગીન')).toBeVisible();
}

test("after a sign-out the browser's back and forward buttons show no signed-in screen and send nothing for the worker", async ({
  page,
}) => {
  await signIn(page, DEMO.worker);
  await expect(page).toHaveURL(/\/dashboard\?/);
  // Two screens, each left by its back arrow.
  await page.getByTestId('grid-attendance').click();
  await expect(page).toHaveURL(/\/attendance\?/);
  await page.getByTestId('app-bar-back').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/dashboard\?/);
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('drawer-row-/profile').click();
  await expect(page).toHaveURL(/\/profile\?/);
  await page.getByTestId('app-bar-back').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/dashboard\?/);

  await signOutThroughDrawer(page, 'dashboard-menu');
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  const withOldId = requestsFor(page, '1');

  // Three presses of back, then forward as far as it goes: no screen of the worker comes back.
  for (const step of ['back', 'back', 'back', 'forward', 'forward', 'forward'] as const) {
    await (step === 'back' ? page.goBack() : page.goForward()).catch(() => null);
    await page.waitForTimeout(500);
    await expectNoSignedInScreen(page);
  }
  expect(withOldId).toEqual([]);
});

test('a supervisor opens the drawer from the web view and signs out', async ({ page }) => {
  await signIn(page, DEMO.supervisor);
  await expect(page).toHaveURL(/\/webview\?/);
  const portal = page.frameLocator('[data-testid="embedded-page"]');
  await expect(portal.locator('h1')).toHaveText('સુપરવાઈઝર પોર્ટલ');
  await expect(page.getByTestId('webview-loading')).toBeHidden();
  await page.evaluate(() => document.fonts.ready);
  await keepScreenshot(page, 'webview-menu-button');

  // The back arrow finds nothing behind the portal: the app stays where it is.
  await page.getByTestId('app-bar-back').click();
  await expect(page).toHaveURL(/\/webview\?/);

  await page.getByTestId('webview-menu').click();
  await expect(page.getByTestId('drawer-logout')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(500);
  await keepScreenshot(page, 'webview-drawer-open');
  await page.getByTestId('drawer-logout').click();
  await answerAlert(page, 'હા');
  await expect(page.getByText('પોર્ટલ લોગીન')).toBeVisible();
  await expect(page.locator('[data-testid="embedded-page"]')).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.length)).toBe(0);

  await page.goBack().catch(() => null);
  await page.waitForTimeout(500);
  await expectNoSignedInScreen(page);
});

test('history of an earlier page load: after a reload and a sign-out, Back shows no signed-in screen and sends nothing for the worker', async ({
  page,
}) => {
  await signIn(page, DEMO.worker);
  await expect(page).toHaveURL(/\/dashboard\?/);
  await page.getByTestId('grid-attendance').click();
  await expect(page).toHaveURL(/\/attendance\?user_id=1/);
  await page.reload();
  await expect(page.getByTestId('attendance-save')).toBeVisible();
  await page.getByTestId('app-bar-back').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/dashboard\?/);
  await signOutThroughDrawer(page, 'dashboard-menu');
  const withOldId = requestsFor(page, '1');

  await backWithoutSignedInScreen(page, 4);
  expect(withOldId).toEqual([]);
});

test("history of an earlier page load: after a supervisor's sign-out Back opens no web view, and the portal is signed out", async ({
  page,
}) => {
  await signIn(page, DEMO.supervisor);
  await expect(page).toHaveURL(/\/webview\?/);
  const portal = page.frameLocator('[data-testid="embedded-page"]');
  await expect(portal.locator('#signed-in-type')).toHaveText('Supervisor');
  await page.reload();
  await expect(portal.locator('#signed-in-type')).toHaveText('Supervisor');
  await signOutThroughDrawer(page, 'webview-menu');
  const withOldId = requestsFor(page, '4');

  await backWithoutSignedInScreen(page, 4);
  expect(withOldId).toEqual([]);

  // The portal's own sign-in ended with the app's: its address asks to sign in again.
  await page.goto(`${E2E_API_URL}/supervisor/`);
  await expect(page.locator('#sign-in-notice')).toBeVisible();
  await expect(page.locator('#signed-in-user')).toHaveCount(0);
});

test('signed out, an address typed for any screen of a user shows the login form and sends nothing', async ({ page }) => {
  const sent = requestsBeyondTheCheck(page);
  const autoLogin = encodeURIComponent(`${E2E_API_URL}/app-auto-login/?user_id=1&next=/`);
  const routes = [
    '/dashboard',
    '/attendance',
    '/stock',
    '/reports',
    '/ind_reports',
    '/mpr',
    '/profile',
    '/change_password',
    '/notifications',
    '/ind_settings',
    `/webview?url=${autoLogin}&`,
    '/webview?reportPath=/monthly-report/&userId=1&',
  ];
  for (const route of routes) {
    await page.goto(`${route}${route.includes('?') ? '' : '?'}user_id=1&user_type=worker`);
    await expect(page.getByText('પોર્ટલ લોગીન'), route).toBeVisible();
    await expect(page, route).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  }
  expect(sent).toEqual([]);
});

test("signed in as one worker, another worker's dashboard address shows the signed-in worker's home", async ({ page }) => {
  await signIn(page, DEMO.worker);
  await expect(page).toHaveURL(/\/dashboard\?user_id=1&/);
  const forOther = requestsFor(page, '2');
  await page.goto('/dashboard?user_id=2&user_type=aw_worker');
  await expect(page).toHaveURL(/\/dashboard\?user_id=1&user_type=worker/);
  await expect(page.getByTestId('attendance-state')).toBeVisible();
  expect(forOther).toEqual([]);
});

test('a change of password answered after the sign-out shows nothing and sends nothing', async ({ page }) => {
  let answer!: () => Promise<void>;
  const held = new Promise<void>((resolve) => (answer = async () => resolve()));
  await page.route('**/api/v2/change-password/', async (route) => {
    await held;
    await route.fulfill({ json: { status: 'success', message: 'બદલાયો' } });
  });
  await signIn(page, DEMO.worker);
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('drawer-row-/change_password').click();
  await page.getByTestId('password-old').fill('demo1234');
  await page.getByTestId('password-new').fill('new-secret-1');
  await page.getByTestId('password-repeat').fill('new-secret-1');
  await page.getByTestId('password-save').click();
  await page.getByTestId('app-bar-back').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/dashboard\?/);
  await signOutThroughDrawer(page, 'dashboard-menu');
  const withOldId = requestsFor(page, '1');

  await answer();
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expectNoSignedInScreen(page);
  expect(withOldId).toEqual([]);
});
