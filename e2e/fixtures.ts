import { test as base, expect, type Page } from '@playwright/test';

import { E2E_API_URL } from './ports';

export { expect };

export const DEMO_PASSWORD = 'demo1234';

/** Demo sign-ins seeded by the devserver. */
export const DEMO = {
  worker: '9000000001',
  awWorker: '9000000002',
  indWorker: '9000000003',
  supervisor: '9000000004',
  cdpo: '9000000005',
  dpo: '9000000006',
} as const;

type Devserver = {
  url: string;
  /** POSTs JSON to a devserver path and returns the parsed reply. */
  post: (path: string, body: Record<string, unknown>) => Promise<Record<string, unknown>>;
  setLatestVersion: (version: string) => Promise<void>;
  /** Pins the day the devserver counts as today ('YYYY-MM-DD'). */
  setToday: (day: string) => Promise<void>;
};

async function postJson(path: string, body: Record<string, unknown>) {
  const response = await fetch(E2E_API_URL + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Every test starts on freshly seeded data; `devserver` also reaches the dev controls. */
export const test = base.extend<{ devserver: Devserver }>({
  devserver: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      await postJson('/__dev/reset', {});
      await use({
        url: E2E_API_URL,
        post: postJson,
        setLatestVersion: async (version) => {
          await postJson('/__dev/latest-version', { latest_version: version });
        },
        setToday: async (day) => {
          await postJson('/__dev/today', { today: day });
        },
      });
    },
    { auto: true },
  ],
});

/** Opens the app and signs in through the login form. */
export async function signIn(page: Page, username: string, password = DEMO_PASSWORD) {
  await page.goto('/');
  await page.getByTestId('login-mobile').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * Sets the phone's clock and the devserver's today to the same moment (local time), so
 * tests never depend on the day they run. Timers keep running.
 */
export async function pinToday(page: Page, devserver: Devserver, isoDay: string, time = '10:00:00') {
  await devserver.setToday(isoDay);
  await page.clock.setFixedTime(new Date(`${isoDay}T${time}`));
}

/** Saves a screenshot into this test's output folder, for a person to look at. */
export async function keepScreenshot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/** Presses a button of the app's alert dialog. */
export async function answerAlert(page: Page, button: string) {
  await page.getByTestId('alert-dialog').getByRole('button', { name: button, exact: true }).click();
}
