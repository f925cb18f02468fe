import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { auditScreen, type ContrastFault, type ScreenAudit } from './audit';
import { reachableOutsideDialog } from './axTree';
import { emulateFontScale } from './fontScale';
import { answerAlert, DEMO, expect, pinToday, signIn, test } from './fixtures';
import { walkTabs } from './tabWalk';

// Every screen of an independent worker's day (she sees the most controls), at the phone's
// usual font size and with the system font enlarged to 1.3 and 2.0, on a narrow phone and on
// its side: each screen is pictured whole, nothing may be cut off, drawn over a control or
// broken inside a word or number. At the usual size every control takes a finger (48 x 48 px
// or more), every text, placeholder and glyph keeps its contrast, axe-core finds nothing but
// the artefacts listed below, and Tab goes through the screen's own controls in reading order.
// In every state the screen reader's reach is read from Chromium's accessibility tree: under a
// dialog (an alert, the calendar, a sheet, the drawer) nothing outside the dialog is in it, and
// elsewhere, after every change of screen, focus lies inside the screen shown.

// A Wednesday, so the day can be filled in.
const TODAY = '2026-12-23';

/**
 * Colour pairs fixed by the app's own layout rather than chosen for it, which stay below their
 * contrast: foreground on background, as the browser draws them.
 */
const FIXED_PAIRS: { foreground: string; background: string; what: string }[] = [
  { foreground: '#208aef', background: '#e6f4fe', what: "the drawer's active row: its label" },
  { foreground: '#4caf50', background: '#ffffff', what: "the dashboard's attendance card, filled: its glyph" },
  { foreground: '#ff9800', background: '#ffffff', what: "the dashboard's reports card: its glyph" },
  { foreground: '#f57c00', background: '#fef5eb', what: "the dashboard's stock tile: its glyph on the tinted disc" },
];

/**
 * What axe-core still reports and why it stays: each entry must still occur (the list holds
 * nothing the screens no longer draw). `match` is tried on the node's selector, markup and
 * failure summary.
 */
const AXE_ALLOWED: { rule: string; match: RegExp; why: string }[] = [
  {
    rule: 'color-contrast',
    match: /foreground color: #208aef, background color: #e6f4fe/,
    why: "the drawer's active row: its colours are fixed by the app's layout",
  },
];

/**
 * What a screen reader still reaches outside an open dialog, and why it stays; each entry must
 * still occur.
 */
const OUTSIDE_DIALOG_ALLOWED: { node: string; why: string }[] = [
  {
    node: 'button: મેનુ બંધ કરો',
    why: "the open drawer's dimmed page, a button that closes the drawer: a screen reader's way out where there is no Escape key",
  },
];

/** The tallest picture of a screen. */
const MAX_HEIGHT = 8000;

/** The one-line texts that may end in an ellipsis: the app bar's title. */
const MAY_ELLIPSIZE = ['app-bar-title'];

type Findings = { faults: string[]; metPairs: Set<string>; metAxe: Set<string>; metOutside: Set<string>; measured: number };

/** One pass over every screen: a font scale, and a window other than the phone's own where given. */
type Pass = { scale: number; window?: { width: number; height: number; name: string } };

const PASSES: Pass[] = [
  { scale: 1 },
  { scale: 1.3 },
  { scale: 2 },
  { scale: 2, window: { width: 360, height: 640, name: 'narrow' } },
  { scale: 1, window: { width: 640, height: 360, name: 'landscape' } },
];

/** The pass that measures sizes, contrast, axe-core's rules and the Tab order. */
const measuring = (pass: Pass) => pass.scale === 1 && !pass.window;

const passName = ({ scale, window }: Pass) => (window ? `${window.name}-${scale}` : String(scale));

const pairKey = (fault: Pick<ContrastFault, 'foreground' | 'background'>) => `${fault.foreground} on ${fault.background}`;

