/*
 * Checks the stock screen from loading through entry to the correction of a movement. `open` fixes
 * the clock, installs the fake replies and renders the screen; the tests then press and type by
 * test id and compare the alerts, the fields and the request bodies. A successful save or
 * correction causes a second load of the history, so several tests count loads or change the load
 * reply in between. Entry and correction are offered to the type `ind_worker`, which is why most
 * tests open the screen as that user.
 */
import { fireEvent } from 'expo-router/testing-library';

import * as diagnosticLog from '@/platform/diagnosticLog';

import {
  advance,
  captureAlerts,
  deferred,
  fakeService,
  neverAnswered,
  ODD_VALUES,
  renderApp,
  screen,
  settle,
  type FakeReply,
  type SentRequest,
} from './support';

const LOAD = '/api/v2/stock-history/';
const SAVE = '/api/v2/save-ind-stock/';
const EDIT = '/api/v2/edit-ind-stock-api/';
const IND = '/stock?user_id=3&user_type=ind_worker';

type Rec = Record<string, unknown>;

/**
 * `extra` is spread last and can replace the default fields. Passing `gam_stock: undefined`
 * therefore takes the default stock away.
 */
function loadReply(history: Rec[] = [], extra: Rec = {}): FakeReply {
  return { json: { status: 'success', gam_stock: { wheat_kg: 10 }, history, ...extra } };
}

/**
 * An incoming and an outgoing movement: the first can be corrected by an `ind_worker`, the second
 * is locked for everybody.
 */
const incoming = { id: 41, date: '20-12-2026', time: '09:15', type: 'in', from_location: 'ગોડાઉન', item_name: 'ઘઉં', quantity_kg: 12.5 };
const outgoing = { id: 42, date: '21-12-2026', time: '11:00', type: 'out', to_location: 'બાળકો', item_name: 'ચોખા', quantity_kg: 1.2 };

/**
 * The clock must be fixed before rendering, because the first load starts with the screen and puts
 * the time into its query.
 */
async function open(url: string, routes: Parameters<typeof fakeService>[0]) {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-12-23T10:00:00'));
  const service = fakeService(routes);
  const view = await renderApp(url);
  return { service, view };
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

function tileValues() {
  // The children of a tile's text are a list whose first entry is the formatted number; what
  // follows it is left out.
  return screen.getAllByTestId('stock-box-value').map((tile) => String((tile.props.children as unknown[])[0]));
}

async function chooseType(value: string) {
  fireEvent(screen.getByTestId('stock-entry-type'), 'valueChange', value);
  await settle();
}

/**
 * Fields that are not named stay untouched and are sent as empty texts.
 */
function typeQuantities(values: Partial<Record<string, string>>) {
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`stock-qty-${field}`), text);
  }
}

