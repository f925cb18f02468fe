/*
 * Checks in a browser that the stock follows the attendance and the stock entries, with tiles for
 * the balances and rows for the movements. Each test pins the day to TODAY before it signs in, and
 * a test that needs earlier records posts them to the devserver first. tile gives the balance to
 * compare before and after a step, and expectAlert closes the dialog so that the screen can be
 * used again.
 */
import type { Page } from '@playwright/test';

import { answerAlert, DEMO, expect, keepScreenshot, pinToday, signIn, test } from './fixtures';

// A Wednesday, so the day can be filled in.
const TODAY = '2026-12-23';

/**
 * Gives a locator, not a text, so an expect on it keeps looking until the balance has been
 * updated. The label is part of the box's test id.
 */
function tile(page: Page, label: string) {
  return page.getByTestId(`stock-box-${label}`).getByTestId('stock-box-value');
}

/**
 * Reads and closes in one step: an open dialog would lie over the controls that the tests press
 * next.
 */
async function expectAlert(page: Page, text: string) {
  await expect(page.getByTestId('alert-dialog')).toContainText(text);
  await answerAlert(page, 'OK');
}

test('one attendance record: saved, seen with the stock reduced, corrected, and the dashboard turns green', async ({ page, devserver }) => {
  await pinToday(page, devserver, TODAY);
  await signIn(page, DEMO.worker);
  await expect(page.getByTestId('attendance-state')).toHaveText('બાકી છે! ⚠️');

  await page.getByTestId('attendance-card').click();
  await expect(page).toHaveURL(/\/attendance\?/);
  await expect(tile(page, 'ઘઉં')).toHaveText('25.000 kg');
  await expect(page.getByTestId('attendance-date-text')).toHaveText('23-12-2026');
  await expect(page.getByText('આ મહિનાનો કોઈ રેકોર્ડ નથી.')).toBeVisible();

  await page.getByTestId('attendance-boys').fill('12');
  await page.getByTestId('attendance-girls').fill('8');
  await page.getByTestId('attendance-save').click();
  await expectAlert(page, 'હાજરી સફળતાપૂર્વક સેવ થઈ ગઈ છે અને સ્ટોક અપડેટ થઈ ગયો છે!');

  const row = page.getByTestId('attendance-row-0');
  await expect(row).toContainText('2026-12-23');
  await expect(row).toContainText('20');
  // 20 children take 1.000 kg of wheat from 25.000 kg, which is 0.050 kg a child. The correction
  // below to 10 boys and 8 girls makes 18 children and 0.900 kg, so the tile goes to 24.100 kg:
  // the first deduction is replaced, not followed by a second one.
  await expect(tile(page, 'ઘઉં')).toHaveText('24.000 kg');
  await expect(tile(page, 'તેલ')).toHaveText('4.900 kg');
  // An empty field tells that the form has been reset after the save; counts typed earlier could
  // be wiped by that reset.
  await expect(page.getByTestId('attendance-boys')).toHaveValue('');

  // The same day again is refused before it is sent.
  await page.getByTestId('attendance-boys').fill('1');
  await page.getByTestId('attendance-girls').fill('1');
  await page.getByTestId('attendance-save').click();
  await expectAlert(page, 'તમે 23-12-2026 તારીખની હાજરી પહેલેથી જ ભરી દીધી છે!');

  await page.getByTestId('attendance-edit-0').click();
  await expect(page.getByText('હાજરી સુધારો')).toBeVisible();
  // The saved count has to be in the form before it is changed. The girls' field is left alone and
  // keeps its 8.
  await expect(page.getByTestId('attendance-boys')).toHaveValue('12');
  await page.getByTestId('attendance-boys').fill('10');
  await page.getByText('સુધારો સેવ કરો').click();
  await expectAlert(page, 'સ્ટોક અપડેટ થઈ ગયો છે!');
  await expect(row).toContainText('18');
  await expect(tile(page, 'ઘઉં')).toHaveText('24.100 kg');
  await expect(page.getByText('દૈનિક હાજરી પત્રક')).toBeVisible();
  await keepScreenshot(page, 'attendance');

  // Tiles stand three to a line.
  const boxes = await Promise.all(['ઘઉં', 'ચોખા', 'તેલ', 'તુવેરદાળ'].map((label) => page.getByTestId(`stock-box-${label}`).boundingBox()));
  // boundingBox gives null for a tile that is not visible, and reading y then throws, so a missing
  // tile also fails the test.
  expect(boxes[1]!.y).toBe(boxes[0]!.y);
  expect(boxes[2]!.y).toBe(boxes[0]!.y);
  expect(boxes[3]!.y).toBeGreaterThan(boxes[0]!.y);

  await page.getByTestId('app-bar-back').click();
  await expect(page).toHaveURL(/\/dashboard\?/);
  await expect(page.getByTestId('attendance-state')).toHaveText('ભરાઈ ગઈ છે ✅');
  await expect(page.getByTestId('attendance-card')).toHaveCSS('border-left-color', 'rgb(76, 175, 80)');
});

