import type { Page } from '@playwright/test';

import { chromiumPath, TEST_CHROMIUM_FLAGS } from '../scripts/chromium';
import { answerAlert, DEMO, expect, keepScreenshot, signIn, test } from './fixtures';
import { E2E_API_PORT, E2E_RELAY_PORT } from './ports';
import { Relay } from './relay';

// A bad network for real: the browser reaches the devserver only through a TCP relay
// (e2e/relay.ts), which cuts a save's connection the moment its answer begins, after the
// service booked it, or stops taking connections. Each save must be booked once, whatever
// the browser, the app or a second tab does about the lost answer.

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    // The app's service address leads to the relay.
    args: [...TEST_CHROMIUM_FLAGS, `--host-resolver-rules=MAP 127.0.0.1:${E2E_API_PORT} 127.0.0.1:${E2E_RELAY_PORT}`],
  },
});

const TODAY = '2026-12-23';
/** A little past the time after which a look at the service tells whether a lost save was booked. */
const PAST_SETTLING_MS = 62_000;

let relay: Relay;
test.beforeEach(async ({ devserver }) => {
  relay = new Relay(E2E_RELAY_PORT, E2E_API_PORT);
  await relay.up();
  await devserver.setToday(TODAY);
});
test.afterEach(async () => {
  await relay.down();
});

/** The page's clock from the pinned day on; it runs, and the test may jump it forward. */
async function startClock(page: Page) {
  await page.clock.install({ time: new Date(`${TODAY}T10:00:00`) });
}

async function lostAnswer(page: Page, title: string, message: string) {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText(title);
  await expect(dialog).toContainText(message);
  await answerAlert(page, 'OK');
}

type Post = (path: string, body: Record<string, unknown>) => Promise<Record<string, unknown>>;
type Rec = Record<string, unknown>;

const movements = async (post: Post) => ((await post('/api/v2/stock-history/', { user_id: 3 })) as { history: Rec[] }).history;
const items = async (post: Post) => ((await post('/api/v2/get-ind-settings/', { user_id: 3 })) as { items: Rec[] }).items;

type Save = {
  name: string;
  path: string;
  open: string;
  /** Fills the form and presses save. */
  enter: (page: Page) => Promise<void>;
  lost: [string, string];
  /** What the service keeps of it, read past the relay: how many times it was booked. */
  booked: (post: Post) => Promise<number>;
};

const IND = 'user_id=3&user_type=ind_worker';

const saves: Save[] = [
  {
    name: 'a new day of attendance',
    path: '/api/v2/save-attendance/',
    open: '/attendance?user_id=3',
    enter: async (page) => {
      await page.getByTestId('attendance-boys').fill('12');
      await page.getByTestId('attendance-girls').fill('8');
      await page.getByTestId('attendance-save').click();
    },
    lost: ['એરર', 'સર્વર સાથે સંપર્ક નથી થતો.'],
    booked: async (post) =>
      ((await post('/api/v2/get-attendance/', { user_id: 3, month: 12, year: 2026 })) as { history: Rec[] }).history.filter((record) =>
        String(record.date).includes('23'),
      ).length,
  },
  {
    name: 'a stock entry',
    path: '/api/v2/save-ind-stock/',
    open: `/stock?${IND}`,
    enter: async (page) => {
      await page.getByTestId('stock-entry-type').selectOption('receipt');
      await page.getByTestId('stock-qty-wheat').fill('7.250');
      await page.getByTestId('stock-save').click();
    },
    lost: ['એરર', 'સર્વર સાથે સંપર્ક નથી થતો.'],
    booked: async (post) => (await movements(post)).filter((movement) => movement.quantity_kg === 7.25).length,
  },
  {
    name: 'a stock correction',
    path: '/api/v2/edit-ind-stock-api/',
    open: `/stock?${IND}`,
    enter: async (page) => {
      await page.getByTestId('stock-edit-0').click();
      await page.getByTestId('stock-edit-quantity').fill('13');
      await page.getByTestId('stock-edit-save').click();
    },
    lost: ['એરર', 'સર્વર સાથે સંપર્ક નથી થતો.'],
    booked: async (post) => (await movements(post)).filter((movement) => movement.quantity_kg === 13).length,
  },
  {
    name: 'a bill item added with a trailing blank',
    path: '/api/v2/manage-ind-settings/',
    open: `/ind_settings?${IND}`,
    enter: async (page) => {
      await page.getByTestId('bill-add').click();
      await page.getByTestId('bill-category').selectOption('Fruit');
      await page.getByTestId('bill-name').fill('જામફળ ');
      await page.getByTestId('bill-price').fill('40');
      await page.getByTestId('bill-save').click();
    },
    lost: ['એરર', 'કામ પૂરું નથી થયું.'],
    booked: async (post) => (await items(post)).filter((item) => item.name === 'જામફળ').length,
  },
  {
    name: 'a bill item switched on',
    path: '/api/v2/manage-ind-settings/',
    open: `/ind_settings?${IND}`,
    // પપૈયું starts off: switched twice, it would be off again.
    enter: (page) => page.getByTestId('category-Fruit').getByRole('switch', { name: /પપૈયું/ }).click(),
    lost: ['એરર', 'કામ પૂરું નથી થયું.'],
    booked: async (post) => (await items(post)).filter((item) => item.name === 'પપૈયું' && Boolean(item.is_active)).length,
  },
  {
    name: 'the profile',
    path: '/api/v2/update-profile/',
    open: `/profile?${IND}`,
    enter: async (page) => {
      await page.getByTestId('profile-name').fill('રીનાબેન પરમાર');
      await page.getByTestId('profile-save').click();
    },
    lost: ['એરર', 'સર્વર સાથે સંપર્ક નથી થતો.'],
    booked: async (post) => (((await post('/api/v2/get-profile/', { user_id: 3 })) as Rec).name === 'રીનાબેન પરમાર' ? 1 : 0),
  },
];

