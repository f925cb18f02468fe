/*
 * Drives the two report menus and the under-construction page through the real router and checks
 * what they show and where each control leads. The tables below hold the expected cards in display
 * order, and a card's position in its table gives the number in its test id. Tests render a menu
 * with route parameters, a stored session or both, press a card, and compare the path and
 * parameters of the page that opens. The first menu picks between two pages per card by user type,
 * while the second builds a full auto-login address.
 */
import { FontAwesome5 } from '@/components/icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { fireEvent, within } from 'expo-router/testing-library';

import { act, deferred, fakeService, renderApp, screen, settle, storeSession } from './support';

// The loader answers null, so a dashboard reached from these tests has no facility to ask for a
// permission or a token.
jest.mock('@/platform/notifications', () => ({ loadNotificationFacility: jest.fn(() => null) }));

// The catalogues as the portal defines them:
// [title, page for Anganwadi workers, page for independent workers, description, glyph, section].
const HUB_CARDS = [
  ['સવારનો ગરમ નાસ્તો', '/monthly-report/', '/my-monthly-report/', 'સવારના નાસ્તા અને દૈનિક વપરાશની વિગતવાળી PDF', 'file-signature', 1],
  ['બપોરનો ગરમ નાસ્તો', '/worker/bapor-report/', '/my-bapor-report/', 'બપોરના ભોજન અને દૈનિક વપરાશની વિગતવાળી PDF', 'utensils', 1],
  ['વપરાશ અને બચત', '/worker/bachat-report/', '/my-bachat-report/', 'માસિક વપરાશ, ઉઘડતો સ્ટોક અને બાળકોની હાજરી', 'boxes', 1],
  ['તલ - સિંગદાણાનુ બિલ', '/bill/tal-singdana/', '/my-tal-singdana/', 'સવારનો નાસ્તો (માસિક ખરીદી) 50 પૈસા લેખે', 'seedling', 2],
  ['શાકભાજી બિલ (સવાર)', '/bill/savar-shakbhaji/', '/my-savar-shakbhaji/', 'સવારના નાસ્તા માટે ખરીદેલ શાકભાજીનું બિલ', 'carrot', 2],
  ['ગોળ - મસાલાનુ બિલ', '/bill/savar-gor-masala/', '/my-savar-gor-masala/', 'સવારનો નાસ્તો (રાઈ, મરચું, હળદર, મીઠું)', 'pepper-hot', 2],
  ['ફળબીલ', '/bill/fruit/', '/my-fruit-bill/', 'લાભાર્થીઓ માટે ખરીદેલ ફળનું વાઉચર', 'apple-alt', 2],
  ['શાકભાજી બિલ (બપોર)', '/bill/bapor-shakbhaji/', '/my-bapor-shakbhaji/', 'બપોરના ગરમ નાસ્તા માટેનું શાકભાજી', 'leaf', 2],
  ['મસાલાનુ બિલ (બપોર)', '/bill/masala-bapor/', '/my-masala-bapor/', 'બપોરના ગરમ નાસ્તાના મસાલા', 'utensils', 2],
  ['ચણા / કઠોળનુ બિલ', '/chana-kathor-bill/', '/my-chana-kathor/', 'ચણા, ચણાદાળ અને તુવેરદાળ વપરાશ', 'box-open', 2],
  ['સવારનું મસાલા રજીસ્ટર', '/worker/savar-masala-register/', '/my-savar-masala-register/', 'રોજિંદા ગોળ, તેલ, શિંગદાણા અને શાકભાજી', 'sun', 3],
  ['બપોરનું મસાલા રજીસ્ટર', '/worker/bapor-masala-register/', '/my-bapor-masala-register/', 'રોજિંદા મરચાં, હળદર, રાઈ અને મીઠું', 'pepper-hot', 3],
  ['ફળનું રજીસ્ટર', '/worker/fruit-register/', '/my-fruit-register/', 'સોમવાર અને ગુરુવારના ફળના રૂપિયાનું રજીસ્ટર', 'apple-alt', 3],
] as const;