/** Whether focus lies inside the shown screen (its main landmark), not on the page or elsewhere. */
function focusInShownScreen(): boolean {
  const active = document.activeElement;
  const main = [...document.querySelectorAll('[role="main"]')].find((element) => element.checkVisibility());
  return main !== undefined && active !== main && main.contains(active);
}

/**
 * Under a dialog, what a screen reader reaches outside it (but the allowed, noted as met);
 * elsewhere, whether focus is inside the screen.
 */
async function reachFaults(page: Page, findings: Findings): Promise<string[]> {
  const outside = await reachableOutsideDialog(page);
  if (outside === null) return (await page.evaluate(focusInShownScreen)) ? [] : ['nothing inside the screen has focus'];
  return outside.flatMap((node) => {
    const allowed = OUTSIDE_DIALOG_ALLOWED.find((entry) => entry.node === node);
    if (allowed) findings.metOutside.add(allowed.why);
    return allowed ? [] : [`${node} is in the accessibility tree outside the dialog`];
  });
}

/** Lets slides and fades end and the fonts load. */
async function settle(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(700);
}

/**
 * Pictures the screen whole, as tall as its scrolling content, then measures it. Sizes and
 * contrast count at the usual font size; cut text and overlaps at every size.
 */
async function look(page: Page, pass: Pass, name: string, findings: Findings) {
  await settle(page);
  const where = `${name} at ${passName(pass)}`;
  findings.faults.push(...(await reachFaults(page, findings)).map((fault) => `${where}: ${fault}`));
  if (measuring(pass)) {
    findings.faults.push(...(await axeFaults(page, findings)).map((fault) => `${where}: ${fault}`));
    findings.faults.push(...(await walkTabs(page)).map((fault) => `${where}: ${fault}`));
  }
  const viewport = page.viewportSize()!;
  // Taller until no scrolling view hides anything (a view inside another may need a second step).
  for (let height = viewport.height, step = 0; step < 4; step++) {
    const hidden = await page.evaluate(() =>
      Math.max(0, ...[...document.querySelectorAll('*')].map((element) => element.scrollHeight - element.clientHeight)),
    );
    if (hidden <= 1 || height >= MAX_HEIGHT) break;
    height = Math.min(height + hidden, MAX_HEIGHT);
    await page.setViewportSize({ width: viewport.width, height });
    await settle(page);
  }
  await page.screenshot({ path: test.info().outputPath(`${passName(pass)}-${name}.png`) });
  const audit: ScreenAudit = await page.evaluate(auditScreen, { mayEllipsize: MAY_ELLIPSIZE });
  await page.setViewportSize(viewport);

  findings.faults.push(...audit.cutTexts.map((fault) => `${where}: ${fault}`));
  findings.faults.push(...audit.overlaps.map((fault) => `${where}: ${fault}`));
  findings.faults.push(...audit.brokenWords.map((fault) => `${where}: broken ${fault}`));
  if (!measuring(pass)) return;
  findings.measured += audit.measuredTexts;
  findings.faults.push(...audit.smallTargets.map((fault) => `${where}: a control of ${fault}`));
  for (const fault of audit.lowContrast) {
    const fixed = FIXED_PAIRS.some((pair) => pairKey(pair) === pairKey(fault));
    if (fixed) findings.metPairs.add(pairKey(fault));
    else findings.faults.push(`${where}: "${fault.text}" ${pairKey(fault)} ${fault.ratio}:1 (needs ${fault.needed}:1)`);
  }
}

/**
 * axe-core's findings on the screen as it stands, but those of the allowed list (noted as met).
 * The embedded portal page is the service's, not the app's: it is left out.
 */
async function axeFaults(page: Page, findings: Findings): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).exclude('iframe').analyze();
  return violations.flatMap((violation) =>
    violation.nodes.flatMap((node) => {
      const seen = `${node.target.join(' ')} ${node.html} ${node.failureSummary ?? ''}`;
      const allowed = AXE_ALLOWED.find((entry) => entry.rule === violation.id && entry.match.test(seen));
      if (allowed) {
        findings.metAxe.add(allowed.why);
        return [];
      }
      return [
        `axe ${violation.id} (${violation.impact}): ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim()}`,
      ];
    }),
  );
}