for (const save of saves) {
  test(`${save.name} whose connection is cut as its answer begins is booked once`, async ({ page, devserver }) => {
    await startClock(page);
    await signIn(page, DEMO.indWorker);
    await expect(page).toHaveURL(/\/dashboard\?/);
    // A load first, so that the browser has a connection it could use again.
    await page.goto(save.open);
    await expect(page.getByTestId('app-bar-title')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const before = await save.booked(devserver.post);

    relay.cutAnswerOf(save.path);
    await save.enter(page);
    await lostAnswer(page, ...save.lost);
    await expect(page.getByTestId('waiting-entry-0')).toBeVisible();
    // Booked by the service, and sent by the browser once: it never sent it again by itself.
    await expect.poll(() => save.booked(devserver.post)).toBe(before + 1);
    expect(relay.saves.filter((sent) => sent.path === save.path)).toHaveLength(1);

    // Once every earlier send has surely ended, the app looks and lets it go, without a press.
    await page.clock.fastForward(PAST_SETTLING_MS);
    await expect(page.getByTestId('waiting-entries')).toHaveCount(0);
    expect(await save.booked(devserver.post)).toBe(before + 1);
  });
}

test('with the service unreachable two entries wait; back, they are booked once each without a press, and the card and the dashboard line go', async ({
  page,
  devserver,
}) => {
  await startClock(page);
  await signIn(page, DEMO.indWorker);
  await expect(page).toHaveURL(/\/dashboard\?/);
  await page.goto(`/stock?${IND}`);
  await expect(page.getByTestId('stock-entry-form')).toBeVisible();
  const before = await movements(devserver.post);

  await relay.down();
  // A failed save keeps its form: the second entry empties the first one's field.
  for (const [wheat, rice] of [
    ['3', ''],
    ['', '4'],
  ]) {
    await page.getByTestId('stock-entry-type').selectOption('receipt');
    await page.getByTestId('stock-qty-wheat').fill(wheat);
    await page.getByTestId('stock-qty-rice').fill(rice);
    await page.getByTestId('stock-save').click();
    await lostAnswer(page, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.');
  }
  await expect(page.getByTestId('waiting-entries').getByTestId(/^waiting-entry-/)).toHaveCount(2);
  await expect(page.getByTestId('waiting-entries')).toContainText('નેટવર્ક આવતાં આ એન્ટ્રી આપમેળે સેવ થશે. એક એન્ટ્રી બે વાર નહીં ગણાય.');
  await expect(page.getByTestId('waiting-entry-0')).toContainText('ઘઉં 3 કિલો');
  await keepScreenshot(page, 'stock-two-waiting');
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('waiting-line-stock')).toContainText('2 એન્ટ્રી સેવ થવાની બાકી છે');
  await keepScreenshot(page, 'dashboard-two-waiting');

  await relay.up();
  await page.clock.fastForward(PAST_SETTLING_MS);
  await expect(page.getByTestId('waiting-line-stock')).toHaveCount(0);
  const after = await movements(devserver.post);
  const added = after.filter((movement) => !before.some((earlier) => earlier.id === movement.id));
  expect(added.map((movement) => [movement.item_name, movement.quantity_kg])).toEqual([
    ['ચોખા', 4],
    ['ઘઉં', 3],
  ]);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
});

test('two tabs of one worker send a waiting entry once; a sign-out in one ends the other', async ({ page, context, devserver }) => {
  await startClock(page);
  await signIn(page, DEMO.indWorker);
  await expect(page).toHaveURL(/\/dashboard\?/);
  await page.goto(`/stock?${IND}`);
  await expect(page.getByTestId('stock-entry-form')).toBeVisible();
  const before = (await movements(devserver.post)).length;

  // The first send is cut before the service gets it: the entry is not booked, and waits.
  await relay.down();
  await page.getByTestId('stock-entry-type').selectOption('receipt');
  await page.getByTestId('stock-qty-oil').fill('2');
  await page.getByTestId('stock-save').click();
  await lostAnswer(page, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.');
  await relay.up();

  const second = await context.newPage();
  await second.goto(`/stock?${IND}`);
  await expect(second.getByTestId('waiting-entry-0')).toContainText('તેલ 2 કિલો');

  // Once it settles, both tabs send it by themselves at the same moment.
  await page.clock.fastForward(PAST_SETTLING_MS);
  await expect(page.getByTestId('waiting-entries')).toHaveCount(0);
  await expect(second.getByTestId('waiting-entries')).toHaveCount(0);
  expect((await movements(devserver.post)).filter((movement) => movement.quantity_kg === 2)).toHaveLength(1);
  expect(await movements(devserver.post)).toHaveLength(before + 1);

  // Signed out in the first tab: the second shows the login, and keeps nothing of her.
  await page.getByTestId('app-bar-back').click();
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('drawer-logout').click();
  await answerAlert(page, 'હા');
  await expect(second.getByText('પોર્ટલ લોગીન')).toBeVisible();
  await expect(second.getByTestId('stock-entry-form')).toHaveCount(0);
  expect(await second.evaluate(() => Object.keys(window.localStorage))).toEqual([]);
});
