/*
 * Drives the account screens in a browser as three kinds of worker: the profile, the password
 * change and the bill items. Each test signs in, reaches its screen through the dashboard's
 * drawer, then alternates between submitting something and checking the alert that answers it. An
 * alert stays open until it is answered, so expectAlert is followed by answerAlert before the page
 * is used again. Steps within a test build on the data left by earlier ones and cannot be
 * reordered freely.
 */
import type { Page } from '@playwright/test';

import { answerAlert, DEMO, DEMO_PASSWORD, expect, keepScreenshot, signIn, test } from './fixtures';

/** Opens a screen through the dashboard's drawer. */
async function openFromDrawer(page: Page, path: string) {
  // The drawer is opened from the dashboard, so a caller on another screen must go back first;
  // this also waits out the navigation after signing in.
  await expect(page).toHaveURL(/\/dashboard/);
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId(`drawer-row-${path}`).click();
  // The closed drawer stays in the page beside the window, so its position is checked rather than
  // its visibility.
  await expect(page.getByTestId('drawer-logout')).not.toBeInViewport();
}

/** Lets the drawer, sheet and dialog animations finish before a screenshot. */
async function screenshotWhenStill(page: Page, name: string) {
  // A fixed pause, not a condition: an animation longer than 600 ms would still be moving in the
  // picture.
  await page.waitForTimeout(600);
  await keepScreenshot(page, name);
}

async function expectAlert(page: Page, title: string, message: string) {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(title);
  await expect(dialog).toContainText(message);
}

test('a worker changes the name and finds it kept after leaving and coming back', async ({ page }) => {
  await signIn(page, DEMO.worker);
  await openFromDrawer(page, '/profile');
  const name = page.getByTestId('profile-name');
  await expect(name).toHaveValue('સીતાબેન પટેલ');
  await expect(page.getByTestId('profile-mobile')).toHaveText('9000000001');
  await expect(page.getByTestId('profile-header-line')).toHaveText('કાર્યકર બહેન • આંગણવાડી કેન્દ્ર ૧, સાણંદ');
  await screenshotWhenStill(page, 'profile');

  await name.fill('સીતાબેન રમેશભાઈ પટેલ');
  // The header follows the field while typing, before anything is saved.
  await expect(page.getByTestId('profile-header-name')).toHaveText('સીતાબેન રમેશભાઈ પટેલ');
  await page.getByTestId('profile-save').click();
  await expectAlert(page, 'સફળતા 🎉', 'પ્રોફાઈલ સફળતાપૂર્વક અપડેટ થઈ ગઈ છે!');
  await answerAlert(page, 'OK');

  // The devserver refuses an e-mail that is no address, with its own message.
  await page.getByTestId('profile-email').fill('sita-at-example');
  await page.getByTestId('profile-save').click();
  await expectAlert(page, 'ભૂલ', 'ઈમેલ આઈડી બરાબર નથી.');
  await answerAlert(page, 'OK');
  await expect(page.getByTestId('profile-email')).toHaveValue('sita-at-example');

  await page.getByTestId('app-bar-back').click();
  await openFromDrawer(page, '/profile');
  // This return happens without reloading the page; the reload below checks the name against the
  // service.
  await expect(page.getByTestId('profile-name')).toHaveValue('સીતાબેન રમેશભાઈ પટેલ');
  await page.getByTestId('app-bar-back').click();
  await expect(page).toHaveURL(/\/dashboard/);
  // A fresh start of the app loads the profile again from the service; the e-mail typed over
  // it, which the service refused, comes back as a draft, and emptying it shows the service's.
  await page.goto('/');
  await openFromDrawer(page, '/profile');
  await expect(page.getByTestId('profile-name')).toHaveValue('સીતાબેન રમેશભાઈ પટેલ');
  await expect(page.getByTestId('profile-email')).toHaveValue('sita-at-example');
  await page.getByTestId('draft-clear').click();
  await expect(page.getByTestId('profile-email')).toHaveValue('worker@example.in');
});

