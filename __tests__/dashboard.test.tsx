/*
 * Exercises the dashboard through the rendered app: what it derives from the service's answer,
 * where its cards and tiles lead, what happens each time it gains focus, and how it handles the
 * phone's back key. Most tests go through openDashboard, which installs the fake replies and then
 * renders a route. The focus tests leave for another screen and return, since each focus starts a
 * new load. Diagnostic logging is mocked, so failed loads can be counted by their log calls.
 */
import { router } from 'expo-router';
import { fireEvent } from 'expo-router/testing-library';
import { BackHandler } from 'react-native';

import { logDiagnostic } from '@/platform/diagnosticLog';

import {
  act,
  backPress,
  captureAlerts,
  deferred,
  fakeService,
  renderApp,
  screen,
  ODD_VALUES,
  settle,
  storeSession,
  type FakeReply,
} from './support';

// The notification facility counts as unavailable here (as in a build without it);
// the registration itself is covered in pushRegistration.test.tsx.
jest.mock('@/platform/notifications', () => ({ loadNotificationFacility: jest.fn(() => null) }));
// Replaced by a bare mock so that calls can be counted and their text read without writing to the
// store.
jest.mock('@/platform/diagnosticLog', () => ({ logDiagnostic: jest.fn() }));

const upToDate: FakeReply = { json: { status: 'success', latest_version: '1.0.0' } };
const notices = { status: 'success', notices: [] };

/**
 * The given fields are spread last, so they override the defaults, even with undefined. That is
 * how a row can present an answer without a usable today_attendance.
 */
function dashboardReply(fields: Record<string, unknown> = {}): FakeReply {
  return { json: { status: 'success', today_attendance: { is_filled: false }, notices: [], ...fields } };
}

/**
 * A fixed reply serves every load; a function is called per request, which lets a test change the
 * answer between loads or hold one open. The routes are in place before the render because the
 * first load starts with it.
 */
async function openDashboard(
  reply: FakeReply | ((request: unknown) => FakeReply | Promise<FakeReply>),
  url = '/dashboard?user_id=7&user_type=worker',
) {
  const service = fakeService({
    '/api/v2/dashboard/': reply,
    '/api/v2/get-notices/': { json: notices },
    '/api/v2/app-version/': upToDate,
  });
  const view = await renderApp(url);
  return { service, view };
}

/** Leaves the dashboard for another screen and comes back with the same user. */
async function focusAgain() {
  // Settled before the return so that the dashboard has really lost focus; otherwise coming back
  // might not count as a new focus.
  act(() => router.navigate({ pathname: '/notifications', params: { user_id: '7', user_type: 'worker' } }));
  await settle();
  // Not settled here: callers do that themselves before they look at the screen.
  act(() => router.navigate({ pathname: '/dashboard', params: { user_id: '7', user_type: 'worker' } }));
}

/**
 * A function, not a value, because the element must be looked up again after each render. It reads
 * the raw child, so comparisons are exact, unlike the substring matches used elsewhere.
 */
const stateLine = () => screen.getByTestId('attendance-state').props.children;

// The mock is shared by the whole file, and one test expects exactly one log call.
beforeEach(() => {
  jest.mocked(logDiagnostic).mockClear();
});