describe('loading', () => {
  it('shows the loading state, sends the trimmed id with "t" and no-cache, and reads only gam_stock', async () => {
    const reply = deferred<FakeReply>();
    // '%203%20' decodes to ' 3 ', and the body must carry '3'. The reply is held so that the
    // loading state can be seen.
    const { service } = await open('/stock?user_id=%203%20&user_type=worker', { [LOAD]: () => reply.promise });
    expect(screen.getByText('માહિતી લોડ થઈ રહી છે...')).toBeOnTheScreen();
    const [load] = service.to(LOAD);
    expect(load.query).toBe(`?t=${new Date('2026-12-23T10:00:00').getTime()}`);
    expect(load.headers).toEqual({ 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' });
    expect(load.body).toEqual({ user_id: '3' });

    reply.resolve(
      loadReply([], {
        gam_stock: { wheat_kg: 12.5, rice_kg: '7', oil_kg: -2, toor_dal_kg: null, mug_kg: 0, chana_dal_kg: 5 },
        stock: { chana_kg: 99 },
      }),
    );
    await settle();
    expect(screen.queryByTestId('loading-state')).toBeNull();
    // 12.5 becomes '12.500', the text '7' becomes '7.000', a negative stays negative and `null`
    // counts as 0. The last tile shows the 0 of `mug_kg` and not the 5 of `chana_dal_kg`, since a
    // present 0 is a value. The 99 under `stock` appears nowhere.
    expect(tileValues()).toEqual(['12.500', '7.000', '-2.000', '0.000', '0.000', '0.000']);
    expect(screen.getByText('તારીખ/સમય')).toBeOnTheScreen();
    expect(screen.getByText('કોઈ સ્ટોકની લેવડ-દેવડ થયેલ નથી.')).toBeOnTheScreen();
  });

  // `chana_dal_kg` steps in when `mug_kg` is absent, but `stock` does not stand in for a missing
  // `gam_stock`.
  it.each([
    ['chana_dal_kg when mug_kg is missing', { gam_stock: { chana_dal_kg: 5 } }, '5.000'],
    ['nothing when gam_stock is missing', { gam_stock: undefined, stock: { mug_kg: 1 } }, '0.000'],
  ])('the sixth tile shows %s', async (_name, extra, sixth) => {
    await open(IND, { [LOAD]: loadReply([], extra) });
    expect(tileValues()[5]).toBe(sixth);
  });

  // There are two groups. A reply that was read but is no success gives the server alert, with its
  // own message or a default one; this includes valid JSON that is no object. A reply that cannot
  // be read, or no connection, gives the network alert.
  it.each<[string, FakeReply, string, string]>([
    ['a failure with a message', { status: 403, json: { status: 'error', message: 'મનાઈ' } }, 'સર્વર એરર', 'મનાઈ'],
    ['a failure without one', { json: { status: 'fail' } }, 'સર્વર એરર', 'ડેટા લાવવામાં તકલીફ છે.'],
    ['an HTML page', { text: '<html/>' }, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો. તમારું નેટવર્ક ચેક કરો.'],
    ['no network', { networkError: 'offline' }, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો. તમારું નેટવર્ક ચેક કરો.'],
    ['a list', { text: '[]' }, 'સર્વર એરર', 'ડેટા લાવવામાં તકલીફ છે.'],
    ['a number', { text: '0' }, 'સર્વર એરર', 'ડેટા લાવવામાં તકલીફ છે.'],
    ['null', { text: 'null' }, 'સર્વર એરર', 'ડેટા લાવવામાં તકલીફ છે.'],
  ])('%s keeps what was shown and logs nothing', async (_name, failure, title, message) => {
    const alerts = captureAlerts();
    const log = jest.spyOn(diagnosticLog, 'logDiagnostic').mockImplementation(() => undefined);
    // The route reads this variable at each load, so the first load succeeds and the reload gets
    // the failure assigned later.
    let answer = loadReply([incoming]);
    await open(IND, { [LOAD]: () => answer });
    answer = failure;
    fireEvent.press(screen.getByLabelText('ફરી લોડ કરો'));
    await settle();
    expect(alerts.last()).toMatchObject({ title, message });
    expect(log).not.toHaveBeenCalled();
    expect(screen.getByTestId('stock-row-quantity-0')).toHaveTextContent('+ 12.500 kg');
    // The stock from the first load is still there: a failed reload must not empty the tiles or
    // the history.
    expect(tileValues()[0]).toBe('10.000');
  });
});

describe('who may enter and correct stock', () => {
  // The third type has blanks around it and is still allowed, so the check works on the trimmed
  // text.
  it.each([
    ['worker', false],
    ['aw_worker', false],
    ['%20ind_worker%20', true],
  ])('user type %s sees the entry form: %p', async (type, allowed) => {
    await open(`/stock?user_id=3&user_type=${type}`, { [LOAD]: loadReply([incoming, outgoing]) });
    expect(screen.getByText('ખાસ નોંધ:')).toBeOnTheScreen();
    expect(screen.queryByTestId('stock-entry-form') !== null).toBe(allowed);
    expect(screen.queryByTestId('stock-edit-0') !== null).toBe(allowed);
    // Outgoing movements are locked for everyone.
    expect(screen.queryByTestId('stock-edit-1')).toBeNull();
    // Someone who may correct sees one lock, on the outgoing row; everyone else sees it on both
    // rows.
    expect(screen.getAllByText('Locked')).toHaveLength(allowed ? 1 : 2);
  });

  it('the back arrow passes the type on untrimmed', async () => {
    const { view } = await open('/stock?user_id=3&user_type=%20ind_worker%20', {
      [LOAD]: loadReply(),
      '/api/v2/dashboard/': { json: { status: 'error' } },
    });
    await press('app-bar-back');
    expect(view.getPathname()).toBe('/dashboard');
    // Trimming serves the permission check alone; the address handed to the dashboard keeps its
    // blanks.
    expect(view.getSearchParams()).toEqual({ user_id: '3', user_type: ' ind_worker ' });
  });
});

describe('history rows', () => {
  // A movement is incoming when `type` is exactly 'in' or `is_in` is exactly `true`; the text
  // 'true' and 'IN' do not count. The sign shows the direction and the quantity is drawn without
  // its own, so an outgoing -2.5 reads '- 2.500 kg' and an incoming -2.5 reads '+ 2.500 kg'.
  it.each<[string, Rec, string, string, string]>([
    ['type "in" whatever is_in says', { type: 'in', is_in: false, quantity_kg: 3 }, 'જમા', '+ 3.000 kg', 'થી: '],
    ['is_in true whatever type says', { type: 'out', is_in: true, quantity_kg: '0.2' }, 'જમા', '+ 0.200 kg', 'થી: '],
    ['is_in holding the text "true"', { is_in: 'true', quantity_kg: 1 }, 'ઉધાર', '- 1.000 kg', 'આપ્યો: '],
    ['type "IN"', { type: 'IN', quantity_kg: 1 }, 'ઉધાર', '- 1.000 kg', 'આપ્યો: '],
    ['a negative outgoing quantity', { type: 'out', quantity_kg: -2.5 }, 'ઉધાર', '- 2.500 kg', 'આપ્યો: '],
    ['a negative incoming quantity', { type: 'in', quantity_kg: -2.5 }, 'જમા', '+ 2.500 kg', 'થી: '],
  ])('%s', async (_name, movement, badge, quantity, prefix) => {
    await open(IND, {
      [LOAD]: loadReply([{ id: 1, date: 'd', time: 't', from_location: 'FROM', to_location: 'TO', ...movement }]),
    });
    expect(screen.getByText(badge)).toBeOnTheScreen();
    expect(screen.getByTestId('stock-row-quantity-0')).toHaveTextContent(quantity);
    expect(screen.getByText(prefix)).toBeOnTheScreen();
    // Incoming rows name where the goods came from, outgoing rows where they went.
    expect(screen.getByText(prefix === 'થી: ' ? /FROM/ : /TO/)).toBeOnTheScreen();
  });

  it('a long history shows its heading and its first rows in the order received, not every row at once', async () => {
    // The semicolon ends the number, so that the pattern for row 1 cannot match 'day 10'.
    const many = Array.from({ length: 1000 }, (_, index) => ({ ...outgoing, id: index, date: `day ${index};` }));
    await open(IND, { [LOAD]: loadReply(many) });
    expect(screen.getByText('તારીખ/સમય')).toBeOnTheScreen();
    const drawn = screen.getAllByTestId(/^stock-row-\d+$/);
    // Far fewer than the 1000 received: drawing them all at once would make a long history slow to
    // open.
    expect(drawn.length).toBeLessThan(100);
    drawn.forEach((row, index) => expect(row).toHaveTextContent(new RegExp(`^day ${index};`)));
  });
});

describe('odd values in the history', () => {
  // `cell` is the text expected in a table cell for the odd value, `form` the one expected in an
  // input field.
  it.each(ODD_VALUES)('a movement whose texts hold $name shows them by the one rule', async ({ value, cell }) => {
    await open(IND, {
      [LOAD]: loadReply([{ id: 1, type: 'in', date: value, time: value, from_location: value, item_name: value, quantity_kg: 1 }]),
    });
    // The row's text without the glyphs of the icon font.
    const withoutGlyphs = (text: string) => text.replace(/[\uE000-\uF8FF]/g, '');
    expect(screen.getByTestId('stock-row-0')).toHaveTextContent(`${cell}${cell}જમાથી: ${cell}${cell}+ 1.000 kg`, {
      normalizer: withoutGlyphs,
    });
  });

  it.each(ODD_VALUES)('the pencil on a quantity and date holding $name fills the sheet by the one rule', async ({ value, form }) => {
    await open(IND, { [LOAD]: loadReply([{ id: 1, type: 'in', date: value, quantity_kg: value }]) });
    await press('stock-edit-0');
    // A `null` quantity becomes '0', whereas a `null` date follows the general rule for form
    // fields.
    expect(screen.getByTestId('stock-edit-quantity').props.value).toBe(value === null ? '0' : form);
    expect(screen.getByTestId('stock-edit-date').props.value).toBe(form);
  });
});

describe('submitStock', () => {
  it('without an entry type refuses with the type alert', async () => {
    const alerts = captureAlerts();
    const { service } = await open(IND, { [LOAD]: loadReply() });
    typeQuantities({ wheat: '5' });
    await press('stock-save');
    expect(alerts.last()).toMatchObject({ title: 'ભૂલ', message: 'કૃપા કરીને સ્ટોક એન્ટ્રીનો પ્રકાર પસંદ કરો.' });
    expect(service.to(SAVE)).toHaveLength(0);
  });

  // At least one quantity has to be a plain decimal number above 0. '1e3' is refused although
  // JavaScript would read it as 1000, and blanks, words, zeros and negatives do not count either.
  it.each([[{}], [{ wheat: '0' }], [{ rice: '0.000', oil: 'abc' }], [{ mug: '   ' }], [{ chana: '-3' }], [{ wheat: '1e3' }]])(
    'refuses quantities %j with the quantity alert',
    async (values) => {
      const alerts = captureAlerts();
      const { service } = await open(IND, { [LOAD]: loadReply() });
      // The type is checked too, so it must be chosen for the quantity alert to be the one that
      // appears.
      await chooseType('receipt');
      typeQuantities(values);
      await press('stock-save');
      expect(alerts.last()).toMatchObject({ title: 'ભૂલ', message: 'કૃપા કરીને ઓછામાં ઓછી એક સામગ્રીનો જથ્થો નાખો.' });
      expect(service.to(SAVE)).toHaveLength(0);
    },
  );

  it('one quantity of 0.200 is enough: all six go out as typed, then the form clears and reloads', async () => {
    const alerts = captureAlerts();
    const reload = deferred<FakeReply>();
    let loads = 0;
    const { service } = await open(IND, {
      // The first load is answered at once and the second, caused by the save, is held, which
      // makes the loading state visible after the success alert.
      [LOAD]: () => (++loads === 1 ? loadReply() : reload.promise),
      [SAVE]: { json: { status: 'success' } },
    });
    await chooseType('opening');
    typeQuantities({ oil: ' 0.200 ', chana: 'abc' });
    await press('stock-save');

    const [save] = service.to(SAVE);
    expect(save.query).toBe('');
    expect(save.headers).toEqual({ 'Content-Type': 'application/json' });
    // Comparing entries checks the order of the fields as well as their values. One usable
    // quantity lets the save through; the rest goes out as typed, with the blanks in ' 0.200 ' and
    // even 'abc' unchanged.
    expect(Object.entries(save.body ?? {})).toEqual([
      ['user_id', '3'],
      ['entry_type', 'opening'],
      ['wheat', ''],
      ['rice', ''],
      ['oil', ' 0.200 '],
      ['toor_dal', ''],
      ['chana', 'abc'],
      ['mug', ''],
    ]);
    expect(alerts.last()).toMatchObject({ title: 'સફળતા 🎉', message: 'સ્ટોક સફળતાપૂર્વક જમા થઈ ગયો છે!' });
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();

    reload.resolve(loadReply([incoming]));
    await settle();
    expect(service.to(LOAD)).toHaveLength(2);
    // Index 0 means that no entry type is chosen, so the next entry must pick one again.
    expect(screen.getByTestId('stock-entry-type').props.selectedIndex).toBe(0);
    expect(screen.getByTestId('stock-qty-oil').props.value).toBe('');
    expect(screen.getByTestId('stock-save').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it.each<[string, FakeReply, string, string]>([
    ['a refusal with a message', { status: 400, json: { status: 'error', message: 'ઉઘડતો સ્ટોક પહેલેથી છે.' } }, 'ભૂલ', 'ઉઘડતો સ્ટોક પહેલેથી છે.'],
    ['a refusal without one', { json: { status: 'error' } }, 'ભૂલ', 'સ્ટોક સેવ કરવામાં તકલીફ છે.'],
    ['no network', { networkError: 'offline' }, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.'],
  ])('%s keeps the form', async (_name, reply, title, message) => {
    const alerts = captureAlerts();
    await open(IND, { [LOAD]: loadReply(), [SAVE]: reply });
    await chooseType('receipt');
    typeQuantities({ wheat: '10' });
    await press('stock-save');
    expect(alerts.last()).toMatchObject({ title, message });
    expect(screen.getByTestId('stock-qty-wheat').props.value).toBe('10');
    // Index 2 is the receipt chosen above; a failed save must not make the user choose or type
    // again.
    expect(screen.getByTestId('stock-entry-type').props.selectedIndex).toBe(2);
    expect(screen.getByTestId('stock-save').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('a save with no answer gives up after 30 s: the failed-request alert, the form kept, the button usable again', async () => {
    const alerts = captureAlerts();
    await open(IND, { [LOAD]: loadReply(), [SAVE]: neverAnswered });
    await chooseType('receipt');
    typeQuantities({ wheat: '10' });
    await press('stock-save');
    // While the save is pending the button is disabled, so a second tap cannot enter the same
    // stock twice.
    expect(screen.getByTestId('stock-save').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await advance(30_000);
    expect(alerts.last()).toMatchObject({ title: 'એરર', message: 'સર્વર સાથે સંપર્ક નથી થતો.' });
    expect(screen.getByTestId('stock-qty-wheat').props.value).toBe('10');
    expect(screen.getByTestId('stock-save').props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });
});

describe('correcting a movement', () => {
  // The sheet shows the quantity as received, not with three decimals as in the table: 12.5 stays
  // '12.5' and the text '7.250' keeps its zero. A missing quantity becomes '0', a missing date an
  // empty text.
  it.each<[string, Rec, string, string]>([
    ['12.5', { quantity_kg: 12.5, date: '20-12-2026' }, '12.5', '20-12-2026'],
    ['a text', { quantity_kg: '7.250', date: '2026-12-20' }, '7.250', '2026-12-20'],
    ['no quantity and no date', {}, '0', ''],
    ['a quantity of 0', { quantity_kg: 0, date: 'x' }, '0', 'x'],
  ])('the pencil on %s fills the sheet', async (_name, fields, quantity, date) => {
    await open(IND, { [LOAD]: loadReply([{ id: 5, type: 'in', ...fields }]) });
    await press('stock-edit-0');
    expect(screen.getByTestId('stock-edit-sheet')).toBeOnTheScreen();
    expect(screen.getByTestId('stock-edit-quantity').props.value).toBe(quantity);
    expect(screen.getByTestId('stock-edit-date').props.value).toBe(date);
  });

  // A decimal comma is refused and not read as 1.5, and no request is sent.
  it.each(['', 'abc', '1,5'])('refuses the quantity %p', async (quantity) => {
    const alerts = captureAlerts();
    const { service } = await open(IND, { [LOAD]: loadReply([incoming]) });
    await press('stock-edit-0');
    fireEvent.changeText(screen.getByTestId('stock-edit-quantity'), quantity);
    await press('stock-edit-save');
    expect(alerts.last()).toMatchObject({ title: 'ભૂલ', message: 'સાચો જથ્થો નાખો.' });
    expect(service.to(EDIT)).toHaveLength(0);
  });

  // Unlike a new entry, a correction accepts 0, a negative number and blanks, and the date goes
  // out unchecked, even when empty.
  it.each([
    ['0', ''],
    ['-1', '2026/12/01'],
    ['  ', 'anything'],
  ])('sends quantity %p with the date %p as typed, closes the sheet and reloads', async (quantity, date) => {
    const alerts = captureAlerts();
    const { service } = await open(IND, {
      [LOAD]: loadReply([{ ...incoming, id: '41' }]),
      [EDIT]: { json: { status: 'success' } },
    });
    await press('stock-edit-0');
    fireEvent.changeText(screen.getByTestId('stock-edit-quantity'), quantity);
    fireEvent.changeText(screen.getByTestId('stock-edit-date'), date);
    await press('stock-edit-save');
    const [edit] = service.to(EDIT);
    expect(edit.query).toBe('');
    expect(Object.entries(edit.body ?? {})).toEqual([
      ['user_id', '3'],
      ['log_id', '41'],
      ['new_quantity', quantity],
      ['new_date', date],
    ]);
    expect(alerts.last()).toMatchObject({ title: 'સફળતા 🎉', message: 'સ્ટોક સફળતાપૂર્વક સુધરી ગયો છે!' });
    expect(screen.queryByTestId('stock-edit-sheet')).toBeNull();
    // The first load and the one after the correction, which brings the corrected figures to the
    // screen.
    expect(service.to(LOAD)).toHaveLength(2);
  });

  // An empty message is treated like a missing one, so the user sees the default text and not a
  // blank alert.
  it.each<[string, FakeReply, string, string]>([
    ['a refusal with a message', { status: 404, json: { status: 'error', message: 'નથી મળ્યું' } }, 'ભૂલ', 'નથી મળ્યું'],
    ['a refusal without one', { json: { status: 'error', message: '' } }, 'ભૂલ', 'સુધારો થઈ શક્યો નથી.'],
    ['no network', { networkError: 'offline' }, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.'],
  ])('%s keeps the sheet open with its values', async (_name, reply, title, message) => {
    const alerts = captureAlerts();
    await open(IND, { [LOAD]: loadReply([incoming]), [EDIT]: reply });
    await press('stock-edit-0');
    fireEvent.changeText(screen.getByTestId('stock-edit-quantity'), '9');
    await press('stock-edit-save');
    expect(alerts.last()).toMatchObject({ title, message });
    expect(screen.getByTestId('stock-edit-quantity').props.value).toBe('9');
    expect(screen.getByTestId('stock-edit-save').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('Cancel keeps the sheet texts until the next pencil replaces them', async () => {
    // Both movements are incoming, so both have a pencil; the different quantities, 12.5 and 3,
    // show which one filled the sheet.
    await open(IND, { [LOAD]: loadReply([incoming, { ...incoming, id: 43, quantity_kg: 3 }]) });
    await press('stock-edit-0');
    fireEvent.changeText(screen.getByTestId('stock-edit-quantity'), '99');
    await press('stock-edit-cancel');
    expect(screen.queryByTestId('stock-edit-sheet')).toBeNull();
    await press('stock-edit-1');
    // Neither the abandoned '99' nor the 12.5 of the first movement may remain when another one is
    // opened.
    expect(screen.getByTestId('stock-edit-quantity').props.value).toBe('3');
  });

  it('the correction sends the id of the movement pressed, also after a reload reordered them', async () => {
    let history = [incoming, { ...incoming, id: 43 }];
    const { service } = await open(IND, {
      // The function reads `history` at each load, so the new order assigned below arrives with
      // the reload.
      [LOAD]: (_request: SentRequest) => loadReply(history),
      [EDIT]: { json: { status: 'success' } },
    });
    history = [{ ...incoming, id: 43 }, incoming];
    fireEvent.press(screen.getByLabelText('ફરી લોડ કરો'));
    await settle();
    await press('stock-edit-0');
    await press('stock-edit-save');
    // After the reload the first row is the movement 43. An id remembered from the first load
    // would send 41 and correct the wrong movement.
    expect(service.to(EDIT)[0].body).toMatchObject({ log_id: 43 });
  });
});