// [title, page, description, glyph, section].
const IND_CARDS = [
  ['માસિક પત્રક', '/ind-worker/monthly-report-chana/', 'સવારના નાસ્તાની માસિક વિગત', 'file-signature', 1],
  ['બપોરનું પત્રક', '/ind-worker/bapor-report-chana/', 'બપોરના ભોજનની માસિક વિગત', 'utensils', 1],
  ['વપરાશ અને બચત', '/ind-worker/bachat-report-chana/', 'માસિક વપરાશ અને બચતનું પત્રક', 'boxes', 1],
  ['કઠોળ / ચણા બિલ', '/ind-worker/chana-kathor-bill-chana-only/', 'માસિક ચણા અને કઠોળનું બિલ', 'box-open', 1],
  ['તલ - સિંગદાણાનુ બિલ', '/my-tal-singdana/', 'સવારનો નાસ્તો (માસિક ખરીદી)', 'seedling', 2],
  ['શાકભાજી બિલ (સવાર)', '/my-savar-shakbhaji/', 'સવારના નાસ્તા માટે ખરીદેલ શાકભાજી', 'carrot', 2],
  ['ગોળ - મસાલાનુ બિલ', '/my-savar-gor-masala/', 'સવારનો નાસ્તો (રાઈ, મરચું, હળદર, મીઠું)', 'pepper-hot', 2],
  ['ફળબીલ', '/my-fruit-bill/', 'લાભાર્થીઓ માટે ખરીદેલ ફળનું વાઉચર', 'apple-alt', 2],
  ['શાકભાજી બિલ (બપોર)', '/my-bapor-shakbhaji/', 'બપોરના ગરમ નાસ્તા માટેનું શાકભાજી', 'leaf', 2],
  ['મસાલાનુ બિલ (બપોર)', '/my-masala-bapor/', 'બપોરના ગરમ નાસ્તાના મસાલા', 'utensils', 2],
  ['સવારનું મસાલા રજીસ્ટર', '/my-savar-masala-register/', 'રોજિંદા ગોળ, તેલ, શિંગદાણા અને શાકભાજી', 'sun', 3],
  ['બપોરનું મસાલા રજીસ્ટર', '/my-bapor-masala-register/', 'રોજિંદા મરચાં, હળદર, રાઈ અને મીઠું', 'pepper-hot', 3],
  ['ફળનું રજીસ્ટર', '/my-fruit-register/', 'સોમવાર અને ગુરુવારના ફળના રૂપિયાનું રજીસ્ટર', 'apple-alt', 3],
] as const;

const HUB_NOTE = 'અહીંથી તમે વિવિધ પ્રકારના પત્રકો અને અહેવાલો જોઈ અને ડાઉનલોડ કરી શકશો.';

// Section headings: [glyph, title]; each title begins with the blank that follows the glyph.
const HUB_HEADINGS = [
  ['chart-pie', ' આંગણવાડી રિપોર્ટ્સ'],
  ['file-invoice-dollar', ' બિલ અને વાઉચર (Bills)'],
  ['book-open', ' દૈનિક વપરાશ રજીસ્ટર'],
] as const;

const IND_HEADINGS = [
  ['chart-pie', ' મુખ્ય પત્રકો'],
  ['file-invoice-dollar', ' અન્ય બિલ અને વાઉચર'],
  ['book-open', ' દૈનિક વપરાશ રજીસ્ટર'],
] as const;

const upToDate = { json: { status: 'success', latest_version: '1.0.0' } };

type View = Awaited<ReturnType<typeof renderApp>>;

/** Presses card `number` (1 = first in display order) and reads where it led. */
async function press(view: View, number: number) {
  fireEvent.press(screen.getByTestId(`report-card-${number}`));
  await settle();
  return { pathname: view.getPathname(), params: view.getSearchParams() };
}

/**
 * Goes back to the menu after reading the result, so that the same mounted menu can be used for
 * the next card.
 */
async function pressAndReturn(view: View, number: number) {
  const result = await press(view, number);
  await act(async () => router.back());
  await settle();
  return result;
}

/** The cards on screen, in display order, each with its title. */
function expectCards(titles: readonly string[]) {
  // The pattern takes every numbered card, so a surplus card fails the comparison just as a
  // missing or misplaced one does.
  const cards = screen.getAllByTestId(/^report-card-\d+$/);
  expect(cards.map((card) => card.props.testID)).toEqual(titles.map((_, index) => `report-card-${index + 1}`));
  cards.forEach((card, index) => expect(within(card).getByText(titles[index])).toBeOnTheScreen());
}

