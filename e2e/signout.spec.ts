import type { Page } from '@playwright/test';

import { answerAlert, DEMO, expect, keepScreenshot, signIn, test } from './fixtures';
import { E2E_API_URL } from './ports';

// A shared phone or a shared browser: once a worker has signed out, nothing of theirs may
// come back, neither on the screen nor in a request.

/** Every request to the service whose body names `userId`, from now on. */
function requestsFor(page: Page, userId: string) {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(E2E_API_URL)) return;
    const body = request.postData() ?? '';
    if (body.includes(`"user_id":"${userId}"`) || body.includes(`"user_id":${userId}`)) seen.push(request.url());
  });
  return seen;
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

test("after a sign-out the browser's back and forward buttons show no signed-in screen and send nothing for the worker", async ({ page }) => {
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