describe('dashboard: derived state', () => {
  // Filled means true, 1, or the texts "true" and "1" once trimmed and lower-cased: " TRUE "
  // counts. Everything else is pending, including values JavaScript treats as truthy, such as 2,
  // "yes" and [true], as well as a today_attendance that is missing or not a record.
  it.each([
    [{ is_filled: true }, 'ભરાઈ ગઈ છે ✅', '#4caf50'],
    [{ is_filled: false }, 'બાકી છે! ⚠️', '#f44336'],
    [{ is_filled: 0 }, 'બાકી છે! ⚠️', '#f44336'],
    [{ is_filled: '' }, 'બાકી છે! ⚠️', '#f44336'],
    [{ is_filled: 1 }, 'ભરાઈ ગઈ છે ✅', '#4caf50'],
    [{ is_filled: 'true' }, 'ભરાઈ ગઈ છે ✅', '#4caf50'],
    [{ is_filled: ' TRUE ' }, 'ભરાઈ ગઈ છે ✅', '#4caf50'],
    [{ is_filled: '1' }, 'ભરાઈ ગઈ છે ✅', '#4caf50'],
    [{ is_filled: 'false' }, 'બાકી છે! ⚠️', '#f44336'],
    [{ is_filled: '0' }, 'બાકી છે! ⚠️', '#f44336'],
    [{ is_filled: 'no' }, 'બાકી છે! ⚠️', '#f44336'],
    [{ is_filled: 'yes' }, 'બાકી છે! ⚠️', '#f44336'],
    [{ is_filled: 2 }, 'બાકી છે! ⚠️', '#f44336'],
    [{ is_filled: [true] }, 'બાકી છે! ⚠️', '#f44336'],
    [{ is_filled: null }, 'બાકી છે! ⚠️', '#f44336'],
    [{}, 'બાકી છે! ⚠️', '#f44336'],
    ['filled', 'બાકી છે! ⚠️', '#f44336'],
    [undefined, 'બાકી છે! ⚠️', '#f44336'],
  ])('today_attendance %j shows %s', async (todayAttendance, text, colour) => {
    await openDashboard(dashboardReply({ today_attendance: todayAttendance }));
    expect(stateLine()).toBe(text);
    expect(screen.getByTestId('attendance-card')).toHaveStyle({ borderLeftColor: colour });
  });

  // Values that are not a list are treated like an empty one, so the board falls back to its text
  // instead of failing.
  it.each([
    ['missing', undefined],
    ['empty', []],
    ['not a list', { title: 'x' }],
    ['a text', 'સૂચના'],
  ])('notices %s: the board shows its empty text', async (_name, value) => {
    await openDashboard(dashboardReply({ notices: value }));
    expect(screen.getByText('હાલમાં કોઈ નવી સૂચના નથી.')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('notice-entry')).toHaveLength(0);
  });

  it('lists the notices in the order received, desc before message, "સૂચના" for a missing title, passing over entries that are not records', async () => {
    await openDashboard(
      dashboardReply({
        notices: [
          { title: 'પહેલી', date: '05-06-2026', desc: 'વર્ણન', message: 'સંદેશ' },
          { title: '', date: '04-06-2026', desc: '', message: 'માત્ર સંદેશ' },
          null,
          'ખોટી',
          { date: '03-06-2026', desc: 'ત્રીજી' },
          [{ desc: 'યાદી' }],
        ],
      }),
    );
    const entries = screen.getAllByTestId('notice-entry');
    // Six entries go in and three come out: null, the text and the nested list are passed over.
    // The nested list is an object to typeof, so it has to be ruled out as an array.
    expect(entries).toHaveLength(3);
    const texts = (index: number) => screen.getAllByTestId('notice-entry')[index];
    expect(texts(0)).toHaveTextContent('પહેલી05-06-2026વર્ણન', { exact: false });
    expect(texts(1)).toHaveTextContent('સૂચના04-06-2026માત્ર સંદેશ', { exact: false });
    expect(texts(2)).toHaveTextContent('સૂચના03-06-2026ત્રીજી', { exact: false });
    // A text query matches the whole string, so "માત્ર સંદેશ" in the second entry does not count.
    // This proves that the first entry's message gave way to its desc.
    expect(screen.queryByText('સંદેશ')).toBeNull();
  });

  // Each odd value carries the text expected in a short field and the one expected in a longer
  // message. Title and date follow the first, the notice text the second.
  it.each(ODD_VALUES)('a notice whose fields hold $name shows them by the one rule', async ({ value, cell, message }) => {
    await openDashboard(dashboardReply({ notices: [{ title: value, date: value, desc: value }] }));
    const shown = (testID: string) => screen.getByTestId(testID).props.children;
    // The default title also steps in when an odd value turns into an empty text, not just when
    // the title is missing.
    expect(shown('notice-title')).toBe(cell || 'સૂચના');
    expect(shown('notice-date')).toBe(cell);
    expect(shown('notice-text')).toBe(message);
  });

  it.each([
    ['grid-attendance', 'દૈનિક હાજરી', '#0288d1'],
    ['grid-stock', 'સ્ટોક/હિસ્ટ્રી', '#f57c00'],
    ['grid-reports', 'રિપોર્ટ્સ', '#9c27b0'],
    ['grid-mpr', 'MPR પત્રક', '#00796b'],
  ])('tile %s: %s with the tint %s on its edge and with "15" on its disc', async (testID, text, tint) => {
    await openDashboard(dashboardReply());
    expect(screen.getByTestId(testID)).toHaveStyle({ borderBottomColor: tint });
    expect(screen.getByTestId(testID)).toHaveTextContent(text, { exact: false });
    // The two appended digits are the alpha part of an eight-digit hex colour: "#0288d1" becomes
    // "#0288d115", where hex 15 is 21 of 255, or about 8 percent opaque.
    expect(screen.getByTestId(`${testID}-disc`)).toHaveStyle({ backgroundColor: `${tint}15` });
  });
});