/** The character a Font Awesome 5 glyph draws. */
const glyphText = (name: string) => String.fromCodePoint((FontAwesome5.getRawGlyphMap() as Record<string, number>)[name]);

/**
 * Replaces the library's default normalizer, which trims the ends and collapses runs of blanks.
 * Without it a lost or doubled blank in a heading would go unnoticed.
 */
const asTyped = (text: string) => text;

type CardRow = { title: string; desc: string; glyph: string; section: number };

/**
 * The catalogue top to bottom: each heading exactly (its glyph, then its title with the
 * leading blank), the line under the first heading where there is one, then the cards of
 * that section; and each card with its own glyph, title and description.
 */
function expectCatalogue(headings: readonly (readonly [string, string])[], cards: readonly CardRow[], note?: string) {
  // The texts expected from top to bottom. For the first menu that is a heading, the note, 3
  // cards, a heading, 7 cards, a heading and 3 cards: 17 texts. Sections count from 1 while the
  // index counts from 0, hence the + 1.
  const expected = headings.flatMap(([glyph, title], index) => [
    glyphText(glyph) + title,
    ...(index === 0 && note ? [note] : []),
    ...cards.filter((card) => card.section === index + 1).map((card) => card.title),
  ]);
  // Which of these texts each text element on screen shows, in screen order.
  const known = [...new Set([...expected, HUB_NOTE])];
  // Maps an element back to the text it matched, so that the order can be compared as plain
  // strings. HUB_NOTE is among the known texts even when no note is expected, so a note on the
  // wrong menu shows up as an extra entry.
  const textOf = new Map<unknown, string>();
  for (const text of known) {
    for (const element of screen.queryAllByText(text, { normalizer: asTyped })) textOf.set(element, text);
  }
  // One pattern for all the texts, because a single query returns its matches in screen order. The
  // anchors demand the whole text, and the escaping is needed for titles with parentheses, such as
  // the one ending in "(Bills)".
  const anyKnown = new RegExp(`^(${known.map((text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);
  const inOrder = screen.getAllByText(anyKnown, { normalizer: asTyped });
  expect(inOrder.map((element) => textOf.get(element))).toEqual(expected);
  // Card numbers run on across the sections: the first card of section 2 in the first menu is
  // report-card-4. This works because the tables list their cards section by section.
  cards.forEach((card, index) => {
    const shownCard = within(screen.getByTestId(`report-card-${index + 1}`));
    // The glyph is drawn for the eye and hidden from screen readers.
    expect(shownCard.getByText(glyphText(card.glyph), { normalizer: asTyped, includeHiddenElements: true })).toBeOnTheScreen();
    expect(shownCard.getByText(card.title, { normalizer: asTyped })).toBeOnTheScreen();
    expect(shownCard.getByText(card.desc, { normalizer: asTyped })).toBeOnTheScreen();
  });
}

describe('ReportsHubScreen', () => {
  it('shows the three sections and the cards in order, each with its view strip', async () => {
    await renderApp('/reports?user_id=1&user_type=worker');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('રિપોર્ટ્સ અને બિલ');
    for (const heading of [' આંગણવાડી રિપોર્ટ્સ', ' બિલ અને વાઉચર (Bills)', ' દૈનિક વપરાશ રજીસ્ટર']) {
      expect(screen.getByText(heading, { exact: false })).toBeOnTheScreen();
    }
    expect(screen.getByText('અહીંથી તમે વિવિધ પ્રકારના પત્રકો અને અહેવાલો જોઈ અને ડાઉનલોડ કરી શકશો.')).toBeOnTheScreen();
    expectCards(HUB_CARDS.map(([title]) => title));
    // One strip for each of the 13 cards in HUB_CARDS.
    expect(screen.getAllByText('પત્રક જુઓ')).toHaveLength(13);
  });

  it('shows each section with its glyph and its own cards, each card with its glyph and description', async () => {
    await renderApp('/reports?user_id=1&user_type=worker');
    const cards = HUB_CARDS.map(([title, , , desc, glyph, section]) => ({ title, desc, glyph, section }));
    expectCatalogue(HUB_HEADINGS, cards, HUB_NOTE);
  });

  // The number is the column of HUB_CARDS that holds the page: for the first card, column 1 is
  // /monthly-report/ and column 2 is /my-monthly-report/.
  it.each([
    ['ind_worker', 2],
    ['worker', 1],
  ] as const)('a %s opens every card at its own page', async (type, column) => {
    const view = await renderApp(`/reports?user_id=7&user_type=${type}`);
    for (const [index, card] of HUB_CARDS.entries()) {
      // The comparison is exact, so an additional parameter, such as the user type, would fail it.
      expect(await pressAndReturn(view, index + 1)).toEqual({
        pathname: '/webview',
        params: { reportPath: card[column], userId: '7', title: card[0] },
      });
    }
  });

  // Only the exact text ind_worker selects the other pages; a different case, an unknown type or
  // an empty one falls to the Anganwadi page.
  it.each([
    ['aw_worker', '/monthly-report/'],
    ['supervisor', '/monthly-report/'],
    ['IND_WORKER', '/monthly-report/'],
    ['', '/monthly-report/'],
  ])('the type %p opens the Anganwadi page', async (type, path) => {
    const view = await renderApp(`/reports?user_id=7&user_type=${type}`);
    expect((await press(view, 1)).params.reportPath).toBe(path);
  });

  it.each([
    ['the route type wins over the stored one', '/reports?user_id=3&user_type=worker', '/monthly-report/'],
    ['with no route type the stored type decides', '/reports?user_id=3', '/my-monthly-report/'],
    ['an empty route type leaves the choice to the stored type', '/reports?user_id=3&user_type=', '/my-monthly-report/'],
  ])('%s', async (_name, url, path) => {
    // The stored type differs from the route type of the first row, so the page that opens tells
    // which of the two was used.
    await storeSession('3', 'ind_worker');
    const view = await renderApp(url);
    expect((await press(view, 1)).params).toEqual({ reportPath: path, userId: '3', title: 'સવારનો ગરમ નાસ્તો' });
  });

  it.each([
    ['takes the stored user when the route has none', '/reports', '4'],
    ['keeps the blanks around a route id', '/reports?user_id=%204%20&user_type=worker', ' 4 '],
  ])('%s', async (_name, url, userId) => {
    // The stored id is 4 without blanks. In the second row a result of ' 4 ' therefore proves that
    // the route's id was used, and used untrimmed.
    await storeSession('4', 'worker');
    const view = await renderApp(url);
    expect((await press(view, 3)).params).toMatchObject({ reportPath: '/worker/bachat-report/', userId });
  });

  // The third row shows that an id of blanks in the route is not replaced by the stored user 5:
  // the screen gives up rather than falling back.
  it.each([
    ['no route id and no stored id', '/reports', null],
    ['a stored id of blanks only', '/reports', '   '],
    ['a route id of blanks only, even with a stored session', '/reports?user_id=%20%20&user_type=worker', '5'],
  ])('goes to the login with %s', async (_name, url, storedId) => {
    // The login then resumes a stored session on its own; the screen's own move is the replace:
    // the login's check runs, and nothing is left behind to go back to.
    const service = fakeService({ '/api/v2/app-version/': upToDate, '/api/v2/dashboard/': { networkError: 'offline' } });
    // Null leaves the store untouched, which keeps "no id" apart from the row where an id of
    // blanks is stored.
    if (storedId !== null) await storeSession(storedId, 'worker');
    await renderApp(url);
    expect(service.to('/api/v2/app-version/')).toHaveLength(1);
    expect(router.canGoBack()).toBe(false);
  });

  it('opens the Anganwadi page with an empty id for a card pressed before the user is known', async () => {
    const storedId = deferred<string | null>();
    // Holds back only the user id; every other key is answered at once with ind_worker. The stored
    // type is thus available early, yet the first press must still open the page for the default
    // type.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementation((key) => (key === 'user_id' ? storedId.promise : Promise.resolve('ind_worker')));
    const view = await renderApp('/reports');
    expect(await pressAndReturn(view, 2)).toEqual({
      pathname: '/webview',
      params: { reportPath: '/worker/bapor-report/', userId: '', title: 'બપોરનો ગરમ નાસ્તો' },
    });
    // Once the id arrives, the same card leads to the independent worker's page with user 3, so
    // both values take effect together.
    await act(async () => storedId.resolve('3'));
    await settle();
    expect((await press(view, 2)).params).toMatchObject({ reportPath: '/my-bapor-report/', userId: '3' });
  });

  it('resolves again only when the route id changes', async () => {
    const view = await renderApp('/reports?user_id=1&user_type=worker');
    // Same id, new type: the menu keeps the type it resolved first, and card 1 still opens
    // /monthly-report/.
    await act(async () => router.navigate({ pathname: '/reports', params: { user_id: '1', user_type: 'ind_worker' } }));
    await settle();
    expect((await pressAndReturn(view, 1)).params.reportPath).toBe('/monthly-report/');

    // The ids are compared as they stand, so ' 1 ' counts as a change from '1'. The menu resolves
    // again and now picks up the type ind_worker.
    await act(async () => router.navigate({ pathname: '/reports', params: { user_id: ' 1 ', user_type: 'ind_worker' } }));
    await settle();
    expect((await press(view, 1)).params).toMatchObject({ reportPath: '/my-monthly-report/', userId: ' 1 ' });
  });

  it('goes back to the dashboard with the held user', async () => {
    fakeService({});
    await storeSession('2', 'aw_worker');
    const view = await renderApp('/reports');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    expect(view.getPathname()).toBe('/dashboard');
    // The route carried no parameters, so both values come from the stored session the menu had
    // resolved.
    expect(view.getSearchParams()).toEqual({ user_id: '2', user_type: 'aw_worker' });
  });
});

describe('IndReportsHubScreen', () => {
  it('shows its sections and opens every card at the auto-login address of its page', async () => {
    const view = await renderApp('/ind_reports?user_id=3&user_type=ind_worker');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('રિપોર્ટ અને પત્રકો');
    for (const heading of [' મુખ્ય પત્રકો', ' અન્ય બિલ અને વાઉચર', ' દૈનિક વપરાશ રજીસ્ટર']) {
      expect(screen.getByText(heading, { exact: false })).toBeOnTheScreen();
    }
    expectCards(IND_CARDS.map(([title]) => title));
    for (const [index, [title, path]] of IND_CARDS.entries()) {
      // The page path goes into the next parameter as it stands, with its slashes unescaped. This
      // menu passes a finished address and a title, where the other one passes a report path and a
      // user id.
      expect(await pressAndReturn(view, index + 1)).toEqual({
        pathname: '/webview',
        params: { url: `http://127.0.0.1:8000/app-auto-login/?user_id=3&next=${path}`, title },
      });
    }
  });

  it('shows each section with its glyph and its own cards, each card with its glyph and description', async () => {
    await renderApp('/ind_reports?user_id=3&user_type=ind_worker');
    const cards = IND_CARDS.map(([title, , desc, glyph, section]) => ({ title, desc, glyph, section }));
    expectCatalogue(IND_HEADINGS, cards);
  });

  it('never reads the store: without a route id the address carries an empty one', async () => {
    // Stored only to be ignored: if the menu read the store, the 9 would appear in the address
    // below.
    await storeSession('9', 'ind_worker');
    const view = await renderApp('/ind_reports');
    expect((await press(view, 1)).params.url).toBe('http://127.0.0.1:8000/app-auto-login/?user_id=&next=/ind-worker/monthly-report-chana/');
  });

  it('goes to the dashboard with no parameters', async () => {
    fakeService({});
    await storeSession('3', 'ind_worker');
    const view = await renderApp('/ind_reports?user_id=3&user_type=ind_worker');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    expect(view.getPathname()).toBe('/dashboard');
    // The route had both a user id and a type, and neither is handed on; this differs from the
    // other menu's way back.
    expect(view.getSearchParams()).toEqual({});
  });
});

describe('MprScreen', () => {
  it.each([['app-bar-back'], ['mpr-back']])('%s goes back to the screen that opened it', async (control) => {
    const view = await renderApp('/ind_reports?user_id=3');
    // Pushed on top of the menu so that there is a screen to return to. Both the bar's arrow and
    // the page's own button must lead there.
    await act(async () => router.push({ pathname: '/mpr', params: { user_id: '3' } }));
    await settle();
    expect(screen.getByText('Under Construction')).toBeOnTheScreen();
    expect(screen.getByText('આ પેજ પર હજુ કામ ચાલી રહ્યું છે. ટૂંક સમયમાં આ સુવિધા અહીં ઉપલબ્ધ થશે!')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(control));
    await settle();
    expect(view.getPathname()).toBe('/ind_reports');
  });
});