test('the calendar offers only this month and refuses a Sunday', async ({ page, devserver }) => {
  await pinToday(page, devserver, TODAY);
  await signIn(page, DEMO.worker);
  // Waits until the sign-in has finished, because loading another address at once could cut it
  // off.
  await expect(page).toHaveURL(/\/dashboard\?/);
  await page.goto('/attendance?user_id=1');
  await expect(tile(page, 'ઘઉં')).toHaveText('25.000 kg');

  await page.getByTestId('attendance-date').click();
  const picker = page.getByTestId('date-picker');
  await expect(picker.getByTestId('date-picker-month')).toHaveText('ડિસેમ્બર 2026');
  // The pinned day lies in December, so both arrows being off keeps the choice within that month.
  await expect(picker.getByTestId('date-picker-previous')).toBeDisabled();
  await expect(picker.getByTestId('date-picker-next')).toBeDisabled();
  await keepScreenshot(page, 'attendance-calendar');
  // The 20th is three days before the pinned Wednesday, a Sunday. It can be pressed in the
  // calendar and is refused only after OK.
  await picker.getByTestId('date-picker-day-20').click();
  await picker.getByTestId('date-picker-ok').click();
  await expectAlert(page, 'રવિવારની રજા હોવાથી આ દિવસની હાજરી ભરી શકાશે નહિ.');
  await expect(page.getByTestId('attendance-date-text')).toHaveText('23-12-2026');

  await page.getByTestId('attendance-date').click();
  // Pressing a day only marks it; Cancel drops the mark and the form keeps the 23rd.
  await page.getByTestId('date-picker-day-4').click();
  await page.getByTestId('date-picker-cancel').click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
  await expect(page.getByTestId('attendance-date-text')).toHaveText('23-12-2026');

  await page.getByTestId('attendance-date').click();
  await page.getByTestId('date-picker-day-4').click();
  await page.getByTestId('date-picker-ok').click();
  await expect(page.getByTestId('attendance-date-text')).toHaveText('04-12-2026');
  await page.getByTestId('attendance-boys').fill('3');
  await page.getByTestId('attendance-girls').fill('2');
  await page.getByTestId('attendance-save').click();
  await expectAlert(page, 'હાજરી સફળતાપૂર્વક');
  await expect(page.getByTestId('attendance-row-0')).toContainText('2026-12-04');
});

