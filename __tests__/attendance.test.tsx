/*
 * Drives the attendance screen as a user would, against a faked phone clock and a faked service,
 * and checks both what the screen shows and what it sends. Each case goes through openAt, which
 * fixes the time, answers the routes and renders the app; typeCounts, press and pickDate then act
 * on the form. The results are read back from the rendered elements, the captured alerts and the
 * recorded requests. The clock decides much of the outcome: the current month, the Sunday rule,
 * the default entry date and which records may be corrected. Replies held back with deferred let a
 * case look at the screen in mid-request.
 */
import { fireEvent } from 'expo-router/testing-library';

import * as diagnosticLog from '@/platform/diagnosticLog';

import {
  act,
  captureAlerts,
  deferred,
  fakeService,
  ODD_VALUES,
  renderApp,
  screen,
  settle,
  storeSession,
  type FakeReply,
  type SentRequest,
} from './support';

// The phone's calendar dialog is replaced by a stand-in whose props the tests read and answer.
jest.mock('@/platform/datePicker', () => {
  // Jest lifts this mock above the imports, so the factory cannot use imported names and has to
  // require what it needs itself.
  const { createElement } = require('react');
  const { View } = require('react-native');
  // All props are passed on to a plain View, so a test can read value, minimumDate and maximumDate
  // from it and call onResult as the dialog would.
  return { DatePicker: (props: object) => createElement(View, { testID: 'date-picker', ...props }) };
});

const LOAD = '/api/v2/get-attendance/';
const SAVE = '/api/v2/save-attendance/';
/**
 * No zone is given, so these times are read as local time, the same as the dates the tests build
 * with new Date(year, month, day).
 */
const WEDNESDAY = '2026-12-23T10:00:00';
const SUNDAY = '2026-12-20T10:00:00';

type Rec = Record<string, unknown>;

/**
 * The extra fields are spread last, so a gam_stock given there replaces the default object as a
 * whole; it is not merged with wheat: 10.
 */
function loadReply(history: Rec[] = [], extra: Rec = {}): FakeReply {
  return { json: { status: 'success', gam_stock: { wheat: 10 }, history, ...extra } };
}

/** Sets the phone's clock, then opens the attendance screen. */
async function openAt(time: string, routes: Parameters<typeof fakeService>[0], url = '/attendance?user_id=7') {
  // The fake timers have to be on before setSystemTime, and the clock has to be set before
  // rendering, because the screen takes its month and entry date from it when it opens.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(time));
  const service = fakeService(routes);
  const view = await renderApp(url);
  return { service, view };
}

/**
 * Both fields are changed without settling; the press that follows does the waiting.
 */
async function typeCounts(boys: string, girls: string) {
  fireEvent.changeText(screen.getByTestId('attendance-boys'), boys);
  fireEvent.changeText(screen.getByTestId('attendance-girls'), girls);
}

/**
 * Settling after the press lets the request and the state changes it starts come to rest before
 * the test looks at the screen.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * Opens the dialog, then answers it by calling its onResult prop directly. That call does not go
 * through fireEvent, so it needs its own act for the state change to be applied.
 */
async function pickDate(result: { kind: 'confirmed'; date?: Date } | { kind: 'dismissed' }) {
  await press('attendance-date');
  await act(async () => {
    screen.getByTestId('date-picker').props.onResult(result);
  });
  await settle();
}

/** The texts of the first history row's cells, the edit cell left out. */
function rowCells(): string[] {
  // Reads the children prop of each cell instead of matching text, so that an empty cell can be
  // told from one showing "0". The order is date, boys, girls, total.
  const cells = screen.getByTestId('attendance-row-0').children as unknown as { props: { children: unknown } }[];
  return cells.slice(0, 4).map((cell) => String(cell.props.children));
}

function dateShown() {
  return screen.getByTestId('attendance-date-text');
}

function tileValues() {
  // A tile's text is made of several children, the first of which is the formatted number; the
  // rest is left out of the comparison.
  return screen.getAllByTestId('stock-box-value').map((tile) => {
    const children = tile.props.children as unknown[];
    return String(children[0]);
  });
}

