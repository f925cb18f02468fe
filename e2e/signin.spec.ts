import { answerAlert, DEMO, expect, keepScreenshot, signIn, test } from './fixtures';

test('the page shows a loading text until the app has started, and the app then takes its place', async ({ page }) => {
  let releaseScript!: () => void;
  const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    await scriptHeld;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByText('એપ લોડ થઈ રહી છે...')).toBeVisible();
  await keepScreenshot(page, 'loading-page');

  releaseScript();
  await expect(page.getByText('પોર્ટલ લોગીન')).toBeVisible();
  await expect(page.getByText('એપ લોડ થઈ રહી છે...')).toHaveCount(0);
});

test('a worker signs in, reaches the dashboard, and a reload resumes the session', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('પોર્ટલ લોગીન')).toBeVisible();
  await keepScreenshot(page, 'login');

  await signIn(page, DEMO.worker);
  await expect(page).toHaveURL(/\/dashboard\?/);
  await expect(page.getByText('સ્વાગત છે,')).toBeVisible();

  await page.reload();
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard\?/);
});

test('a supervisor signs in and lands on the portal page inside the web view', async ({ page }) => {
  await signIn(page, DEMO.supervisor);
  await expect(page).toHaveURL(/\/webview\?/);
  await expect(page.getByTestId('app-bar-title')).toHaveText('supervisor');
  const portal = page.frameLocator('[data-testid="embedded-page"]');
  await expect(portal.locator('h1')).toHaveText('સુપરવાઈઝર પોર્ટલ');
  await expect(portal.locator('#signed-in-type')).toHaveText('Supervisor');
  await expect(page.getByTestId('webview-loading')).toBeHidden();
  await keepScreenshot(page, 'webview-supervisor');
});

test('a wrong password is refused with the service message', async ({ page }) => {
  await signIn(page, DEMO.worker, 'wrong-password');
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('લૉગિન નિષ્ફળ');
  await answerAlert(page, 'OK');
  await expect(page.getByTestId('login-mobile')).toHaveValue(DEMO.worker);
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
});

test('logout through the drawer returns to the form', async ({ page }) => {
  await signIn(page, DEMO.indWorker);
  await expect(page).toHaveURL(/\/dashboard\?/);
  await page.getByTestId('dashboard-menu').click();
  await expect(page.getByText('બિલ સેટિંગ્સ')).toBeVisible();
  // Let the drawer finish sliding in before the picture.
  await expect(page.getByTestId('drawer-logout')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(500);
  await keepScreenshot(page, 'drawer-open');

  await page.getByTestId('drawer-logout').click();
  await answerAlert(page, 'ના');
  await expect(page).toHaveURL(/\/dashboard\?/);
  await page.getByTestId('drawer-logout').click();
  await answerAlert(page, 'હા');
  await expect(page.getByText('પોર્ટલ લોગીન')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.length)).toBe(0);
});

test('a newer version on the service holds the app on the update alert', async ({ page, devserver }) => {
  await devserver.setLatestVersion('1.0.1');
  await page.goto('/');
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('નવું અપડેટ ઉપલબ્ધ છે! 🚀');
  // Non-cancelable: a press beside the dialog leaves it in place.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  await expect(page.getByText('પોર્ટલ લોગીન')).toHaveCount(0);
});