describe('dashboard: user types and navigation', () => {
  // The type is compared exactly: "IND_WORKER" in capitals gets the ordinary portal texts, like
  // any type other than "ind_worker".
  it.each([
    ['ind_worker', 'સ્વતંત્ર પોર્ટલ', 'રિપોર્ટ-1 (ચણા)', 'રિપોર્ટ-2 (મેઈન)'],
    ['worker', 'આંગણવાડી પોર્ટલ', 'બિલ અને પત્રકો', 'રિપોર્ટ્સ'],
    ['aw_worker', 'આંગણવાડી પોર્ટલ', 'બિલ અને પત્રકો', 'રિપોર્ટ્સ'],
    ['IND_WORKER', 'આંગણવાડી પોર્ટલ', 'બિલ અને પત્રકો', 'રિપોર્ટ્સ'],
  ])('for %s: title %s, card %s, tile %s', async (type, title, card, tile) => {
    await openDashboard(dashboardReply(), `/dashboard?user_id=7&user_type=${type}`);
    expect(screen.getByTestId('dashboard-title')).toHaveTextContent(title, { exact: false });
    expect(screen.getByTestId('reports-card')).toHaveTextContent(`${card}ડાઉનલોડ 📥`, { exact: false });
    expect(screen.getByTestId('grid-reports')).toHaveTextContent(tile, { exact: false });
  });

  // The card and the tile for reports part ways for an ind_worker: the card opens /ind_reports,
  // the tile /reports. Attendance and MPR are handed the user id alone.
  it.each([
    ['attendance-card', 'worker', '/attendance', { user_id: '7' }],
    ['grid-attendance', 'worker', '/attendance', { user_id: '7' }],
    ['reports-card', 'ind_worker', '/ind_reports', { user_id: '7', user_type: 'ind_worker' }],
    ['reports-card', 'worker', '/reports', { user_id: '7', user_type: 'worker' }],
    ['grid-reports', 'ind_worker', '/reports', { user_id: '7', user_type: 'ind_worker' }],
    ['grid-stock', 'worker', '/stock', { user_id: '7', user_type: 'worker' }],
    ['grid-mpr', 'ind_worker', '/mpr', { user_id: '7' }],
  ])('%s for %s navigates to %s', async (control, type, path, params) => {
    const { view } = await openDashboard(dashboardReply(), `/dashboard?user_id=7&user_type=${type}`);
    fireEvent.press(screen.getByTestId(control));
    await settle();
    expect(view.getPathname()).toBe(path);
    expect(view.getSearchParams()).toMatchObject(params);
    // toMatchObject ignores extra parameters, so a user_type that should not be passed on needs
    // its own check.
    if (!('user_type' in params)) expect(view.getSearchParams().user_type).toBeUndefined();
  });
});

