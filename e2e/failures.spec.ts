import { auditScreen } from './audit';
import { emulateFontScale } from './fontScale';
import { DEMO, expect, keepScreenshot, signIn, test } from './fixtures';

// A screen that fails while it is drawn: here the stock screen, made to fail on one quantity
// (the page's own number formatting throws for it), as a fault in the app would.
const FAILING_QUANTITY = 123.456789;

test('a screen that fails shows a Gujarati notice, and starting again leads back to the dashboard', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await emulateFontScale(page, 2);
  await page.addInitScript((failing) => {
    const toFixed = Number.prototype.toFixed;
    // eslint-disable-next-line no-extend-native -- the page's own formatting is made to fail on purpose
    Number.prototype.toFixed = function (digits) {
      if (Number(this) === failing) throw new Error('a fault while drawing');
      return toFixed.call(this, digits);
    };
  }, FAILING_QUANTITY);
  await page.route('**/api/v2/stock-history/**', async (route) => {
    const response = await route.fetch();
    const reply = await response.json();
    reply.history = [{ id: 1, date: '01-12-2026', time: '10:00', type: 'in', item_name: 'ઘઉં', quantity_kg: FAILING_QUANTITY }];
    await route.fulfill({ response, json: reply });
  });

  await signIn(page, DEMO.indWorker);
  await expect(page.getByTestId('notice-board')).toBeVisible();
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('drawer-row-/stock').click();

  await expect(page.getByText('માફ કરશો, કંઈક ખોટું થયું.')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await keepScreenshot(page, 'screen-failed');
  const audit = await page.evaluate(auditScreen, { mayEllipsize: [] });
  expect([...audit.cutTexts, ...audit.overlaps, ...audit.smallTargets]).toEqual([]);

  await page.unroute('**/api/v2/stock-history/**');
  await page.getByRole('button', { name: 'ફરી શરૂ કરો' }).click();
  await expect(page).toHaveURL(/\/dashboard\?/);
  await expect(page.getByTestId('notice-board')).toBeVisible();
  await expect(page.getByTestId('screen-failed')).toHaveCount(0);
});