describe('opening the screen', () => {
  it('loads the current month for the trimmed user with a fresh "t" and no-cache, and shows the stock', async () => {
    // Holding the reply back keeps the first load open, so the zeros and the spinner can be seen
    // before any data arrives.
    const reply = deferred<FakeReply>();
    const { service } = await openAt(WEDNESDAY, { [LOAD]: () => reply.promise }, '/attendance?user_id=%207%20');
    expect(tileValues()).toEqual(['0.000', '0.000', '0.000', '0.000', '0.000', '0.000']);
    expect(screen.getByTestId('attendance-search-spinner')).toBeOnTheScreen();

    const [load] = service.to(LOAD);
    // The fixed clock makes the value of "t" predictable: it is the phone's time in milliseconds.
    expect(load.query).toBe(`?t=${new Date(WEDNESDAY).getTime()}`);
    expect(load.headers).toEqual({ 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' });
    // Comparing entries instead of the object also checks the order of the fields. The month is
    // sent counting from 1, so December is 12, although Date counts it as 11.
    expect(Object.entries(load.body ?? {})).toEqual([
      ['user_id', '7'],
      ['month', 12],
      ['year', 2026],
    ]);

    // One reply covers several kinds of value: a number, a number as text ('7' gives 7.000), a
    // negative, a null and an absent key, the last two giving 0.000. Here mug is 0, which counts
    // as a value, so the sixth tile stays at 0.000 and does not take the 4 of chana_dal.
    reply.resolve(
      loadReply([], {
        gam_stock: { wheat: 12.5, rice: '7', oil: -1.25, chana: null, mug: 0, chana_dal: 4 },
      }),
    );
    await settle();
    expect(tileValues()).toEqual(['12.500', '7.000', '-1.250', '0.000', '0.000', '0.000']);
    expect(dateShown()).toHaveTextContent('23-12-2026');
    expect(screen.getByText('આ મહિનાનો કોઈ રેકોર્ડ નથી.')).toBeOnTheScreen();
    expect(screen.getByText('શોધો')).toBeOnTheScreen();
  });

  // With both fields present, stock wins over stock_data: 2.000 and not 3.000. The last row shows
  // that chana_dal leaves the first tile, wheat, at zero.
  it.each([
    ['stock', { stock: { wheat: 2 }, stock_data: { wheat: 3 } }, '2.000'],
    ['stock_data', { stock_data: { wheat: 3 } }, '3.000'],
    ['chana_dal when mug is missing', { stock: { chana_dal: 4 } }, '0.000'],
  ])('reads the live stock from %s', async (_name, extra, wheat) => {
    // The reply is written out here because loadReply would add gam_stock, and these cases are
    // about replies without it.
    await openAt(WEDNESDAY, { [LOAD]: { json: { status: 'success', history: [], ...extra } } });
    expect(tileValues()[0]).toBe(wheat);
  });

  it('takes chana_dal for the sixth tile only when mug has no value', async () => {
    await openAt(WEDNESDAY, { [LOAD]: loadReply([], { gam_stock: { mug: null, chana_dal: 4 } }) });
    expect(tileValues()[5]).toBe('4.000');
  });

  it('a route id of blanks leaves for the login even with a stored session', async () => {
    // The session has to be stored before the app is rendered; the case shows that it does not
    // rescue the attendance screen from a blank id.
    await storeSession('7', 'worker');
    const { service, view } = await openAt(
      WEDNESDAY,
      { [LOAD]: loadReply(), '/api/v2/app-version/': { json: { status: 'success', latest_version: '1.0.0' } } },
      '/attendance?user_id=%20%20',
    );
    // The login then resumes the stored session on the dashboard.
    expect(view.getPathname()).not.toBe('/attendance');
    // The version request shows that the login was reached, and the absence of a load shows that
    // the attendance screen asked for nothing with an empty user.
    expect(service.to('/api/v2/app-version/')).toHaveLength(1);
    expect(service.to(LOAD)).toHaveLength(0);
  });

  it('the back arrow passes the user id on to the dashboard', async () => {
    // The dashboard's own request gets an error reply, which is enough here: the case looks at the
    // path and the parameters.
    const { view } = await openAt(WEDNESDAY, {
      [LOAD]: loadReply(),
      '/api/v2/dashboard/': { json: { status: 'error' } },
    });
    await press('app-bar-back');
    expect(view.getPathname()).toBe('/dashboard');
    expect(view.getSearchParams()).toEqual({ user_id: '7' });
  });
});

describe('load failures', () => {
  // The last column says whether the failure is written to the diagnostic log. A readable answer
  // with an error status is not logged; a page that is not JSON and a lost connection are. An
  // empty message counts as none and gives the default text.
  it.each<[string, FakeReply, string, string, boolean]>([
    ['a failure with a message', { status: 404, json: { status: 'error', message: 'નથી' } }, 'ભૂલ', 'નથી', false],
    ['a failure without a message', { json: { status: 'error', message: '' } }, 'ભૂલ', 'ડેટા નથી મળ્યો.', false],
    ['an HTML page', { text: '<html>oops</html>' }, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.', true],
    ['no network', { networkError: 'Network request failed' }, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.', true],
  ])('%s keeps the earlier history and stock', async (_name, failure, title, message, logged) => {
    const alerts = captureAlerts();
    const log = jest.spyOn(diagnosticLog, 'logDiagnostic').mockImplementation(() => undefined);
    // The route reads this variable at each request, so the first load succeeds and, once it is
    // reassigned, the search that follows fails.
    let answer: FakeReply = loadReply([{ date: '2026-12-22', boys: 3, girls: 4 }]);
    await openAt(WEDNESDAY, { [LOAD]: () => answer });
    answer = failure;
    await press('attendance-search');
    expect(alerts.last()).toMatchObject({ title, message });
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    // The row and the stock of the first load must outlive the failed one, and the search button
    // must be back to its idle text.
    expect(screen.getByText('2026-12-22')).toBeOnTheScreen();
    expect(tileValues()[0]).toBe('10.000');
    expect(screen.getByText('શોધો')).toBeOnTheScreen();
  });
});

describe('submitAttendance', () => {
  // Has the same day as WEDNESDAY, so with this record loaded an ordinary save on that day counts
  // as a duplicate.
  const today = { date: '2026-12-23', boys: 1, girls: 1 };

  // The rows fix the order of the checks: empty counts, then Sunday, then duplicates. Each of the
  // first three also breaks a later rule, so its alert shows which check came first; an empty boys
  // count on a Sunday, for example, must give the message about the counts. The duplicate rows
  // cover both date orders a history record may have.
  it.each<[string, string, [string, string], Rec[], string, string]>([
    ['an empty boys count, also on a Sunday', SUNDAY, ['', '3'], [], 'ભૂલ', 'કૃપા કરીને કુમાર અને કન્યાની સંખ્યા દાખલ કરો.'],
    ['an empty girls count', WEDNESDAY, ['3', ''], [today], 'ભૂલ', 'કૃપા કરીને કુમાર અને કન્યાની સંખ્યા દાખલ કરો.'],
    [
      'a Sunday, before the duplicate test',
      SUNDAY,
      ['3', '4'],
      [{ date: '2026-12-20' }],
      'રજા ⚠️',
      'રવિવારની રજા હોવાથી આ દિવસની હાજરી ભરી શકાશે નહિ.',
    ],
    ...(['23-12-2026', '2026-12-23'].map((date) => [
      `a day already in the history as ${date}`,
      WEDNESDAY,
      ['3', '4'],
      [{ date }],
      'ભૂલ ⚠️',
      'તમે 23-12-2026 તારીખની હાજરી પહેલેથી જ ભરી દીધી છે! જો સુધારો કરવો હોય તો નીચે લિસ્ટમાંથી ✎ પેન્સિલ બટન દબાવો.',
    ]) as [string, string, [string, string], Rec[], string, string][]),
  ])('refuses %s without sending', async (_name, time, [boys, girls], history, title, message) => {
    const alerts = captureAlerts();
    const { service } = await openAt(time, { [LOAD]: loadReply(history) });
    await typeCounts(boys, girls);
    await press('attendance-save');
    expect(alerts.last()).toMatchObject({ title, message });
    expect(service.to(SAVE)).toHaveLength(0);
    // A refusal leaves the typed counts in place.
    expect(screen.getByTestId('attendance-boys').props.value).toBe(boys);
  });

  it('saves counts as typed, resets the filters and reloads, busy until the reload ends', async () => {
    const alerts = captureAlerts();
    const reload = deferred<FakeReply>();
    // Counts the loads to choose the reply: the first holds today's record, the second is
    // November's without it, and the third is the reload after the save, held open.
    let loads = 0;
    const { service } = await openAt(WEDNESDAY, {
      [LOAD]: (request: SentRequest) => {
        loads += 1;
        if (loads === 1) return loadReply([today]);
        if (loads === 2) return loadReply([{ date: '2026-11-23', boys: 2, girls: 2 }]);
        // The reload must ask for December again although the filter stood on November when the
        // save was pressed.
        expect(request.body).toMatchObject({ month: 12, year: 2026 });
        return reload.promise;
      },
      [SAVE]: { json: { status: 'success' } },
    });
    // With the filter on November, today's record is not in the loaded history: the save goes out.
    fireEvent(screen.getByTestId('attendance-month'), 'valueChange', 11);
    await settle();
    expect(service.to(LOAD)[1].body).toEqual({ user_id: '7', month: 11, year: 2026 });

    // A count of '0' is not an empty one, and ' 05' shows that the text is neither trimmed nor
    // turned into a number on its way to the service.
    await typeCounts('0', ' 05');
    await press('attendance-save');
    const [save] = service.to(SAVE);
    expect(save.query).toBe('');
    expect(save.headers).toEqual({ 'Content-Type': 'application/json' });
    // A new entry carries record_id as an explicit null, unlike a corrected record without an id,
    // where the field is left out.
    expect(Object.entries(save.body ?? {})).toEqual([
      ['user_id', '7'],
      ['entry_date', '2026-12-23'],
      ['boys_count', '0'],
      ['girls_count', ' 05'],
      ['record_id', null],
    ]);
    expect(alerts.last()).toMatchObject({
      title: 'સફળતા 🎉',
      message: 'હાજરી સફળતાપૂર્વક સેવ થઈ ગઈ છે અને સ્ટોક અપડેટ થઈ ગયો છે!',
    });
    // The form is emptied and the filter reset while the reload is still waiting for its answer.
    expect(screen.getByTestId('attendance-boys').props.value).toBe('');
    // selectedIndex is a position counting from 0, so 11 is December here, whereas the 11 passed
    // to valueChange above is the month value for November.
    expect(screen.getByTestId('attendance-month').props.selectedIndex).toBe(11);
    // The save has been answered by now, but the button stays disabled until the reload ends, so a
    // second save cannot start against an outdated history.
    expect(screen.getByTestId('attendance-save').props.accessibilityState).toMatchObject({ disabled: true });

    reload.resolve(loadReply([today]));
    await settle();
    expect(screen.getByTestId('attendance-save').props.accessibilityState).toMatchObject({ disabled: false });
    expect(dateShown()).toHaveTextContent('23-12-2026');
  });

  it.each<[string, FakeReply, string, string]>([
    ['a refusal with a message', { status: 400, json: { status: 'error', message: 'રવિવાર' } }, 'ભૂલ', 'રવિવાર'],
    // A 5xx says nothing of the booking, whatever its body: as no answer at all.
    ['status success on HTTP 500', { status: 500, json: { status: 'success' } }, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.'],
    ['no network', { networkError: 'offline' }, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.'],
  ])('%s keeps the form for another try', async (_name, reply, title, message) => {
    const alerts = captureAlerts();
    const log = jest.spyOn(diagnosticLog, 'logDiagnostic').mockImplementation(() => undefined);
    const { service } = await openAt(WEDNESDAY, { [LOAD]: loadReply(), [SAVE]: reply });
    await typeCounts('3', '4');
    await press('attendance-save');
    expect(alerts.last()).toMatchObject({ title, message });
    // Unlike a failed load, a failed save writes nothing to the diagnostic log, not even without a
    // network.
    expect(log).not.toHaveBeenCalled();
    expect(screen.getByTestId('attendance-boys').props.value).toBe('3');
    expect(screen.getByTestId('attendance-girls').props.value).toBe('4');
    expect(screen.getByTestId('attendance-save').props.accessibilityState).toMatchObject({ disabled: false });
    // The single load is the one made on opening: a failed save does not reload the history.
    expect(service.to(LOAD)).toHaveLength(1);
  });
});

describe('onDateChange', () => {
  it('opens on the selected day within the current month', async () => {
    await openAt(WEDNESDAY, { [LOAD]: loadReply() });
    await press('attendance-date');
    const picker = screen.getByTestId('date-picker');
    // The value keeps the time of day, 10:00, so it equals the clock's full time and not midnight.
    expect(picker.props.value).toEqual(new Date(WEDNESDAY));
    // Date counts months from 0, so 11 is December; the limits are the first and last day of the
    // month the clock is in.
    expect(picker.props.minimumDate).toEqual(new Date(2026, 11, 1));
    expect(picker.props.maximumDate).toEqual(new Date(2026, 11, 31));
  });

  // A null message means that no alert is expected. The row from December 2025 makes sure that the
  // year is compared as well as the month.
  it.each<[string, { kind: 'confirmed'; date?: Date } | { kind: 'dismissed' }, string | null]>([
    [
      'another month',
      { kind: 'confirmed', date: new Date(2026, 10, 30) },
      'તમે માત્ર ચાલુ મહિનાની જ હાજરી ભરી શકો છો! પાછલો મહિનો લોક થઈ ગયો છે.',
    ],
    [
      'the same month of another year',
      { kind: 'confirmed', date: new Date(2025, 11, 3) },
      'તમે માત્ર ચાલુ મહિનાની જ હાજરી ભરી શકો છો! પાછલો મહિનો લોક થઈ ગયો છે.',
    ],
    ['a Sunday', { kind: 'confirmed', date: new Date(2026, 11, 13) }, 'રવિવારની રજા હોવાથી આ દિવસની હાજરી ભરી શકાશે નહિ.'],
    ['a dismissal', { kind: 'dismissed' }, null],
    ['a confirmation without a date', { kind: 'confirmed' }, null],
  ])('%s changes nothing', async (_name, result, message) => {
    const alerts = captureAlerts();
    await openAt(WEDNESDAY, { [LOAD]: loadReply() });
    await pickDate(result);
    // The dialog has to close for every result, the refused ones included.
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(dateShown()).toHaveTextContent('23-12-2026');
    expect(alerts.last()?.message ?? null).toBe(message);
  });

  it('a weekday of the month becomes the entry date; on a Sunday the form opens on today and refuses', async () => {
    const alerts = captureAlerts();
    const { service } = await openAt(SUNDAY, { [LOAD]: loadReply(), [SAVE]: { json: { status: 'success' } } });
    await typeCounts('1', '2');
    await press('attendance-save');
    // The form still opens on a Sunday with that day chosen; the refusal comes on saving, and the
    // counts stay for the next attempt.
    expect(alerts.last()?.title).toBe('રજા ⚠️');
    // 8 December 2026 is a Tuesday. The time of 15:30 must not reach the entry date, which is sent
    // as the bare day, 2026-12-08.
    await pickDate({ kind: 'confirmed', date: new Date(2026, 11, 8, 15, 30) });
    expect(dateShown()).toHaveTextContent('08-12-2026');
    await press('attendance-save');
    expect(service.to(SAVE)[0].body).toMatchObject({ entry_date: '2026-12-08' });
  });
});

describe('editing a record', () => {
  // The columns are the ids on the record and the part of the body expected from them. An empty
  // record_id counts as missing, so id 55 is sent in its place.
  it.each<[string, Rec, Rec]>([
    ['record_id', { record_id: 'r9', id: 55 }, { record_id: 'r9' }],
    ['id when record_id is empty', { record_id: '', id: 55 }, { record_id: 55 }],
    ['neither: the field is left out', {}, {}],
  ])('fills the form and saves under %s, skipping the duplicate test', async (_name, ids, expected) => {
    // The day has a single digit on purpose: it is shown as 5-12-2026 and sent back as 2026-12-5,
    // so the text is reordered for display but not rewritten. The null count becomes "0" in the
    // form.
    const record = { date: '2026-12-5', boys: 4, girls: null, ...ids };
    const { service } = await openAt(WEDNESDAY, {
      [LOAD]: loadReply([record]),
      [SAVE]: { json: { status: 'success' } },
    });
    await press('attendance-edit-0');
    expect(screen.getByText('હાજરી સુધારો')).toBeOnTheScreen();
    expect(screen.getByText('સુધારો સેવ કરો')).toBeOnTheScreen();
    expect(screen.getByTestId('attendance-boys').props.value).toBe('4');
    expect(screen.getByTestId('attendance-girls').props.value).toBe('0');
    expect(dateShown()).toHaveTextContent('5-12-2026');

    // The record's own day is in the loaded history, so this save would be refused if the
    // duplicate test applied to corrections.
    await press('attendance-save');
    const body = service.to(SAVE)[0].body ?? {};
    expect(body).toEqual({ user_id: '7', entry_date: '2026-12-5', boys_count: '4', girls_count: '0', ...expected });
    // toEqual treats an undefined property like an absent one, so this line checks separately
    // whether the key itself is in the body.
    expect('record_id' in body).toBe('record_id' in expected);
    expect(screen.getByText('દૈનિક હાજરી પત્રક')).toBeOnTheScreen();
  });

  it('a pick moves the record under correction to another day', async () => {
    // The record's date is written day first, which the form shows unchanged; after the pick the
    // new day is sent year first, still under record_id 3.
    const { service } = await openAt(WEDNESDAY, {
      [LOAD]: loadReply([{ date: '10-12-2026', boys: 1, girls: 2, record_id: 3 }]),
      [SAVE]: { json: { status: 'success' } },
    });
    await press('attendance-edit-0');
    expect(dateShown()).toHaveTextContent('10-12-2026');
    await pickDate({ kind: 'confirmed', date: new Date(2026, 11, 11) });
    await press('attendance-save');
    expect(service.to(SAVE)[0].body).toMatchObject({ entry_date: '2026-12-11', record_id: 3 });
  });

  it('Cancel returns to an empty form for today', async () => {
    await openAt(WEDNESDAY, { [LOAD]: loadReply([{ date: '2026-12-05', boys: 4, girls: 5, id: 1 }]) });
    await press('attendance-edit-0');
    await press('attendance-cancel');
    expect(screen.getByText('દૈનિક હાજરી પત્રક')).toBeOnTheScreen();
    expect(screen.queryByTestId('attendance-cancel')).toBeNull();
    expect(screen.getByTestId('attendance-boys').props.value).toBe('');
    // The entry date goes back from the record's 5 December to the clock's day.
    expect(dateShown()).toHaveTextContent('23-12-2026');
  });

  it('a pencil drawn before the month ended gives the lock alert after it', async () => {
    const alerts = captureAlerts();
    await openAt('2026-12-31T23:59:00', { [LOAD]: loadReply([{ date: '2026-12-10', boys: 1, girls: 1, id: 1 }]) });
    // Moves the clock past midnight into January without rendering again, so the pencil drawn in
    // December is still there to press. The press has to test the month anew.
    jest.setSystemTime(new Date('2027-01-01T00:01:00'));
    await press('attendance-edit-0');
    expect(alerts.last()).toMatchObject({ title: 'લોક છે 🔒', message: 'માત્ર ચાલુ મહિનાની જ હાજરી સુધારી શકાશે.' });
    // The heading for a new entry shows that the correction did not begin.
    expect(screen.getByText('દૈનિક હાજરી પત્રક')).toBeOnTheScreen();
  });
});

describe('history rows', () => {
  // Expected are the boys, girls and total cells. A non-zero total is shown as sent, even 9 beside
  // 1 and 2; a total that is zero, empty or missing gives way to the sum, where '3' and '4' add up
  // to 7 and not '34'. Without a usable boys count no sum is made: the total is 0 although girls
  // is 4. An absent boys field shows "0", an empty one shows nothing.
  it.each<[string, Rec, [string, string, string]]>([
    ['a non-zero total', { total: 9, boys: 1, girls: 2 }, ['1', '2', '9']],
    ['a total of 0', { total: 0, boys: '3', girls: '4' }, ['3', '4', '7']],
    ['no total', { boys: 3, girls: 4 }, ['3', '4', '7']],
    ['no boys field', { girls: 4 }, ['0', '4', '0']],
    ['no boys field but a total', { girls: 4, total: '4' }, ['0', '4', '4']],
    ['a boys field without a value', { boys: null, girls: 4 }, ['', '4', '0']],
    ['a boys field of empty text, read as one without a value', { boys: '', girls: 4 }, ['', '4', '0']],
    ['a total of empty text', { total: '', boys: 3, girls: 4 }, ['3', '4', '7']],
    ['a total of null', { total: null, boys: 3, girls: 4 }, ['3', '4', '7']],
    ['a count of Infinity', { boys: Infinity, girls: 4 }, ['—', '4', '0']],
  ])('%s', async (_name, counts, [boys, girls, total]) => {
    await openAt(WEDNESDAY, { [LOAD]: loadReply([{ date: '2026-12-01', ...counts }]) });
    expect(rowCells().slice(1, 4)).toEqual([boys, girls, total]);
  });

  // The same value goes into the date and both counts, so all three cells must come out alike.
  it.each(ODD_VALUES)('a record whose date and counts hold $name shows them by the one rule', async ({ value, cell }) => {
    await openAt(WEDNESDAY, { [LOAD]: loadReply([{ date: value, boys: value, girls: value }]) });
    expect(rowCells().slice(0, 3)).toEqual([cell, cell, cell]);
    // A date that is no usable text cannot be corrected.
    expect(screen.getByText('Locked')).toBeOnTheScreen();
  });

  it.each(ODD_VALUES)('the pencil on counts holding $name fills the form by the one rule, "0" for no value', async ({ value, form }) => {
    await openAt(WEDNESDAY, { [LOAD]: loadReply([{ date: '2026-12-05', boys: value, girls: 3, id: 1 }]) });
    await press('attendance-edit-0');
    // null is the exception to the form text listed with each value: in the form it becomes "0",
    // since an empty field would be refused on saving.
    expect(screen.getByTestId('attendance-boys').props.value).toBe(value === null ? '0' : form);
    expect(screen.getByTestId('attendance-girls').props.value).toBe('3');
  });

  // Both dash orders are understood, the one with slashes is not, and the month and year must both
  // be the clock's.
  it.each([
    ['2026-12-05', true],
    ['05-12-2026', true],
    ['05-11-2026', false],
    ['2025-12-05', false],
    ['2026/12/05', false],
  ])('a record dated %s has a pencil: %p', async (date, editable) => {
    await openAt(WEDNESDAY, { [LOAD]: loadReply([{ date, boys: 1, girls: 1 }]) });
    // Pencil and lock text exclude each other: a row has exactly one of them.
    expect(screen.queryByTestId('attendance-edit-0') !== null).toBe(editable);
    expect(screen.queryByText('Locked') !== null).toBe(!editable);
    expect(screen.getByText('તારીખ')).toBeOnTheScreen();
  });
});

describe('filters and refresh', () => {
  // The list starts at 2024 and grows with the clock, so 2027 has to be there from its first day.
  it.each([
    ['in 2026', '2026-12-23T10:00:00', [2024, 2025, 2026], 2026],
    ['on 1 January 2027', '2027-01-01T08:00:00', [2024, 2025, 2026, 2027], 2027],
    ['in January 2027', '2027-01-13T10:00:00', [2024, 2025, 2026, 2027], 2027],
  ])('the year picker %s lists 2024 to the current year and shows the year it loads', async (_name, time, years, current) => {
    const { service } = await openAt(time, { [LOAD]: loadReply() });
    const picker = screen.getByTestId('attendance-year');
    expect(picker.props.items.map((item: { value: number }) => item.value)).toEqual(years);
    // The label at the selected position is compared, so the picker cannot show one year while the
    // request asks for another.
    expect(picker.props.items[picker.props.selectedIndex].label).toBe(String(current));
    expect(service.to(LOAD)[0].body).toMatchObject({ year: current });
  });

  it('the year picker loads the chosen year with the month filter; refresh resets both', async () => {
    const { service } = await openAt(WEDNESDAY, { [LOAD]: loadReply() });
    // Changing a picker loads at once, without the search button; settling in between keeps the
    // requests in a fixed order.
    fireEvent(screen.getByTestId('attendance-month'), 'valueChange', 3);
    await settle();
    fireEvent(screen.getByTestId('attendance-year'), 'valueChange', 2025);
    await settle();
    await press('attendance-search');
    fireEvent.press(screen.getByLabelText('ફરી લોડ કરો'));
    await settle();
    // In order: opening, month 3, year 2025 with the month kept, the search repeating both, and
    // the refresh going back to the current month and year.
    expect(service.to(LOAD).map((request) => [request.body?.month, request.body?.year])).toEqual([
      [12, 2026],
      [3, 2026],
      [3, 2025],
      [3, 2025],
      [12, 2026],
    ]);
  });

  it('an older load that answers last does not overwrite the newer one', async () => {
    const first = deferred<FakeReply>();
    let calls = 0;
    await openAt(WEDNESDAY, {
      // The first call gets the reply held back, the later ones an immediate answer, so the second
      // load overtakes the first.
      [LOAD]: () => (++calls === 1 ? first.promise : loadReply([{ date: '2026-12-22', boys: 1, girls: 1 }])),
    });
    await press('attendance-search');
    expect(screen.getByText('2026-12-22')).toBeOnTheScreen();
    // The older answer has an empty history; if it were applied, the row of 22 December would
    // vanish.
    first.resolve(loadReply([]));
    await settle();
    expect(screen.getByText('2026-12-22')).toBeOnTheScreen();
  });
});
