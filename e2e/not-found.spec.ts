import { DEMO, expect, keepScreenshot, signIn, test } from './fixtures';

// An address that names no screen of the app, typed or from an old bookmark: the app's own
// Gujarati page and the way to "/", never the router's English page or its list of routes.

for (const address of ['/no-such-page', '/dashboard/extra', '/_sitemap']) {
  test(`${address} shows "આ પેજ મળ્યું નથી." and leads to the login form`, async ({ page }) => {
    await page.goto(address);
    await expect(page.getByRole('heading', { name: 'આ પેજ મળ્યું નથી.' })).toBeVisible();
    await expect(page.getByText(/Unmatched|Sitemap|sitemap/)).toHaveCount(0);
    await expect(page).toHaveTitle('આ પેજ મળ્યું નથી.');
    await keepScreenshot(page, 'not-found');

    await page.getByRole('link', { name: 'શરૂઆતના પેજ પર જાઓ' }).click();
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await expect(page.getByText('પોર્ટલ લોગીન')).toBeVisible();
  });
}

test("leads a signed-in worker on to the worker's dashboard", async ({ page }) => {
  await signIn(page, DEMO.worker);
  await expect(page).toHaveURL(/\/dashboard\?/);
  await page.goto('/attendance/1');
  await page.getByRole('link', { name: 'શરૂઆતના પેજ પર જાઓ' }).click();
  await expect(page).toHaveURL(/\/dashboard\?/);
  await expect(page.getByText('સ્વાગત છે,')).toBeVisible();
});