test('a worker changes the password, signs out and signs in with the new one only', async ({ page }) => {
  const newPassword = 'નવો-pass-2024';
  await signIn(page, DEMO.awWorker);
  await openFromDrawer(page, '/change_password');
  await expect(page.getByTestId('app-bar-title')).toHaveText('સેટિંગ્સ');
  await expect(page.getByTestId('password-old')).toHaveAttribute('type', 'password');
  await screenshotWhenStill(page, 'change-password');

  await page.getByTestId('password-old').fill('wrong-password');
  await page.getByTestId('password-new').fill(newPassword);
  await page.getByTestId('password-repeat').fill(newPassword);
  await page.getByTestId('password-save').click();
  await expectAlert(page, 'ભૂલ', 'જૂનો પાસવર્ડ ખોટો છે.');
  await answerAlert(page, 'OK');

  await page.getByTestId('password-old').fill(DEMO_PASSWORD);
  // Only the old password was typed again, so this succeeds only if the refused attempt left both
  // new-password fields filled.
  await page.getByTestId('password-save').click();
  await expectAlert(page, 'સફળતા 🎉', 'તમારો પાસવર્ડ સફળતાપૂર્વક બદલાઈ ગયો છે!');
  await answerAlert(page, 'OK');
  await expect(page).toHaveURL(/\/dashboard/);
  // The browser percent-encodes Gujarati letters in an address, such as ન as %E0%AA%A8, so
  // searching for the raw password would miss it.
  expect(page.url()).not.toContain(encodeURIComponent(newPassword));
  // Spreading copies the stored entries into a plain object, and JSON leaves Gujarati letters
  // unescaped, so a plain substring search works here.
  const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  expect(stored).not.toContain(newPassword);

  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('drawer-logout').click();
  await answerAlert(page, 'હા');
  await expect(page.getByText('પોર્ટલ લોગીન')).toBeVisible();

  // The old password must now fail, so signIn has to return without waiting for the dashboard.
  await signIn(page, DEMO.awWorker, DEMO_PASSWORD);
  await expect(page.getByTestId('alert-dialog')).toContainText('લૉગિન નિષ્ફળ');
  await answerAlert(page, 'OK');
  await signIn(page, DEMO.awWorker, newPassword);
  await expect(page).toHaveURL(/\/dashboard/);
});

test('an independent worker adds a fruit, edits it, switches it on, is refused a fifth and deletes it', async ({ page }) => {
  await signIn(page, DEMO.indWorker);
  await openFromDrawer(page, '/ind_settings');
  const fruits = page.getByTestId('category-Fruit');
  await expect(fruits.getByText('કેળાં')).toBeVisible();
  await screenshotWhenStill(page, 'bill-settings');

  await page.getByTestId('bill-add').click();
  await page.getByTestId('bill-category').selectOption('Fruit');
  await page.getByTestId('bill-name').fill('દાડમ');
  await page.getByTestId('bill-price').fill('80');
  await screenshotWhenStill(page, 'bill-settings-add');
  await page.getByTestId('bill-save').click();
  await expectAlert(page, 'સફળતા', 'વસ્તુ ઉમેરાઈ ગઈ.');
  await answerAlert(page, 'OK');
  // The locator is looked up again at each use, so it survives redrawing after an edit, but it
  // depends on the name staying the same.
  const row = fruits.getByTestId(/^item-/).filter({ hasText: 'દાડમ' });
  // The list shows three decimals, while the edit field below holds the plain number: 80 appears
  // as ₹80.000 and 92.5 as ₹92.500.
  await expect(row).toContainText('₹80.000');

  await row.getByTestId(/^edit-/).click();
  await expect(page.getByTestId('bill-price')).toHaveValue('80');
  await page.getByTestId('bill-price').fill('92.5');
  await page.getByTestId('bill-save').click();
  await expectAlert(page, 'સફળતા', 'વસ્તુ સુધારાઈ ગઈ.');
  await answerAlert(page, 'OK');
  await expect(row).toContainText('₹92.500');

  // The new fruit starts switched off. Switching it on makes it the fourth, without which the next
  // one would be accepted instead of refused.
  await row.getByTestId(/^toggle-/).click();
  // The label names what a press would do next: an item that is on offers "બંધ" (off), and one
  // that is off offers "ચાલુ" (on).
  await expect(row.getByTestId(/^toggle-/)).toContainText('બંધ');
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

  // Four fruits are now on: the seeded fruit that is off may not be switched on.
  const papaya = fruits.getByTestId(/^item-/).filter({ hasText: 'પપૈયું' });
  await papaya.getByTestId(/^toggle-/).click();
  await expectAlert(page, 'ભૂલ', 'વધુમાં વધુ ૪ ફળ જ ચાલુ રાખી શકાય છે.');
  await screenshotWhenStill(page, 'bill-settings-refused');
  await answerAlert(page, 'OK');
  await expect(papaya.getByTestId(/^toggle-/)).toContainText('ચાલુ');

  await row.getByTestId(/^delete-/).click();
  await expectAlert(page, 'ખાતરી કરો', 'આ વસ્તુ કાઢી નાખવી છે?');
  await answerAlert(page, 'હા');
  // The confirmation and the result use the same dialog test id, so the texts tell them apart.
  await expectAlert(page, 'સફળતા', 'વસ્તુ કાઢી નાખી.');
  await answerAlert(page, 'OK');
  await expect(fruits.getByText('દાડમ')).toHaveCount(0);
});