/** The screens stay mounted once opened: the shown one's element of a testID. */
function shown(page: Page, testID: string | RegExp) {
  return page.getByTestId(testID).filter({ visible: true });
}

async function back(page: Page) {
  await shown(page, 'app-bar-back').click();
  await expect(page).toHaveURL(/\/dashboard/);
}

async function fromDrawer(page: Page, path: string) {
  await shown(page, 'dashboard-menu').click();
  await shown(page, `drawer-row-${path}`).click();
  await expect(shown(page, 'drawer-logout')).not.toBeInViewport();
}

async function okAlert(page: Page, text: string) {
  await expect(shown(page, 'alert-dialog')).toContainText(text);
}

/** The right edge of the stock table fades while more of it lies beyond, and not at its end. */
async function expectTableFade(page: Page, table: Locator) {
  const fade = shown(page, 'stock-table-scroll-fade');
  // Tabbing through the screen has scrolled it to the pencils at its right end: back to its
  // start, and at rest there (the scroll view reports where a scroll ended 100 ms after it).
  await table.evaluate((element) => element.scrollTo({ left: 0 }));
  await expect.poll(() => table.evaluate((element) => element.scrollLeft)).toBe(0);
  await page.waitForTimeout(300);
  await expect(fade).toBeVisible();
  await table.evaluate((element) => element.scrollBy({ left: element.scrollWidth }));
  await expect(fade).toHaveCount(0);
  await table.evaluate((element) => element.scrollTo({ left: 0 }));
  await expect(fade).toBeVisible();
}

