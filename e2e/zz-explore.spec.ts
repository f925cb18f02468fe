/*
 * Walks the app by keyboard from the login through the dashboard, its drawer and an attendance
 * save, and logs where focus lands and what axe finds at each stop. It is one ordered run: each
 * step starts from the screen and focus the step before left. Only the visibility expectations and
 * failing actions can fail it; the focus and axe results are just printed.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO, expect, pinToday, signIn, test } from './fixtures';

/**
 * Tabs on from wherever focus stands, so a second call continues the first one's walk. An empty
 * aria-label is printed as empty, since ?? falls back to the text only when the attribute is
 * missing.
 */
async function tabs(page: Page, n: number) {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    await page.keyboard.press('Tab');
    out.push(await page.evaluate(() => {
      const a = document.activeElement as HTMLElement;
      return `${a.tagName} role=${a.getAttribute('role')} name=${a.getAttribute('aria-label') ?? a.textContent?.slice(0, 30)} vis=${a.checkVisibility()} x=${Math.round(a.getBoundingClientRect().left)}`;
    }));
  }
  return out;
}
/**
 * Violations are logged, not asserted; each shows its total node count but details of the first
 * two nodes only.
 */
async function axe(page: Page, label: string) {
  const r = await new AxeBuilder({ page }).analyze();
  console.log(label, JSON.stringify(r.violations.map((v) => [v.id, v.impact, v.nodes.length, v.nodes.slice(0, 2).map((n) => n.target.join(' ') + ' :: ' + n.failureSummary?.slice(0, 150))]), null, 1));
}

test('explore', async ({ page, devserver }) => {
  // Covers six axe scans, 30 Tab presses and 2.8 seconds of fixed waits.
  test.setTimeout(120_000);
  await pinToday(page, devserver, '2026-12-23');
  await page.goto('/');
  await expect(page.getByTestId('login-mobile')).toBeVisible();
  console.log('title', await page.title());
  console.log('login tabs', await tabs(page, 6));
  await axe(page, 'login');
  await page.getByTestId('login-mobile').fill(DEMO.indWorker);
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-password').press('Enter');
  await expect(page.getByTestId('notice-board').filter({ visible: true })).toBeVisible();
  console.log('title', await page.title());
  await page.locator('body').click({ position: { x: 5, y: 300 } });
  await axe(page, 'dashboard');
  // Playwright refuses to act on a locator matching several elements, so hidden matches are
  // filtered out.
  const menu = page.getByTestId('dashboard-menu').filter({ visible: true });
  await menu.focus();
  await page.keyboard.press('Enter');
  // The focus read below is a single look that does not retry, so the drawer gets time to settle
  // first.
  await page.waitForTimeout(600);
  console.log('drawer focus', await page.evaluate(() => document.activeElement?.getAttribute('aria-label')));
  console.log('drawer tabs', await tabs(page, 12));
  await axe(page, 'drawer');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(600);
  console.log('after esc', await page.evaluate(() => document.activeElement?.getAttribute('aria-label')));
  console.log('dash tabs', await tabs(page, 12));
  await page.getByTestId('grid-attendance').filter({ visible: true }).click();
  await page.getByTestId('attendance-boys').filter({ visible: true }).fill('3');
  await page.getByTestId('attendance-girls').filter({ visible: true }).fill('3');
  await page.getByTestId('attendance-save').filter({ visible: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('alert-dialog')).toBeVisible();
  await page.waitForTimeout(400);
  console.log('alert focus', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200)));
  await axe(page, 'alert');
  // Goes to whatever holds focus now, so the alert must have taken it for Enter to answer it.
  await page.keyboard.press('Enter');
  await page.waitForTimeout(400);
  console.log('after alert', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200)));
  await page.getByTestId('attendance-date').filter({ visible: true }).click();
  await page.waitForTimeout(400);
  console.log('cal focus', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 300)));
  await axe(page, 'calendar');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  console.log('after cal', await page.evaluate(() => document.activeElement?.getAttribute('aria-label')));
  await axe(page, 'attendance');
});
