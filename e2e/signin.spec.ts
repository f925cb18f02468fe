/*
 * Browser tests of the way into the app and out again: the loading page, the login form, the
 * landing screen of each kind of user, and what a later start does with a stored session. Each
 * test begins on a fresh start of the app and follows address, visible text and browser storage.
 * Anything that must act during start-up or login, such as a held script, a newer version or a
 * redirecting reply, is set up before the navigation or sign-in it affects.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { answerAlert, DEMO, expect, keepScreenshot, signIn, test } from './fixtures';
import { E2E_API_URL } from './ports';

test('the page shows a loading text until the app has started, and the app then takes its place', async ({ page }) => {
  // A promise's executor runs at once, so `releaseScript` is assigned before the route or the test
  // can use it; the `!` only tells the compiler so.
  let releaseScript!: () => void;
  const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    await scriptHeld;
    await route.continue();
  });
  // The default wait is for the load event, which the held script would keep from coming: `goto`
  // would time out before the loading text was looked at.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByText('એપ લોડ થઈ રહી છે...')).toBeVisible();
  await keepScreenshot(page, 'loading-page');

  releaseScript();
  await expect(page.getByText('પોર્ટલ લોગીન')).toBeVisible();
  // Count 0 means the loading text is gone from the page, not merely covered or hidden.
  await expect(page.getByText('એપ લોડ થઈ રહી છે...')).toHaveCount(0);
});

test('the page opens its connection to the service early, draws its icons only with their fonts, and stays out of search engines', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('પોર્ટલ લોગીન')).toBeVisible();
  await expect(page.locator('head link[rel="preconnect"]')).toHaveAttribute('href', new URL(E2E_API_URL).origin);
  // Every icon font is drawn only once it has come: no box of a fallback font in its place.
  const iconFonts = await page.evaluate(() =>
    [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule && rule.style.fontFamily.includes('App'))
      .map((rule) => [rule.style.fontFamily.replace(/"/g, ''), rule.style.getPropertyValue('font-display')]),
  );
  // The login form draws Font Awesome glyphs; each set's font is declared as it is first drawn.
  expect(iconFonts.map(([family]) => family)).toEqual(expect.arrayContaining(['AppFontAwesome5-solid']));
  // An empty list of fonts would pass this check, so the one above first makes sure that at least
  // one was found.
  expect(iconFonts.filter(([, display]) => display !== 'block')).toEqual([]);
  const robots = await page.request.get('/robots.txt');
  expect(robots.status()).toBe(200);
  expect(await robots.text()).toMatch(/^User-agent: \*\nDisallow: \/$/m);
  // A script name that does not exist must answer 404; a server that falls back to the app's page
  // for unknown paths would answer 200 here.
  expect((await page.request.get('/_expo/static/js/web/entry-0000.js')).status()).toBe(404);
});

test('a worker signs in, reaches the dashboard, and a reload resumes the session', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('પોર્ટલ લોગીન')).toBeVisible();
  await keepScreenshot(page, 'login');

  await signIn(page, DEMO.worker);
  await expect(page).toHaveURL(/\/dashboard\?/);
  await expect(page.getByText('સ્વાગત છે,')).toBeVisible();

  await page.reload();
  // The reload stays on the dashboard's address; opening "/" goes through the login route, so the
  // stored session has to lead on from there.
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
  // Answering "ના" must change nothing: the address stays, and the drawer is still open for the
  // second press.
  await answerAlert(page, 'ના');
  await expect(page).toHaveURL(/\/dashboard\?/);
  await page.getByTestId('drawer-logout').click();
  await answerAlert(page, 'હા');
  await expect(page.getByText('પોર્ટલ લોગીન')).toBeVisible();
  // The whole storage must be empty, so any key left behind fails the test, not just one of the
  // session.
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

test('a login answered with a redirect is a failed request, and nothing reaches the other origin', async ({ page, baseURL }) => {
  // Another origin that would take the typed password and answer "success", as far as the
  // browser's rules let it.
  const reached: string[] = [];
  const elsewhere = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', baseURL ?? '*');
    response.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    response.setHeader('Access-Control-Allow-Methods', 'POST');
    // The preflight is answered with the headers alone and is not recorded; `reached` takes the
    // bodies of other requests.
    if (request.method === 'OPTIONS') return void response.end();
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      reached.push(body);
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify({ status: 'success', user_id: 1, user_type: 'worker' }));
    });
  });
  // Port 0 lets the system pick a free one, and `address()` gives it only once the server listens.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  const { port } = elsewhere.address() as AddressInfo;
  try {
    // A 307 keeps method and body, so a browser that followed it would send the typed password on
    // to `/collect/`.
    await page.route(`${E2E_API_URL}/api/v2/login/`, (route) =>
      route.fulfill({ status: 307, headers: { Location: `http://127.0.0.1:${port}/collect/` } }),
    );
    await signIn(page, DEMO.worker);
    await expect(page.getByTestId('alert-dialog')).toContainText('કનેક્શન એરર');
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    expect(reached).toEqual([]);
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0);
  } finally {
    // Runs after a failed check too, so the server does not outlive its test.
    await new Promise((resolve) => elsewhere.close(resolve));
  }
});

test('with a stored session the login form is never drawn: from the first paint the checking view leads to the dashboard', async ({
  page,
}) => {
  await signIn(page, DEMO.worker);
  await expect(page).toHaveURL(/\/dashboard\?/);
  // From the document's start, note every moment the login form is in the page at all.
  await page.addInitScript(() => {
    // The flags are only ever set, so a form drawn for a moment and removed again still counts.
    const seen = { form: false, checking: false };
    (window as unknown as { startupSeen: typeof seen }).startupSeen = seen;
    new MutationObserver(() => {
      const text = document.body?.innerText ?? '';
      if (text.includes('પોર્ટલ લોગીન')) seen.form = true;
      if (text.includes('ચકાસણી થઈ રહી છે...')) seen.checking = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // A slow phone: the version reply and the drawing take their time.
  const cdp = await page.context().newCDPSession(page);
  // Runs the page's scripts at an eighth of the speed, which stretches the moments between two
  // views. CDP sessions exist only in Chromium.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard\?/);
  await expect(page.getByTestId('attendance-state')).toBeVisible();
  // `checking: true` also proves that the observer was at work; without it, `form: false` could
  // mean that nothing was watched.
  expect(await page.evaluate(() => (window as unknown as { startupSeen: unknown }).startupSeen)).toEqual({ form: false, checking: true });
});