for (const pass of PASSES) {
  const { scale, window } = pass;
  const title = `every screen at font scale ${scale}${window ? ` in ${window.width} x ${window.height}` : ''}: whole, uncut, unhidden, unbroken${measuring(pass) ? ', large, clear, with axe-core and Tab' : ''}`;
  test(title, async ({ page, devserver }) => {
    // Every screen pictured and measured: 50 to 58 s idle, 94 s with the browser on one core
    // shared with three CPU burners, and past 180 s at a load of 30 to 80.
    test.setTimeout(600_000);
    if (window) await page.setViewportSize(window);
    await emulateFontScale(page, scale);
    await pinToday(page, devserver, TODAY);
    const findings: Findings = { faults: [], metPairs: new Set(), metAxe: new Set(), metOutside: new Set(), measured: 0 };
    const see = (name: string) => look(page, pass, name, findings);
    /** Presses a control, waits for what it opens and looks at the screen. */
    const pressAndSee = async (press: string, opened: string, name: string) => {
      await shown(page, press).click();
      await expect(shown(page, opened)).toBeVisible();
      await see(name);
    };

    await page.goto('/');
    await expect(shown(page, 'login-mobile')).toBeVisible();
    await see('login');
    await signIn(page, DEMO.indWorker);
    await expect(shown(page, 'notice-board')).toBeVisible();
    await see('dashboard');

    // The emulation is on: texts follow the scale, glyphs keep their size.
    await shown(page, 'grid-attendance').click();
    const fontSize = (locator: Locator) => locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    expect(await fontSize(shown(page, 'app-bar-title'))).toBeCloseTo(18 * scale);
    expect(await fontSize(shown(page, 'app-bar-back').locator('div').first())).toBe(26);
    await see('attendance');
    await shown(page, 'attendance-boys').fill('12');
    await shown(page, 'attendance-girls').fill('8');
    await shown(page, 'attendance-save').click();
    await okAlert(page, 'હાજરી સફળતાપૂર્વક સેવ થઈ ગઈ છે');
    await see('alert');
    await answerAlert(page, 'OK');
    await pressAndSee('attendance-edit-0', 'attendance-cancel', 'attendance-correcting');
    await pressAndSee('attendance-date', 'date-picker', 'calendar');
    // The calendar fits the window, however low: its month scrolls, its buttons stay in view.
    await expect(shown(page, 'date-picker')).toBeInViewport({ ratio: 1 });
    await expect(shown(page, 'date-picker-ok')).toBeInViewport({ ratio: 1 });
    await shown(page, 'date-picker-cancel').click();
    await shown(page, 'attendance-cancel').click();
    await back(page);
    await expect(shown(page, 'attendance-state')).toHaveText('ભરાઈ ગઈ છે ✅');
    await see('dashboard-attendance-filled');

    await shown(page, 'dashboard-menu').click();
    await expect(shown(page, 'drawer-row-/dashboard')).toBeInViewport();
    await see('drawer');
    await pressAndSee('drawer-row-/stock', 'stock-entry-form', 'stock');
    const table = shown(page, 'stock-table-scroll');
    if (scale === 1) await expectTableFade(page, table);
    await shown(page, 'stock-entry-type').selectOption('receipt');
    await shown(page, 'stock-qty-wheat').fill('10');
    await shown(page, 'stock-save').click();
    await okAlert(page, 'સ્ટોક સફળતાપૂર્વક જમા થઈ ગયો છે!');
    await answerAlert(page, 'OK');
    const receipt = shown(page, /^stock-row-\d+$/)
      .filter({ hasText: 'જમા' })
      .first();
    await receipt.getByTestId(/^stock-edit-\d+$/).click();
    await expect(shown(page, 'stock-edit-sheet')).toBeVisible();
    await see('stock-correction');
    await shown(page, 'stock-edit-cancel').click();
    await back(page);

    await shown(page, 'reports-card').click();
    await expect(shown(page, 'report-card-13')).toBeVisible();
    await see('ind-reports');
    await shown(page, 'app-bar-back').click();
    await shown(page, 'grid-reports').click();
    await expect(shown(page, 'report-card-13')).toBeVisible();
    await see('reports');
    await shown(page, 'report-card-1').click();
    await expect(shown(page, 'webview-loading')).toHaveCount(0);
    await see('webview');
    await shown(page, 'app-bar-back').click();
    await back(page);

    await shown(page, 'grid-mpr').click();
    await expect(page.getByText('Under Construction')).toBeVisible();
    await see('mpr');
    await shown(page, 'mpr-back').click();

    for (const [path, name, ready] of [
      ['/notifications', 'notices', 'notices-list'],
      ['/profile', 'profile', 'profile-name'],
      ['/change_password', 'change-password', 'password-old'],
      ['/ind_settings', 'bill-settings', 'category-Fruit'],
    ]) {
      await fromDrawer(page, path);
      await expect(shown(page, ready)).toBeVisible();
      await see(name);
      if (path === '/ind_settings') {
        await pressAndSee('bill-add', 'bill-sheet', 'bill-item-sheet');
        // An alert over the sheet: the service unreachable while a new item is saved.
        await shown(page, 'bill-name').fill('બટાકા');
        await shown(page, 'bill-price').fill('30');
        await devserver.post('/__dev/stop', { ms: 3000 });
        await shown(page, 'bill-save').click();
        await okAlert(page, 'કામ પૂરું નથી થયું.');
        await see('bill-item-sheet-alert');
        // The sheet under the alert (shown and settled) stays a named modal dialog, out of reach while the alert shows.
        const sheetDialog = page.getByTestId('bill-sheet').locator('xpath=ancestor::*[@aria-modal="true"][1]');
        expect(await sheetDialog.evaluate((element) => [element.getAttribute('role'), element.getAttribute('aria-label')])).toEqual([
          'dialog',
          'નવી વસ્તુ ઉમેરો',
        ]);
        expect(await sheetDialog.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
        await answerAlert(page, 'OK');
        await shown(page, 'bill-cancel').click();
        // On once the service answers again.
        const answers = () =>
          fetch(`${devserver.url}/api/v2/app-version/`).then(
            (reply) => reply.ok,
            () => false,
          );
        await expect.poll(answers, { timeout: 10_000 }).toBe(true);
      }
      await back(page);
    }

    await page.goto(`/webview?url=${encodeURIComponent('https://example.org/')}`);
    await expect(shown(page, 'webview-foreign')).toBeVisible();
    await see('webview-foreign-address');

    expect(findings.faults).toEqual([]);
    expect([...findings.metOutside]).toEqual(OUTSIDE_DIALOG_ALLOWED.map((entry) => entry.why));
    if (measuring(pass)) {
      expect(findings.measured).toBeGreaterThan(300);
      // Every pair and finding let through is still met: the lists hold nothing the screens no longer draw.
      expect([...findings.metPairs].sort()).toEqual(FIXED_PAIRS.map(pairKey).sort());
      expect([...findings.metAxe].sort()).toEqual(AXE_ALLOWED.map((entry) => entry.why).sort());
    }
  });
}

test("an independent worker's empty stock history reads within the phone's width", async ({ page, devserver }) => {
  await pinToday(page, devserver, TODAY);
  // The demo's opening stock taken away: no movement at all.
  await devserver.post('/__dev/stock-movements', { user_id: 3, count: 0 });
  await signIn(page, DEMO.indWorker);
  await shown(page, 'grid-stock').click();
  const empty = page.getByText('કોઈ સ્ટોકની લેવડ-દેવડ થયેલ નથી.');
  await empty.scrollIntoViewIfNeeded();
  await expect(empty).toBeInViewport({ ratio: 1 });
});

test('the measures find a small control, a faint text, a cut text and controls over one another', async ({ page }) => {
  await page.setContent(`<body style="margin:0; font: 16px sans-serif; background: #fff">
    <div role="button" tabindex="0" aria-label="small" style="width: 30px; height: 30px; background: #1769c4"></div>
    <p style="color: #999">faint text</p>
    <div style="width: 60px; overflow: hidden; white-space: nowrap">a text far too long for its box</div>
    <div style="width: 50px; overflow-wrap: break-word">₹120.000 is a price</div>
    <div style="position: relative; height: 60px">
      <div role="button" tabindex="0" aria-label="first" style="position: absolute; left: 0; width: 60px; height: 60px"></div>
      <div role="button" tabindex="0" aria-label="second" style="position: absolute; left: 50px; width: 60px; height: 60px"></div>
      <div role="button" tabindex="0" aria-label="third" style="position: absolute; left: 200px; width: 60px; height: 60px"></div>
      <div role="button" tabindex="0" aria-label="fourth" style="position: absolute; left: 190px; width: 80px; height: 60px"></div>
    </div>
  </body>`);
  const audit: ScreenAudit = await page.evaluate(auditScreen, { mayEllipsize: [] });
  expect(audit.smallTargets).toEqual(['small: 30 x 30']);
  expect(audit.lowContrast).toEqual([{ text: 'faint text', foreground: '#999999', background: '#ffffff', ratio: 2.85, needed: 4.5 }]);
  expect(audit.cutTexts).toEqual(['"a text far too long for its box" cut by a text far too long for its box']);
  expect(audit.overlaps).toEqual(['first overlaps second', 'third under fourth']);
  expect(audit.brokenWords).toEqual([expect.stringMatching(/^"₹[\d.]+\|[\d.]+" in "₹120.000 is a price"$/)]);
});

test('the accessibility tree tells what a screen reader reaches outside an open dialog, and nothing of an inert page', async ({ page }) => {
  await page.setContent(`<body>
    <main id="page"><h1>Page</h1><button>Behind</button></main>
    <div><div role="dialog" aria-modal="true" aria-label="Question"><p>Sure?</p><button>Yes</button></div></div>
  </body>`);
  expect(await reachableOutsideDialog(page)).toEqual(expect.arrayContaining(['heading: Page', 'button: Behind']));
  expect(await reachableOutsideDialog(page)).not.toEqual(expect.arrayContaining(['button: Yes']));
  await page.locator('#page').evaluate((element) => ((element as HTMLElement).inert = true));
  expect(await reachableOutsideDialog(page)).toEqual([]);
  await page.locator('[role="dialog"]').evaluate((element) => element.remove());
  expect(await reachableOutsideDialog(page)).toBeNull();
});

/** What has the keyboard's focus: its name, as a screen reader says it, and its state. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
      testID: element?.getAttribute('data-testid') ?? '',
      selected: element?.getAttribute('aria-selected') ?? null,
    };
  });
}

/** Presses Tab until a control of `testID` has focus (at most `limit` times). */
async function tabTo(page: Page, testID: string, limit = 30) {
  for (let step = 0; step < limit && (await focused(page)).testID !== testID; step++) await page.keyboard.press('Tab');
  expect((await focused(page)).testID).toBe(testID);
}

/** A day of the calendar, `days` after the pinned today. */
function dayAfterToday(days: number): Date {
  const today = new Date(`${TODAY}T00:00:00`);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
}

/** A date as the screens show it: DD-MM-YYYY. */
function shownDate(date: Date): string {
  return [date.getDate(), date.getMonth() + 1, date.getFullYear()].map((part) => String(part).padStart(2, '0')).join('-');
}

/** A date as a spoken name says it: "23 ડિસેમ્બર 2026, બુધવાર", whatever the day. */
const SPOKEN_DATE = String.raw`\d{1,2} \S+ \d{4}, \S+`;

test('by keyboard: Enter signs in; a new screen, a tile, back and a pencil leave focus in the new view; the drawer and every dialog hold focus, close on Escape and give focus back; the calendar by arrows; Space switches a bill item', async ({
  page,
  devserver,
}) => {
  await pinToday(page, devserver, TODAY);
  // With reduced motion the drawer and the sheets appear at once.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  await expect(page).toHaveTitle('પોર્ટલ લોગીન');
  await expect(page.locator('html')).toHaveAttribute('lang', 'gu');
  await shown(page, 'login-mobile').fill(DEMO.indWorker);
  await shown(page, 'login-password').fill('demo1234');
  await shown(page, 'login-password').press('Enter');
  await expect(shown(page, 'notice-board')).toBeVisible();
  await expect(page).toHaveTitle('સ્વતંત્ર પોર્ટલ');
  // Signed in: focus on the dashboard's title, the heading that opens the screen; Tab goes on from there.
  await expect.poll(() => focused(page)).toMatchObject({ testID: 'dashboard-title', name: 'સ્વતંત્ર પોર્ટલ' });
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ testID: 'attendance-card' });
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toMatchObject({ testID: 'dashboard-menu' });

  // The drawer: a modal dialog while open, focus on its first row, kept inside, back on the menu button.
  const drawer = page.getByRole('dialog', { name: 'મેનુ' });
  const inert = (locator: Locator) => locator.evaluate((element) => element.closest('[inert]') !== null);
  await expect(drawer).toHaveCount(0);
  expect(await inert(page.getByTestId('drawer-row-/dashboard'))).toBe(true);
  await page.keyboard.press('Enter');
  await expect(drawer).toBeVisible();
  expect(await inert(shown(page, 'notice-board'))).toBe(true);
  await expect(drawer.getByRole('button', { name: 'ડેશબોર્ડ' })).toHaveAttribute('aria-current', 'page');
  const panel = page.getByTestId('drawer-panel');
  expect(await panel.evaluate((element) => element.getBoundingClientRect().left)).toBe(0);
  expect(await focused(page)).toMatchObject({ name: 'ડેશબોર્ડ' });
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toMatchObject({ testID: 'drawer-logout' });
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ name: 'ડેશબોર્ડ' });
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  expect(await focused(page)).toMatchObject({ testID: 'dashboard-menu' });

  // A tile: focus on the new screen's title.
  await tabTo(page, 'grid-attendance');
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('દૈનિક હાજરી');
  await expect.poll(() => focused(page)).toMatchObject({ testID: 'app-bar-title', name: 'દૈનિક હાજરી' });

  // The alert after a save: focus on its button, named by its title, described by its message; back on the save button.
  await shown(page, 'attendance-boys').fill('12');
  await shown(page, 'attendance-girls').fill('8');
  await shown(page, 'attendance-save').focus();
  await page.keyboard.press('Enter');
  const alert = page.getByRole('dialog', { name: 'સફળતા', exact: true });
  await expect(alert).toHaveAccessibleDescription('હાજરી સફળતાપૂર્વક સેવ થઈ ગઈ છે અને સ્ટોક અપડેટ થઈ ગયો છે!');
  await expect.poll(() => focused(page)).toMatchObject({ name: 'OK' });
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ name: 'OK' });
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect.poll(() => focused(page)).toMatchObject({ testID: 'attendance-save' });
  // The new record reads as one row of the table, its date said as the calendar says it.
  const record = page.getByRole('row', { name: new RegExp(`^${SPOKEN_DATE}, કુમાર 12, કન્યા 8, કુલ 20, સુધારો$`) });
  await expect(record).toBeVisible();

  // A pencil fills the form above: focus on its first field; its cancel gives focus back to the pencil.
  const rowPencil = record.getByTestId(/^attendance-edit-\d+$/);
  const rowPencilID = (await rowPencil.getAttribute('data-testid'))!;
  await rowPencil.focus();
  await page.keyboard.press('Enter');
  await expect(shown(page, 'attendance-cancel')).toBeVisible();
  await expect.poll(() => focused(page)).toMatchObject({ testID: 'attendance-date' });
  await tabTo(page, 'attendance-cancel');
  await page.keyboard.press('Enter');
  await expect(shown(page, 'attendance-cancel')).toHaveCount(0);
  await expect.poll(() => focused(page)).toMatchObject({ testID: rowPencilID });

  // The calendar: focus on the chosen day, named by its full date; one Tab stop for the month,
  // arrows by day and week, Home and End to the week's ends; Page Down finds no other month to
  // go to; OK takes the day; Escape leaves it; focus back on the date.
  await shown(page, 'attendance-date').focus();
  await page.keyboard.press('Enter');
  const calendar = page.getByRole('dialog', { name: 'તારીખ પસંદ કરો' });
  await expect(calendar).toBeVisible();
  await expect(calendar.getByRole('grid')).toBeVisible();
  const dayFocused = (date: Date) => ({ testID: `date-picker-day-${date.getDate()}`, selected: 'true' });
  await expect
    .poll(() => focused(page))
    .toMatchObject({ ...dayFocused(dayAfterToday(0)), name: expect.stringMatching(new RegExp(`^${SPOKEN_DATE}$`)) });
  const left = dayAfterToday(-1);
  const weekUp = dayAfterToday(-8);
  const weekStart = dayAfterToday(-8 - weekUp.getDay());
  const weekEnd = dayAfterToday(-8 - weekUp.getDay() + 6);
  const weekDown = dayAfterToday(-8 - weekUp.getDay() + 13);
  for (const [key, date] of [
    ['ArrowLeft', left],
    ['ArrowUp', weekUp],
    ['Home', weekStart],
    ['End', weekEnd],
    ['ArrowDown', weekDown],
    ['PageDown', weekDown],
  ] as const) {
    await page.keyboard.press(key);
    await expect.poll(() => focused(page), { message: key }).toMatchObject(dayFocused(date));
  }
  await page.keyboard.press('Tab');
  expect((await focused(page)).testID).toBe('date-picker-cancel');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toMatchObject(dayFocused(weekDown));
  await tabTo(page, 'date-picker-ok');
  await page.keyboard.press('Enter');
  await expect(calendar).toHaveCount(0);
  await expect(shown(page, 'attendance-date-text')).toHaveText(shownDate(weekDown));
  await expect.poll(() => focused(page)).toMatchObject({ testID: 'attendance-date' });
  await page.keyboard.press('Enter');
  await expect(calendar).toBeVisible();
  for (let step = 0; step < 40; step++) await page.keyboard.press('Tab');
  expect((await focused(page)).testID).toMatch(/^date-picker-/);
  await page.keyboard.press('Escape');
  await expect(shown(page, 'date-picker')).toHaveCount(0);
  await expect.poll(() => focused(page)).toMatchObject({ testID: 'attendance-date' });

  // Back: focus on the dashboard's title.
  await tabTo(page, 'app-bar-back');
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/dashboard/);
  await expect.poll(() => focused(page)).toMatchObject({ testID: 'dashboard-title' });

  // A sheet: focus on its first field, back on the pencil after Escape; after a save, on the screen's title.
  await shown(page, 'grid-stock').click();
  await expect.poll(() => focused(page)).toMatchObject({ testID: 'app-bar-title', name: 'સ્ટોક અને હિસ્ટ્રી' });
  await shown(page, 'stock-entry-type').selectOption('receipt');
  await shown(page, 'stock-qty-wheat').fill('10');
  await shown(page, 'stock-save').click();
  await answerAlert(page, 'OK');
  // The receipt just made, dated today.
  const pencil = shown(page, /^stock-row-\d+$/)
    .filter({ hasText: 'જમા' })
    .filter({ hasText: shownDate(dayAfterToday(0)) })
    .first()
    .getByTestId(/^stock-edit-\d+$/);
  // Named by the receipt's date, as the calendar says it, and its item.
  await expect(pencil).toHaveAccessibleName(new RegExp(`^સુધારો: ${SPOKEN_DATE}, ઘઉં$`));
  const pencilID = (await pencil.getAttribute('data-testid'))!;
  await pencil.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'સ્ટોક સુધારો' })).toBeVisible();
  await expect.poll(() => focused(page)).toMatchObject({ testID: 'stock-edit-quantity' });
  await page.keyboard.press('Escape');
  await expect(shown(page, 'stock-edit-sheet')).toHaveCount(0);
  await expect.poll(() => focused(page)).toMatchObject({ testID: pencilID });
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toMatchObject({ testID: 'stock-edit-quantity' });
  await tabTo(page, 'stock-edit-save');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'સફળતા', exact: true })).toBeVisible();
  // The reload after the save has drawn the screen again behind the alert.
  await expect(page.getByText('માહિતી લોડ થઈ રહી છે...').filter({ visible: true })).toHaveCount(0);
  await page.keyboard.press('Enter');
  // The pencil that opened the sheet was drawn anew by the reload: focus on the screen's title.
  await expect.poll(() => focused(page)).toMatchObject({ testID: 'app-bar-title' });
  await tabTo(page, 'app-bar-back');
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toMatchObject({ testID: 'dashboard-title' });

  // A bill item's switch: named by its item and the text it shows, Space turns it on or off.
  await shown(page, 'dashboard-menu').click();
  await shown(page, 'drawer-row-/ind_settings').click();
  await expect.poll(() => focused(page)).toMatchObject({ testID: 'app-bar-title', name: 'બિલ સેટિંગ્સ' });
  const toggle = shown(page, 'category-Vegetable').getByRole('switch').first();
  const before = await toggle.getAttribute('aria-checked');
  await expect(toggle).toHaveAccessibleName(before === 'true' ? /^.+: બંધ કરો$/ : /^.+: ચાલુ કરો$/);
  await expect(toggle).toContainText(before === 'true' ? 'બંધ' : 'ચાલુ');
  await toggle.focus();
  await page.keyboard.press('Space');
  await expect(toggle).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
  await expect(toggle).toHaveAccessibleName(before === 'true' ? /^.+: ચાલુ કરો$/ : /^.+: બંધ કરો$/);
});
