/*
 * Checks the dashboard and the notices screen in a browser against a running devserver. The first
 * two tests ask the devserver for its notices and then expect the app to show the same ones in the
 * same order, so the seeded texts are not repeated here. The third adds a notice while the screen
 * is open and moves a fake clock forward until the app fetches it by itself. All three sign in as
 * the same worker, whose id is 1 in the dashboard's address.
 */
import type { Page } from '@playwright/test';

import { DEMO, expect, keepScreenshot, pinToday, signIn, test } from './fixtures';

// A Sunday: no attendance can have been entered for it.
const SUNDAY = '2026-12-27';

/**
 * The dashboard entries are checked by `title`, `date` and `desc`, the cards on the notices screen
 * by `date` and `message`.
 */
type Notice = { title: string; date: string; desc: string; message: string };

/**
 * Asks as user 1, the id `DEMO.worker` gets after signing in, so the list is the one that worker
 * should see. The cast is not checked at run time.
 */
async function noticesOnServer(devserver: { post: (path: string, body: Record<string, unknown>) => Promise<Record<string, unknown>> }) {
  const reply = await devserver.post('/api/v2/get-notices/', { user_id: '1' });
  return reply.notices as Notice[];
}

async function openNoticesFromDrawer(page: Page) {
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('drawer-row-/notifications').click();
  await expect(page.getByTestId('app-bar-title')).toHaveText('નોટિફિકેશન (સૂચનાઓ)');
}

test('a worker sees the dashboard with the service notices and the red attendance card', async ({ page, devserver }) => {
  await pinToday(page, devserver, SUNDAY);
  const notices = await noticesOnServer(devserver);
  // With an empty list the loop below would pass without having compared anything.
  expect(notices.length).toBeGreaterThan(0);

  await signIn(page, DEMO.worker);
  await expect(page).toHaveURL(/\/dashboard\?/);
  await expect(page.getByTestId('attendance-state')).toHaveText('બાકી છે! ⚠️');
  await expect(page.getByTestId('dashboard-title')).toHaveText('આંગણવાડી પોર્ટલ');
  const entries = page.getByTestId('notice-entry');
  await expect(entries).toHaveCount(notices.length);
  for (const [index, notice] of notices.entries()) {
    await expect(entries.nth(index)).toContainText(notice.title);
    await expect(entries.nth(index)).toContainText(notice.date);
    await expect(entries.nth(index)).toContainText(notice.desc);
  }
  // The web has no notification facility: no alert follows the page.
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await keepScreenshot(page, 'dashboard-worker');

  await page.getByTestId('grid-stock').click();
  await expect(page).toHaveURL(/\/stock\?/);
});

test('the drawer row "નોટિફિકેશન" opens the notices screen with the same notices', async ({ page, devserver }) => {
  const notices = await noticesOnServer(devserver);
  await signIn(page, DEMO.worker);
  await expect(page.getByTestId('notice-entry')).toHaveCount(notices.length);
  await openNoticesFromDrawer(page);

  const cards = page.getByTestId('notice-card');
  await expect(cards).toHaveCount(notices.length);
  for (const [index, notice] of notices.entries()) {
    await expect(cards.nth(index)).toContainText(notice.date);
    await expect(cards.nth(index)).toContainText('NEW');
    await expect(cards.nth(index)).toContainText(notice.message);
  }
  // The drawer slides away before the picture is taken.
  await expect(page.getByTestId('drawer-logout')).not.toBeInViewport();
  await keepScreenshot(page, 'notices-worker');

  await page.getByTestId('app-bar-back').click();
  await expect(page).toHaveURL(/\/dashboard\?user_id=1&user_type=worker/);
});

test('a notice added while the notices screen is open appears within one poll, without the loading state', async ({ page, devserver }) => {
  // Must come before the app loads, so that the timers it starts belong to the clock that `runFor`
  // moves.
  await page.clock.install();
  await signIn(page, DEMO.worker);
  await expect(page).toHaveURL(/\/dashboard\?/);
  await openNoticesFromDrawer(page);
  await expect(page.getByTestId('notice-card').first()).toBeVisible();
  const before = await page.getByTestId('notice-card').count();

  // Note any loading state that shows from here on.
  await page.evaluate(() => {
    // The flag lives on the page's window, so it lasts while the app changes screens by itself but
    // would be lost in a full page load.
    const seen = window as unknown as { loadingShown: boolean };
    seen.loadingShown = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-state"]')) seen.loadingShown = true;
    }).observe(document.body, { childList: true, subtree: true });
  });

  const added = await devserver.post('/__dev/notices', { title: 'તાત્કાલિક', message: 'આવતીકાલે કેન્દ્ર પર આરોગ્ય તપાસ છે.', date: '2027-01-05' });
  expect(added.status).toBe('success');
  await page.clock.runFor(5000);
  await expect(page.getByText('આવતીકાલે કેન્દ્ર પર આરોગ્ય તપાસ છે.')).toHaveCount(0);

  // Together with the 5 seconds above this makes 15: the notice must still be absent after the
  // first step and present after the second.
  await page.clock.runFor(10000);
  const first = page.getByTestId('notice-card').first();
  await expect(first).toContainText('આવતીકાલે કેન્દ્ર પર આરોગ્ય તપાસ છે.');
  await expect(first).toContainText('05-01-2027');
  await expect(page.getByTestId('notice-card')).toHaveCount(before + 1);
  expect(await page.evaluate(() => (window as unknown as { loadingShown: boolean }).loadingShown)).toBe(false);
});