test('an independent worker enters receipts over her opening stock, and corrects an incoming movement', async ({ page, devserver }) => {
  await pinToday(page, devserver, TODAY);
  await signIn(page, DEMO.indWorker);
  await page.getByTestId('grid-stock').click();
  await expect(page).toHaveURL(/\/stock\?/);
  await expect(page.getByTestId('stock-entry-form')).toBeVisible();
  // Every field worker of the demo starts with her opening stock.
  await expect(tile(page, 'ઘઉં')).toHaveText('20.000 kg');
  // Six movements, one of opening stock for each item. The pattern takes digits only, since
  // stock-row-quantity-0 begins the same way.
  await expect(page.getByTestId(/^stock-row-\d+$/)).toHaveCount(6);

  // The 10 is typed once and has to stay through both refusals, for the receipt further down adds
  // it: 20.000 + 10 = 30.000 kg.
  await page.getByTestId('stock-qty-wheat').fill('10');
  await page.getByTestId('stock-save').click();
  await expectAlert(page, 'કૃપા કરીને સ્ટોક એન્ટ્રીનો પ્રકાર પસંદ કરો.');

  await page.getByTestId('stock-entry-type').selectOption('opening');
  await page.getByTestId('stock-qty-oil').fill('0.200');
  await page.getByTestId('stock-save').click();
  await expectAlert(page, 'ઉઘડતો સ્ટોક પહેલેથી જ નાખેલો છે.');
  await expect(page.getByTestId('stock-qty-oil')).toHaveValue('0.200');

  await page.getByTestId('stock-entry-type').selectOption('receipt');
  await page.getByTestId('stock-save').click();
  await expectAlert(page, 'સ્ટોક સફળતાપૂર્વક જમા થઈ ગયો છે!');
  await expect(tile(page, 'ઘઉં')).toHaveText('30.000 kg');
  await expect(tile(page, 'તેલ')).toHaveText('4.200 kg');
  await expect(page.getByTestId('stock-qty-wheat')).toHaveValue('');

  await page.getByTestId('stock-entry-type').selectOption('receipt');
  await page.getByTestId('stock-qty-wheat').fill('2.5');
  await page.getByTestId('stock-save').click();
  await expectAlert(page, 'સ્ટોક સફળતાપૂર્વક જમા થઈ ગયો છે!');
  // 30.000 + 2.500 kg. The correction below turns the 2.5 into 3, which gives 32.500 - 2.500 +
  // 3.000 = 33.000 kg.
  await expect(tile(page, 'ઘઉં')).toHaveText('32.500 kg');

  const newest = page.getByTestId('stock-row-0');
  await expect(newest).toContainText('જમા');
  await expect(page.getByTestId('stock-row-quantity-0')).toHaveText('+ 2.500 kg');
  await page.getByTestId('stock-edit-0').click();
  const sheet = page.getByTestId('stock-edit-sheet');
  await expect(sheet.getByTestId('stock-edit-quantity')).toHaveValue('2.5');
  await expect(sheet.getByTestId('stock-edit-date')).toHaveValue('23-12-2026');
  await sheet.getByTestId('stock-edit-quantity').fill('3');
  await sheet.getByTestId('stock-edit-date').fill('22-12-2026');
  // A ratio of 1 asks for the whole button in the window, so a sheet that pushes its lower edge
  // out of view fails.
  await expect(sheet.getByTestId('stock-edit-save')).toBeInViewport({ ratio: 1 });
  await keepScreenshot(page, 'stock-edit-sheet');
  await sheet.getByTestId('stock-edit-save').click();
  await expectAlert(page, 'સ્ટોક સફળતાપૂર્વક સુધરી ગયો છે!');
  await expect(page.getByTestId('stock-edit-sheet')).toBeHidden();
  await expect(tile(page, 'ઘઉં')).toHaveText('33.000 kg');
  await expect(page.getByText('22-12-2026')).toBeVisible();
  await keepScreenshot(page, 'stock-ind-worker');

  // The table is wider than the phone: it scrolls sideways inside its card.
  const table = page.getByTestId('stock-table-scroll');
  await table.scrollIntoViewIfNeeded();
  const widths = await table.evaluate((element) => [element.scrollWidth, element.clientWidth]);
  expect(widths[0]).toBeGreaterThan(widths[1]);
  await table.evaluate((element) => element.scrollBy({ left: 400 }));
  await expect.poll(() => table.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('stock-table-scrolled.png') });
});