describe('dashboard: focus run', () => {
  it('without a user id anywhere it goes to "/" and sends nothing', async () => {
    const { service, view } = await openDashboard(dashboardReply(), '/dashboard');
    expect(view.getPathname()).toBe('/');
    // Leaving is not enough: no request may go out before the redirect either.
    expect(service.to('/api/v2/dashboard/')).toHaveLength(0);
    expect(service.to('/api/v2/save-push-token/')).toHaveLength(0);
  });

  it('an empty id in the store counts as none: it goes to "/" and sends nothing', async () => {
    await storeSession('', 'worker');
    const { service, view } = await openDashboard(dashboardReply(), '/dashboard');
    expect(view.getPathname()).toBe('/');
    expect(service.to('/api/v2/dashboard/')).toHaveLength(0);
  });

  it('sends a user id of blanks unchanged, with the type taken from the store', async () => {
    await storeSession('9', 'ind_worker');
    const { service } = await openDashboard(dashboardReply(), '/dashboard?user_id=%20%20');
    // Two blanks are not an empty id, so the stored 9 does not replace them, whereas the type
    // missing from the route does come from the store. The id travels in the body and the query
    // stays empty.
    expect(service.to('/api/v2/dashboard/').map((request) => [request.body, request.query])).toEqual([[{ user_id: '  ' }, '']]);
    expect(screen.getByTestId('dashboard-title')).toHaveTextContent('સ્વતંત્ર પોર્ટલ', { exact: false });
  });

  // Missing and empty ids are filled in from the session. " 9 " matches the stored 9 with its
  // blanks set aside, yet is sent as the route gave it.
  it.each([
    ['/dashboard?user_id=', '9'],
    ['/dashboard', '9'],
    ['/dashboard?user_id=%209%20', ' 9 '],
  ])('%s with user 9 stored sends user_id %j', async (url, sent) => {
    await storeSession('9', 'worker');
    const { service } = await openDashboard(dashboardReply(), url);
    expect(service.to('/api/v2/dashboard/').map((request) => request.body)).toEqual([{ user_id: sent }]);
  });

  it("another worker's address shows the signed-in worker's home and sends nothing for the other", async () => {
    await storeSession('9', 'worker');
    const { service, view } = await openDashboard(dashboardReply(), '/dashboard?user_id=7&user_type=worker');
    expect(view.getPathname()).toBe('/dashboard');
    // The route itself is corrected to the signed-in user, so screens opened from here receive the
    // right id.
    expect(view.getSearchParams()).toEqual({ user_id: '9', user_type: 'worker' });
    // Covers all paths, so no side request may carry the other worker's id.
    expect(service.sent.filter((request) => request.body?.user_id === '7')).toEqual([]);
    expect(service.to('/api/v2/dashboard/').map((request) => request.body)).toEqual([{ user_id: '9' }]);
  });

  // The log prefix tells the two kinds of failure apart: no readable answer is a fetch error, a
  // readable one without success is a data error. HTTP 500 belongs to the second kind despite its
  // status text, and its notice is not shown.
  it.each<[string, FakeReply, string]>([
    ['no connection', { networkError: 'Network request failed' }, 'Fetch Error Network request failed'],
    ['an answer that is not JSON', { text: '<html>oops</html>' }, 'Fetch Error'],
    ['an HTTP error with status success', { status: 500, json: { status: 'success', notices: [{ desc: 'x' }] } }, 'ડેટા એરર'],
    ['a status other than success', { json: { status: 'error', message: 'કંઈક ખોટું' } }, 'ડેટા એરર કંઈક ખોટું'],
  ])('a first load with %s shows no alert, a red card and the empty board, and logs it', async (_name, reply, log) => {
    const alerts = captureAlerts();
    await openDashboard(reply);
    expect(alerts.shown()).toEqual([]);
    expect(stateLine()).toBe('બાકી છે! ⚠️');
    expect(screen.getByText('હાલમાં કોઈ નવી સૂચના નથી.')).toBeOnTheScreen();
    expect(jest.mocked(logDiagnostic)).toHaveBeenCalledTimes(1);
    // Anchored at the start only, so the row gives the beginning of the log line and whatever
    // follows is free.
    expect(jest.mocked(logDiagnostic).mock.calls[0][0]).toMatch(new RegExp(`^${log}`));
  });

  it('shows the loading state at every focus and keeps the last good data through a failed load', async () => {
    let reply: FakeReply = dashboardReply({ today_attendance: { is_filled: true }, notices: [{ title: 'જૂની', desc: 'd' }] });
    const answer = deferred<void>();
    let hold = false;
    const { service } = await openDashboard(async () => {
      // Both variables are read when a request arrives or resumes. The first load passes straight
      // through; the second waits here until the loading state has been checked, then fails with
      // the network error.
      if (hold) await answer.promise;
      return reply;
    });
    expect(stateLine()).toBe('ભરાઈ ગઈ છે ✅');

    reply = { networkError: 'Network request failed' };
    hold = true;
    await focusAgain();
    await settle();
    expect(screen.getByTestId('loading-state')).toHaveTextContent('માહિતી લોડ થઈ રહી છે...', { exact: false });
    // The rest of the screen stays in place while the data loads.
    expect(screen.getByText('સ્વાગત છે,')).toBeOnTheScreen();
    await act(async () => answer.resolve());
    await settle();
    expect(service.to('/api/v2/dashboard/')).toHaveLength(2);
    // The failed second load leaves the card and the notice of the first one untouched.
    expect(stateLine()).toBe('ભરાઈ ગઈ છે ✅');
    expect(screen.getByText('જૂની')).toBeOnTheScreen();
  });

  it('an older answer arriving after a newer one does not overwrite it', async () => {
    const first = deferred<FakeReply>();
    const second = deferred<FakeReply>();
    const pending = [first, second];
    // Hands out the answers in request order: the first load gets "first", the load after the
    // refocus "second". A third request would find the list empty and throw.
    await openDashboard(() => pending.shift()!.promise);
    await focusAgain();
    await settle();

    await act(async () => second.resolve(dashboardReply({ today_attendance: { is_filled: true } })));
    await settle();
    expect(stateLine()).toBe('ભરાઈ ગઈ છે ✅');
    // If this late answer were applied, the card would turn back to pending, because the default
    // is_filled is false, and its notice would appear.
    await act(async () => first.resolve(dashboardReply({ notices: [{ title: 'જૂનો જવાબ' }] })));
    await settle();
    expect(stateLine()).toBe('ભરાઈ ગઈ છે ✅');
    expect(screen.queryByText('જૂનો જવાબ')).toBeNull();
  });

  it('with the facility unavailable shows nothing and saves no token, at every focus', async () => {
    const alerts = captureAlerts();
    const { service } = await openDashboard(dashboardReply());
    await focusAgain();
    await settle();
    expect(service.to('/api/v2/dashboard/')).toHaveLength(2);
    expect(service.to('/api/v2/save-push-token/')).toHaveLength(0);
    expect(alerts.shown()).toEqual([]);
  });
});

