import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { auditScreen } from './audit';
import { answerAlert, DEMO, expect, keepScreenshot, pinToday, signIn, test } from './fixtures';
import { emulateFontScale } from './fontScale';
import { E2E_API_URL } from './ports';

// A bad network, for real: the devserver books a save and drops its connection without an
// answer (/__dev/lose-next-answer), or stops for a while (/__dev/stop). No entry may be
// booked twice, none may be lost, and a reload (the phone killing the app) loses nothing.

// A Wednesday, so the day can be filled in.
const TODAY = '2026-12-23';

/**
 * Both texts are matched as parts of the dialog's text. Pressing OK belongs to the check, because
 * the steps that follow use the screen behind the dialog.
 */
async function expectAlert(page: Page, title: string, message: string) {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(title);
  await expect(dialog).toContainText(message);
  await answerAlert(page, 'OK');
}

/** Waits until the devserver answers again after a stop. */
async function backendBack() {
  // A refused connection makes `fetch` reject; turning that into false keeps the poll going
  // instead of ending the test. The 20 seconds leave ample room for the 8-second stop used below.
  await expect
    .poll(
      async () =>
        await fetch(`${E2E_API_URL}/api/v2/app-version/`).then(
          (response) => response.ok,
          () => false,
        ),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
}

/**
 * Reads the independent worker's stock straight from the devserver, as user 3. Its stock keys end
 * in `_kg` (`wheat_kg`), while the attendance reply uses plain `wheat`.
 */
const stockOf = async (post: (path: string, body: Record<string, unknown>) => Promise<Record<string, unknown>>) =>
  (await post('/api/v2/stock-history/', { user_id: 3 })) as { gam_stock: Record<string, number>; history: { quantity_kg: number }[] };

/** Signs the independent worker in on the pinned day and opens her stock screen; gives the movements she has. */
async function openStock(page: Page, devserver: Parameters<typeof pinToday>[1]) {
  // The day is pinned before signing in, so the app's first load already sees it. The count
  // returned at the end is taken before the test saves anything, which lets callers expect exactly
  // `before + 1`.
  await pinToday(page, devserver, TODAY);
  await signIn(page, DEMO.indWorker);
  await expect(page).toHaveURL(/\/dashboard\?/);
  await page.goto('/stock?user_id=3&user_type=ind_worker');
  await expect(page.getByTestId('stock-entry-form')).toBeVisible();
  return (await stockOf(devserver.post)).history.length;
}

test('an attendance save whose answer is lost, pressed twice: one record and the stock moved once', async ({ page, devserver }) => {
  await pinToday(page, devserver, TODAY);
  await signIn(page, DEMO.worker);
  await page.getByTestId('grid-attendance').click();
  await expect(page.getByTestId('stock-box-ઘઉં').getByTestId('stock-box-value')).toHaveText('25.000 kg');
  await page.getByTestId('attendance-boys').fill('12');
  await page.getByTestId('attendance-girls').fill('8');

  await devserver.post('/__dev/lose-next-answer', { path: '/api/v2/save-attendance/' });
  await page.getByTestId('attendance-save').click();
  await expectAlert(page, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.');
  await expect(page.getByTestId('waiting-entry-0')).toContainText('23-12-2026');
  await expect(page.getByTestId('waiting-entry-0')).toContainText('કુમાર 12, કન્યા 8');
  await keepScreenshot(page, 'attendance-waiting');

  // The second press looks first: the day is there with these counts, so it was booked and nothing more is sent.
  await page.getByTestId('attendance-save').click();
  await expectAlert(page, 'સફળતા 🎉', 'આ એન્ટ્રી પહેલેથી જ સેવ થઈ ગઈ હતી.');
  await expect(page.getByTestId('waiting-entries')).toHaveCount(0);
  await expect(page.getByTestId('attendance-row-0')).toContainText('2026-12-23');

  const month = (await devserver.post('/api/v2/get-attendance/', { user_id: 1, month: 12, year: 2026 })) as {
    history: unknown[];
    gam_stock: Record<string, number>;
  };
  expect(month.history).toHaveLength(1);
  // 20 children at 50 g of wheat each: 1 kg, once.
  expect(month.gam_stock.wheat).toBe(24);
  await expect(page.getByTestId('stock-box-ઘઉં').getByTestId('stock-box-value')).toHaveText('24.000 kg');
});

test('a stock entry and a correction whose answers are lost are each booked once', async ({ page, devserver }) => {
  const before = await openStock(page, devserver);
  // Over the demo's opening stock.
  const opening = (await stockOf(devserver.post)).gam_stock.wheat_kg;

  await page.getByTestId('stock-entry-type').selectOption('receipt');
  await page.getByTestId('stock-qty-wheat').fill('10');
  await devserver.post('/__dev/lose-next-answer', { path: '/api/v2/save-ind-stock/' });
  await page.getByTestId('stock-save').click();
  await expectAlert(page, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.');
  await expect(page.getByTestId('waiting-entry-0')).toContainText('નવી આવક (Receipt): ઘઉં 10');
  // The resend goes out under normal conditions, but the devserver has already booked this entry.
  // It must recognise the repeat and still lead to the success alert, after which the card and the
  // typed quantity are gone.
  await page.getByTestId('waiting-resend-0').click();
  await expectAlert(page, 'સફળતા 🎉', 'સ્ટોક સફળતાપૂર્વક જમા થઈ ગયો છે!');
  await expect(page.getByTestId('waiting-entries')).toHaveCount(0);
  await expect(page.getByTestId('stock-qty-wheat')).toHaveValue('');
  let stock = await stockOf(devserver.post);
  expect(stock.history).toHaveLength(before + 1);
  // A double booking would show here as `opening + 20`, and as two more movements in the line
  // above.
  expect(stock.gam_stock.wheat_kg).toBe(opening + 10);

  await page.getByTestId('stock-edit-0').click();
  await page.getByTestId('stock-edit-quantity').fill('12');
  await devserver.post('/__dev/lose-next-answer', { path: '/api/v2/edit-ind-stock-api/' });
  await page.getByTestId('stock-edit-save').click();
  await expectAlert(page, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.');
  // The edit form stays open after the lost answer, so the same button repeats the correction.
  await page.getByTestId('stock-edit-save').click();
  await expectAlert(page, 'સફળતા 🎉', 'સ્ટોક સફળતાપૂર્વક સુધરી ગયો છે!');
  await expect(page.getByTestId('stock-row-quantity-0')).toHaveText('+ 12.000 kg');
  stock = await stockOf(devserver.post);
  // A correction changes the existing movement instead of adding one: the count stays at `before +
  // 1`, and the stock counts 12 in place of 10, not 22.
  expect(stock.history).toHaveLength(before + 1);
  expect(stock.gam_stock.wheat_kg).toBe(opening + 12);
});

test('a bill item added whose answer is lost is one item', async ({ page, devserver }) => {
  await signIn(page, DEMO.indWorker);
  await expect(page).toHaveURL(/\/dashboard\?/);
  await page.goto('/ind_settings?user_id=3&user_type=ind_worker');
  const fruits = page.getByTestId('category-Fruit');
  await expect(fruits).toBeVisible();
  // Counts by name, since the worker's list may hold other items. Asking the devserver shows a
  // duplicate even if the screen were to hide it.
  const count = async () =>
    ((await devserver.post('/api/v2/get-ind-settings/', { user_id: 3 })) as { items: { name: string }[] }).items.filter(
      (item) => item.name === 'જામફળ',
    ).length;

  await page.getByTestId('bill-add').click();
  await page.getByTestId('bill-category').selectOption('Fruit');
  await page.getByTestId('bill-name').fill('જામફળ');
  await page.getByTestId('bill-price').fill('40');
  await devserver.post('/__dev/lose-next-answer', { path: '/api/v2/manage-ind-settings/' });
  await page.getByTestId('bill-save').click();
  await expectAlert(page, 'એરર', 'કામ પૂરું નથી થયું.');
  await page.getByTestId('bill-save').click();
  // The repeat ends in a success alert saying that the change is already saved, not in a second
  // item.
  await expectAlert(page, 'સફળતા', 'આ ફેરફાર પહેલેથી જ સેવ થઈ ગયો છે.');
  await expect(fruits.getByText('જામફળ')).toHaveCount(1);
  expect(await count()).toBe(1);
});

test('with the backend stopped a stock entry waits, outlives a reload, and is booked once by itself when it is back; the sign-out leaves nothing', async ({
  page,
  devserver,
}) => {
  // The page's clock runs from the pinned day, and jumps past the time a lost save takes to settle.
  await devserver.setToday(TODAY);
  await page.clock.install({ time: new Date(`${TODAY}T10:00:00`) });
  await signIn(page, DEMO.indWorker);
  await expect(page).toHaveURL(/\/dashboard\?/);
  await page.goto('/stock?user_id=3&user_type=ind_worker');
  await expect(page.getByTestId('stock-entry-form')).toBeVisible();
  const before = (await stockOf(devserver.post)).history.length;
  await page.getByTestId('stock-entry-type').selectOption('receipt');
  await page.getByTestId('stock-qty-rice').fill('6');

  await devserver.post('/__dev/stop', { ms: 8000 });
  await page.getByTestId('stock-save').click();
  await expectAlert(page, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.');

  // The phone kills the app: the entry waits, and the form has what was typed.
  await page.reload();
  await expectAlert(page, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો. તમારું નેટવર્ક ચેક કરો.');
  await expect(page.getByTestId('waiting-entry-0')).toContainText('નવી આવક (Receipt): ચોખા 6');
  await expect(page.getByText('અધૂરી એન્ટ્રી પાછી લાવી છે.')).toBeVisible();
  await expect(page.getByTestId('stock-qty-rice')).toHaveValue('6');
  await keepScreenshot(page, 'stock-waiting-after-reload');

  await backendBack();
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('waiting-line-stock')).toContainText('1 એન્ટ્રી સેવ થવાની બાકી છે');
  await keepScreenshot(page, 'dashboard-waiting-line');
  await page.getByTestId('waiting-line-stock').click();
  // Pressed at once, it was sent a moment ago and may still be on its way: the app says it waits.
  await page.getByTestId('waiting-resend-0').click();
  await expectAlert(page, 'રાહ જુઓ ⏳', 'થોડી વારમાં એપ તેને તપાસીને આપમેળે સેવ કરશે.');
  await page.clock.fastForward(62_000);
  await expect(page.getByTestId('waiting-entries')).toHaveCount(0);
  expect((await stockOf(devserver.post)).history).toHaveLength(before + 1);

  // One entry waiting and one half typed: the sign-out warns, and leaves nothing of either.
  await page.getByTestId('stock-entry-type').selectOption('receipt');
  await page.getByTestId('stock-qty-oil').fill('2');
  await devserver.post('/__dev/lose-next-answer', { path: '/api/v2/save-ind-stock/' });
  await page.getByTestId('stock-save').click();
  await expectAlert(page, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.');
  await page.getByTestId('stock-qty-chana').fill('1');
  const kept = () =>
    page.evaluate(() =>
      Object.keys(window.localStorage)
        .filter((key) => key.startsWith('anganwadi:'))
        .sort(),
    );
  await expect
    .poll(kept)
    .toEqual([expect.stringMatching(/^anganwadi:3:draft:stock$/), expect.stringMatching(/^anganwadi:3:waiting:stock:/)]);
  // The app is closed there and started again on the dashboard: both are still on the phone.
  await page.goto('/dashboard?user_id=3&user_type=ind_worker');
  await expect(page.getByTestId('waiting-line-stock')).toContainText('1 એન્ટ્રી સેવ થવાની બાકી છે');
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('સેવ થવાની બાકી 1 એન્ટ્રી ભૂંસાઈ જશે.');
  await expect(page.getByTestId('alert-dialog')).toContainText('અધૂરાં ભરેલાં 1 ફોર્મ ભૂંસાઈ જશે.');
  await page.waitForTimeout(500);
  await keepScreenshot(page, 'logout-waiting');
  await answerAlert(page, 'હા');
  await expect(page.getByText('પોર્ટલ લોગીન')).toBeVisible();
  expect(await page.evaluate(() => Object.keys(window.localStorage))).toEqual([]);
});

for (const scale of [1, 2]) {
  test(`on a 360 px phone at font scale ${scale} the waiting cards, the draft notes and the dashboard line are whole, uncut and unhidden${scale === 1 ? ', large, clear and without axe-core findings' : ''}`, async ({
    page,
    devserver,
  }) => {
    await emulateFontScale(page, scale);
    await page.setViewportSize({ width: 360, height: 2400 });
    await pinToday(page, devserver, TODAY);
    await signIn(page, DEMO.indWorker);
    await expect(page).toHaveURL(/\/dashboard\?/);
    const faults: string[] = [];
    // The dashboard's own card and tile glyphs keep the colours its layout fixes (see the
    // accessibility test); its waiting line has the waiting card's colours, measured on the others.
    const look = async (name: string, measureContrast = true) => {
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(500);
      await page.screenshot({ path: test.info().outputPath(`${scale}-${name}.png`) });
      const audit = await page.evaluate(auditScreen, { mayEllipsize: ['app-bar-title'] });
      faults.push(...[...audit.cutTexts, ...audit.overlaps].map((fault) => `${name}: ${fault}`));
      if (scale === 1) {
        const { violations } = await new AxeBuilder({ page }).analyze();
        faults.push(
          ...violations.map(
            (violation) => `${name}: axe ${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
          ),
        );
        faults.push(...audit.smallTargets.map((fault) => `${name}: a control of ${fault}`));
        if (measureContrast)
          faults.push(...audit.lowContrast.map((fault) => `${name}: "${fault.text}" ${fault.foreground} on ${fault.background}`));
      }
    };
    /**
     * Types into a form, saves while the backend is stopped, and opens the screen afresh as after
     * a kill once it is back: the entry waits (it was sent a moment ago, so it is not sent again
     * yet), and the form's draft comes back.
     */
    const loseAndReload = async (path: string, fill: () => Promise<void>) => {
      await page.goto(path);
      await fill();
      await devserver.post('/__dev/stop', { ms: 1500 });
      await page.getByTestId(path.startsWith('/stock') ? 'stock-save' : 'attendance-save').click();
      await answerAlert(page, 'OK');
      await backendBack();
      await page.reload();
      await expect(page.getByTestId('waiting-entry-0')).toBeVisible();
    };

    await loseAndReload('/stock?user_id=3&user_type=ind_worker', async () => {
      await page.getByTestId('stock-entry-type').selectOption('receipt');
      await page.getByTestId('stock-qty-toor_dal').fill('12.500');
    });
    await expect(page.getByTestId('draft-note')).toBeVisible();
    await look('stock');
    await loseAndReload('/attendance?user_id=3', async () => {
      await page.getByTestId('attendance-boys').fill('15');
      await page.getByTestId('attendance-girls').fill('14');
    });
    await look('attendance');
    await page.goto('/ind_settings?user_id=3&user_type=ind_worker');
    await page.getByTestId('bill-add').click();
    await page.getByTestId('bill-name').fill('ફણસી');
    await page.reload();
    await expect(page.getByTestId('bill-sheet').getByTestId('draft-note')).toBeVisible();
    await look('bill-item-sheet');
    await page.goto('/dashboard?user_id=3&user_type=ind_worker');
    await expect(page.getByTestId('waiting-line-attendance')).toBeVisible();
    await look('dashboard', false);
    expect(faults).toEqual([]);
  });
}