test('a plain worker sees the stock and its history, locked, with no entry form', async ({ page, devserver }) => {
  await pinToday(page, devserver, TODAY);
  // Sent before the sign-in, so the stock screen loads with this issue in it. Ten children take
  // 0.500 kg of wheat, which leaves 24.500 of 25.000 kg.
  await devserver.post('/api/v2/save-attendance/', {
    user_id: '1',
    entry_date: '2026-12-22',
    boys_count: '5',
    girls_count: '5',
    record_id: null,
  });
  await signIn(page, DEMO.worker);
  await page.getByTestId('grid-stock').click();
  await expect(page).toHaveURL(/\/stock\?/);
  await expect(page.getByText('ખાસ નોંધ:')).toBeVisible();
  await expect(tile(page, 'ઘઉં')).toHaveText('24.500 kg');
  const rows = page.getByTestId(/^stock-row-\d+$/);
  // Six opening movements and six issues, one of each for every item.
  await expect(rows).toHaveCount(12);
  // The seeded opening stock is dated by the machine's own clock, so its place in the list
  // depends on the day the test runs: look up the day's issues by their date instead.
  const issues = rows.filter({ hasText: '22-12-2026' });
  await expect(issues).toHaveCount(6);
  await expect(issues.first()).toContainText('ઉધાર');
  await expect(issues.first().getByTestId(/^stock-row-quantity-\d+$/)).toHaveText(/^- \d+\.\d{3} kg$/);
  await expect(page.getByText('Locked', { exact: true })).toHaveCount(12);
  await expect(page.getByTestId('stock-entry-form')).toHaveCount(0);
  // The digits in the pattern keep other test ids that begin with stock-edit-, such as the
  // sheet's, out of the count.
  await expect(page.getByTestId(/^stock-edit-\d+$/)).toHaveCount(0);
  await keepScreenshot(page, 'stock-worker');
});

test('a long stock history scrolls in its own frame under a heading that stays, and sideways', async ({ page, devserver }) => {
  await pinToday(page, devserver, TODAY);
  await devserver.post('/__dev/stock-movements', { user_id: 3, count: 300 });
  await signIn(page, DEMO.indWorker);
  await page.getByTestId('grid-stock').click();
  // count() below reads once and does not retry, so the list has to be drawn before it is counted.
  await expect(page.getByTestId('stock-row-0')).toContainText('23-12-2026');
  // Only the rows near the visible ones are on the page.
  expect(await page.getByTestId(/^stock-row-\d+$/).count()).toBeLessThan(100);

  const frame = page.getByTestId('stock-history');
  const heading = page.getByTestId('stock-history-heading');
  await frame.scrollIntoViewIfNeeded();
  // Scrolled to its end again and again, as a finger would, until the last movement is drawn
  // and shows at the frame's bottom (react-native-web gives its scroll views a scrollTo of React
  // Native's own form: set scrollTop).
  await expect
    .poll(() =>
      frame.evaluate((element) => {
        // Each try jumps to the end as it is then: drawing more rows can make the content longer,
        // so one jump may stop short.
        element.scrollTop = element.scrollHeight;
        const last = element.querySelector('[data-testid="stock-row-299"]');
        if (!last) return false;
        const row = last.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        // The 1 px at the bottom allows for fractions in the measured edges.
        return row.top >= box.top && row.bottom <= box.bottom + 1;
      }),
    )
    .toBe(true);
  await expect(page.getByTestId('stock-row-299')).toBeInViewport();
  // Rows far above the visible ones are gone again (the first draw's rows stay, for a jump back).
  await expect(page.getByTestId('stock-row-100')).toHaveCount(0);
  // The heading stays at the top of the frame while the rows scroll under it.
  const [frameBox, headingBox] = [await frame.boundingBox(), await heading.boundingBox()];
  // A missing heading counts as -100 and a missing frame as 0, so if both are missing the gap is
  // 100 and the test fails instead of comparing 0 with 0.
  expect(Math.abs((headingBox?.y ?? -100) - (frameBox?.y ?? 0))).toBeLessThan(3);
  await expect(heading).toBeInViewport();
  await keepScreenshot(page, 'stock-long-history');

  const table = page.getByTestId('stock-table-scroll');
  await table.evaluate((element) => element.scrollBy({ left: 400 }));
  await expect.poll(() => table.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
  // Looked for inside the heading, so the heading has to move sideways along with the rows below
  // it.
  await expect(heading.getByText('સુધારો', { exact: true })).toBeInViewport();
  await keepScreenshot(page, 'stock-long-history-sideways');
});