describe('dashboard: the phone back key', () => {
  it('asks before leaving the app while the dashboard has focus, and never steps back', async () => {
    const alerts = captureAlerts();
    // Spied on before the render, since the handler is registered while the dashboard gains focus.
    const add = jest.spyOn(BackHandler, 'addEventListener');
    // Stubbed so that leaving the app becomes a call that can be counted.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const { view } = await openDashboard(dashboardReply());
    // Takes the newest registration. React Native asks the listeners in reverse order, so the last
    // one added is the first to get the key.
    const [event, handler] = add.mock.calls.at(-1)!;
    expect(event).toBe('hardwareBackPress');
    // Spies on the very subscription object that was handed to the caller, so its removal can be
    // seen later.
    const remove = jest.spyOn(add.mock.results.at(-1)!.value as { remove: () => void }, 'remove');

    let taken: boolean | null | undefined;
    act(() => {
      taken = handler(backPress());
    });
    // Returning true marks the key as handled, so neither earlier listeners nor the default action
    // run and the app does not step back.
    expect(taken).toBe(true);
    expect(alerts.last()).toMatchObject({ title: 'બહાર નીકળો', message: 'શું તમે એપ બંધ કરવા માંગો છો?' });
    expect(alerts.last()?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['ના', 'cancel'],
      ['હા', undefined],
    ]);
    await alerts.press('ના');
    expect(exit).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/dashboard');

    // A second press shows that declining the question leaves the handler working.
    act(() => {
      taken = handler(backPress());
    });
    expect(taken).toBe(true);
    await alerts.press('હા');
    expect(exit).toHaveBeenCalledTimes(1);

    act(() => router.navigate({ pathname: '/notifications', params: { user_id: '7' } }));
    await settle();
    // The listener must go with the focus; otherwise the question about closing the app would also
    // come up on other screens.
    expect(remove).toHaveBeenCalled();
  });
});
