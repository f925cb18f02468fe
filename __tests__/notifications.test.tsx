/*
 * Drives the notices screen through the rendered app against a fake service and fake time. A visit
 * makes one visible fetch, which can turn to the dashboard request for its notices, and then polls
 * every 15 seconds without showing loading or alerts. Replies are queued or held back as deferred
 * promises, so the tests decide the order in which answers arrive. The later groups cover
 * malformed records and the races between first fetch, poll, pull-to-refresh and a change of user.
 */
import { router } from 'expo-router';
import { fireEvent } from 'expo-router/testing-library';

import {
  act,
  advance,
  captureAlerts,
  deferred,
  fakeService,
  neverAnswered,
  ODD_VALUES,
  ONLY_OK,
  renderApp,
  screen,
  settle,
  storeSession,
  type FakeReply,
  type SentRequest,
} from './support';

jest.mock('@/platform/notifications', () => ({ loadNotificationFacility: jest.fn(() => null) }));

const NOTICES = '/api/v2/get-notices/';
const DASHBOARD = '/api/v2/dashboard/';
const POLL_MS = 15000;

type Handler = FakeReply | ((request: SentRequest) => FakeReply | Promise<FakeReply>);

const listed = (...notices: object[]): FakeReply => ({ json: { status: 'success', notices } });

/**
 * The dashboard answers with an error unless a test passes its own reply, so an unplanned fallback
 * brings no notices. The version reply serves the test that ends on the login route.
 */
function serve(notices: Handler, dashboard: Handler = { json: { status: 'error' } }) {
  return fakeService({
    [NOTICES]: notices,
    [DASHBOARD]: dashboard,
    '/api/v2/app-version/': { json: { status: 'success', latest_version: '1.0.0' } },
  });
}

/** Answers each request with the next reply of the list, waiting where a reply is deferred. */
function inTurn(...replies: (FakeReply | Promise<FakeReply>)[]) {
  // Takes the replies off the front, so they follow the order of the requests, not of the answers.
  // Once the list is used up, further requests get an empty success, which the later polls of some
  // tests rely on.
  return () => replies.shift() ?? listed();
}

const EMPTY = 'હાલમાં કોઈ નવી નોટિસ નથી!';

describe('notices screen: what it shows', () => {
  it('shows the loading state during the first fetch, then one card per notice with "NEW" and message first', async () => {
    const first = deferred<FakeReply>();
    const service = serve(() => first.promise);
    await renderApp('/notifications?user_id=7&user_type=worker');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('નોટિફિકેશન (સૂચનાઓ)');
    expect(screen.getByTestId('loading-state')).toHaveTextContent('સૂચનાઓ લોડ થાય છે...', { exact: false });
    expect(service.to(NOTICES).map((request) => request.body)).toEqual([{ user_id: '7' }]);

    await act(async () =>
      first.resolve(
        listed(
          { title: 'શીર્ષક', date: '05-06-2026', message: 'સંદેશ', desc: 'વર્ણન' },
          { date: '2026-06-04', message: '', desc: 'માત્ર વર્ણન', is_new: false },
          { date: 'ગઈકાલે', desc: 'ત્રીજી' },
        ),
      ),
    );
    await settle();
    expect(screen.queryByTestId('loading-state')).toBeNull();
    const cards = screen.getAllByTestId('notice-card');
    expect(cards).toHaveLength(3);
    // The pattern fixes the order date, mark, text and is anchored at the end, so nothing follows
    // the text. The first card shows message though desc is filled; the second has an empty
    // message and shows desc. Its is_new of false does not remove the mark.
    expect(cards[0]).toHaveTextContent(/05-06-2026NEWસંદેશ$/);
    expect(cards[1]).toHaveTextContent(/2026-06-04NEWમાત્ર વર્ણન$/);
    expect(cards[2]).toHaveTextContent(/ગઈકાલેNEWત્રીજી$/);
    expect(screen.getAllByText('NEW')).toHaveLength(3);
    expect(screen.queryByText('શીર્ષક')).toBeNull();
    expect(service.to(DASHBOARD)).toHaveLength(0);
  });

  it('an empty list shows the empty text, without a fallback', async () => {
    const service = serve(listed());
    await renderApp('/notifications?user_id=7');
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    expect(service.to(DASHBOARD)).toHaveLength(0);
  });

  it('with nobody signed in it goes to the login and sends nothing', async () => {
    const service = serve({ json: { status: 'error' } }, listed({ message: 'x' }));
    const view = await renderApp('/notifications?user_id=7', { signedIn: false });
    expect(view.getPathname()).toBe('/');
    expect(service.to(NOTICES)).toEqual([]);
    // One full interval later there is still no request, so the redirect left no poll running.
    await advance(POLL_MS);
    expect(service.to(NOTICES)).toEqual([]);
  });

  it('takes the user from the store, and the back arrow passes it on to the dashboard', async () => {
    await storeSession('9', 'ind_worker');
    const service = serve(listed());
    const view = await renderApp('/notifications');
    expect(service.to(NOTICES)[0].body).toEqual({ user_id: '9' });
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    expect(view.getPathname()).toBe('/dashboard');
    expect(view.getSearchParams()).toEqual({ user_id: '9', user_type: 'ind_worker' });
  });
});

describe('notices screen: fetch and fallback', () => {
  const fromDashboard: FakeReply = { json: { status: 'success', notices: [{ desc: 'ડેશબોર્ડની સૂચના' }] } };

  // The HTTP status and the parsed answer decide together. A 500 or 502 takes the fallback even
  // when its body is a valid success or cannot be parsed. Without an error status the JSON must be
  // an object with status success and a list of notices, or the fallback runs. Text that does not
  // parse and has no error status is handled differently, by an alert, in a later test.
  it.each<[string, FakeReply]>([
    ['success without notices', { json: { status: 'success' } }],
    ['notices that are not a list', { json: { status: 'success', notices: { desc: 'x' } } }],
    ['a status other than success', { json: { status: 'error', notices: [{ desc: 'x' }] } }],
    ['an HTTP error with a JSON body', { status: 500, json: { status: 'success', notices: [{ desc: 'x' }] } }],
    ['an HTTP error with an HTML body', { status: 502, text: '<html>Bad gateway</html>' }],
    ['an HTTP error with a broken JSON body', { status: 500, text: '{"status": "err' }],
    ['a list', { text: '[{"status":"success","notices":[]}]' }],
    ['a number', { text: '42' }],
    ['null', { text: 'null' }],
  ])('%s takes the notices of the dashboard request', async (_name, reply) => {
    const alerts = captureAlerts();
    const service = serve(reply, fromDashboard);
    await renderApp('/notifications?user_id=7');
    expect(service.to(DASHBOARD).map((request) => request.body)).toEqual([{ user_id: '7' }]);
    expect(screen.getByText('ડેશબોર્ડની સૂચના')).toBeOnTheScreen();
    expect(alerts.shown()).toEqual([]);
  });

  // The third value is the text that must survive, or null where the list must end up empty. A
  // dashboard answer of success without notices counts as an empty list here, although the same
  // answer from the notices request leads to the fallback.
  it.each<[string, FakeReply, string | null]>([
    ['success without notices empties the list', { json: { status: 'success' } }, null],
    ['a failure status keeps the list', { json: { status: 'error', notices: [{ desc: 'x' }] } }, 'પહેલાની'],
    ['an HTTP error keeps the list', { status: 500, json: { status: 'success', notices: [{ desc: 'x' }] } }, 'પહેલાની'],
    ['no connection keeps the list, silently in a poll', { networkError: 'Network request failed' }, 'પહેલાની'],
  ])('a fallback answered with %s', async (_name, dashboard, kept) => {
    const alerts = captureAlerts();
    serve(inTurn(listed({ message: 'પહેલાની' }), { json: { status: 'error' } }), dashboard);
    await renderApp('/notifications?user_id=7');
    await advance(POLL_MS);
    if (kept) expect(screen.getByText(kept)).toBeOnTheScreen();
    else expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    expect(alerts.shown()).toEqual([]);
  });

  // The same lost connection stays silent in a poll; being part of the first fetch is what makes
  // it alert.
  it('a first fetch whose fallback cannot reach the server alerts', async () => {
    const alerts = captureAlerts();
    serve({ json: { status: 'error' } }, { networkError: 'Network request failed' });
    await renderApp('/notifications?user_id=7');
    expect(alerts.shown()).toEqual([expect.objectContaining({ title: 'એરર', message: 'સર્વર સાથે સંપર્ક નથી થતો.' })]);
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
  });

  it.each<[string, FakeReply]>([
    ['no connection', { networkError: 'Network request failed' }],
    ['an answer that is not JSON', { text: '<html>ok</html>' }],
    ['a broken JSON body', { text: '{"status": "succ' }],
  ])('a first fetch with %s alerts, shows the empty text, and the poll keeps trying silently', async (_name, reply) => {
    const alerts = captureAlerts();
    // The failing reply is used twice: at the start, where it alerts, and at 15 seconds, where it
    // does not. The third reply, at 30 seconds, fills the list, so a failed first fetch must still
    // start the poll.
    const service = serve(inTurn(reply, reply, listed({ message: 'પછીથી આવી' })));
    await renderApp('/notifications?user_id=7');
    expect(alerts.shown()).toEqual([{ title: 'એરર', message: 'સર્વર સાથે સંપર્ક નથી થતો.', buttons: ONLY_OK, options: { cancelable: true } }]);
    expect(service.to(DASHBOARD)).toHaveLength(0);
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();

    await advance(POLL_MS);
    expect(service.to(NOTICES)).toHaveLength(2);
    expect(alerts.shown()).toHaveLength(1);
    await advance(POLL_MS);
    expect(screen.getByText('પછીથી આવી')).toBeOnTheScreen();
  });
});

describe('notices screen: odd records', () => {
  it('passes over list entries that are not records', async () => {
    // Of the six entries two are kept. The nested list is dropped as a whole, though it holds a
    // valid notice inside.
    serve({ json: { status: 'success', notices: [{ message: 'પહેલી' }, null, 'ખોટી', 7, [{ message: 'યાદી' }], { message: 'બીજી' }] } });
    await renderApp('/notifications?user_id=7');
    expect(screen.getAllByTestId('notice-text').map((text) => text.props.children)).toEqual(['પહેલી', 'બીજી']);
  });

  // The same odd value goes into both fields, yet the expected texts are separate: the date
  // follows the rule for cells, the text the rule for messages.
  it.each(ODD_VALUES)('a notice whose fields hold $name shows them by the one rule', async ({ value, cell, message }) => {
    serve(listed({ date: value, message: value }));
    await renderApp('/notifications?user_id=7');
    expect(screen.getByTestId('notice-date').props.children).toBe(cell);
    expect(screen.getByTestId('notice-text').props.children).toBe(message);
  });
});

describe('notices screen: poll and pull', () => {
  it('a poll tick passes over while the previous poll still waits; a stalled one ends at the time limit', async () => {
    let calls = 0;
    // The second request, which is the first poll, is left without an answer. The running number
    // goes into the text, so the screen tells which answer it shows.
    const service = serve(() => (++calls === 2 ? neverAnswered() : listed({ message: `જવાબ ${calls}` })));
    const alerts = captureAlerts();
    await renderApp('/notifications?user_id=7');
    await advance(POLL_MS);
    expect(service.to(NOTICES)).toHaveLength(2);
    // The second tick comes while the first poll's request has no answer yet.
    await advance(POLL_MS);
    expect(service.to(NOTICES)).toHaveLength(2);
    // That request gives up after 30 s; the first tick after it polls again.
    await advance(2 * POLL_MS);
    // Sent at 15 seconds, the stalled request runs out at 45. Of the two ticks in this span, at 45
    // and 60, just one sends, which brings the count to 3.
    expect(service.to(NOTICES)).toHaveLength(3);
    expect(screen.getByText('જવાબ 3')).toBeOnTheScreen();
    expect(alerts.shown()).toEqual([]);
  });

  it('polls 15000 ms after the end of the first fetch, silently, also after the screen is left', async () => {
    const first = deferred<FakeReply>();
    const poll = deferred<FakeReply>();
    const service = serve(inTurn(first.promise, poll.promise, { networkError: 'offline' }));
    const alerts = captureAlerts();
    await renderApp('/notifications?user_id=7&user_type=worker');
    // Twenty seconds is longer than one interval, so a timer started with the screen would already
    // have sent a second request here.
    await advance(20000);
    expect(service.to(NOTICES)).toHaveLength(1);

    await act(async () => first.resolve(listed({ message: 'પહેલી' })));
    await settle();
    // The last millisecond is stepped by itself: 14999 sends nothing, 15000 sends the poll.
    await advance(POLL_MS - 1);
    expect(service.to(NOTICES)).toHaveLength(1);
    await advance(1);
    expect(service.to(NOTICES)).toHaveLength(2);
    expect(service.to(NOTICES)[1].body).toEqual({ user_id: '7' });
    // A silent fetch: no loading state while it waits.
    expect(screen.queryByTestId('loading-state')).toBeNull();
    await act(async () => poll.resolve(listed({ message: 'બીજી' })));
    await settle();
    expect(screen.getByText('બીજી')).toBeOnTheScreen();

    // A failing poll after a good load leaves the list and shows nothing.
    await advance(POLL_MS);
    expect(service.to(NOTICES)).toHaveLength(3);
    expect(screen.getByText('બીજી')).toBeOnTheScreen();
    expect(alerts.shown()).toEqual([]);

    act(() => router.navigate({ pathname: '/mpr' }));
    await settle();
    await advance(POLL_MS);
    // The three prepared replies are used up, so this fourth request gets the empty default. Going
    // to another route does not end the run, in contrast to unmounting the screen.
    expect(service.to(NOTICES)).toHaveLength(4);
  });

  it('a later visit with the same user runs nothing; a new user_id starts a new visible run', async () => {
    // The answer repeats the id it was asked for, so the text on view shows whose run filled the
    // list.
    const service = serve((request) => listed({ message: `સૂચના ${String(request.body?.user_id)}` }));
    await renderApp('/notifications?user_id=7');
    act(() => router.navigate({ pathname: '/mpr' }));
    await settle();
    act(() => router.navigate({ pathname: '/notifications', params: { user_id: '7' } }));
    await settle();
    expect(service.to(NOTICES)).toHaveLength(1);

    // The same user with blanks around the id is another route id, taken as found.
    act(() => router.navigate({ pathname: '/notifications', params: { user_id: ' 7 ' } }));
    await settle();
    expect(service.to(NOTICES).map((request) => request.body)).toEqual([{ user_id: '7' }, { user_id: ' 7 ' }]);
    expect(screen.getByText('સૂચના  7 ')).toBeOnTheScreen();
    await advance(POLL_MS);
    // Only the new run polls.
    expect(service.to(NOTICES).map((request) => request.body)).toEqual([{ user_id: '7' }, { user_id: ' 7 ' }, { user_id: ' 7 ' }]);
  });

  it('a user_id change during the first fetch stops that run before its poll starts', async () => {
    const first = deferred<FakeReply>();
    const service = serve(inTurn(first.promise));
    await renderApp('/notifications?user_id=7');
    act(() => router.navigate({ pathname: '/notifications', params: { user_id: ' 7 ' } }));
    await settle();
    // The old run is still waiting when the id changes. Its late answer must not reach the list,
    // and it must not start a poll, or two runs would send side by side; one interval later there
    // is just one more request, for the new id.
    await act(async () => first.resolve(listed({ message: 'જૂના યુઝરની' })));
    await settle();
    expect(screen.queryByText('જૂના યુઝરની')).toBeNull();
    await advance(POLL_MS);
    expect(service.to(NOTICES).map((request) => request.body)).toEqual([{ user_id: '7' }, { user_id: ' 7 ' }, { user_id: ' 7 ' }]);
  });

  it('a screen destroyed during its first fetch starts no poll', async () => {
    const first = deferred<FakeReply>();
    const service = serve(inTurn(first.promise));
    const view = await renderApp('/notifications?user_id=7');
    view.unmount();
    await act(async () => first.resolve(listed()));
    await advance(POLL_MS * 3);
    expect(service.to(NOTICES)).toHaveLength(1);
    // The count of zero also covers timers that would fire later than the three intervals waited.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('pull-to-refresh fetches silently; an older poll answer arriving later does not overwrite it', async () => {
    const poll = deferred<FakeReply>();
    const pull = deferred<FakeReply>();
    // Requests go out in the order start, poll, pull, but the pull is answered before the poll.
    // What is shown must follow the order of sending, so the poll's late answer is dropped.
    const service = serve(inTurn(listed({ message: 'શરૂઆત' }), poll.promise, pull.promise));
    await renderApp('/notifications?user_id=7');
    await advance(POLL_MS);
    expect(service.to(NOTICES)).toHaveLength(2);

    fireEvent(screen.getByTestId('notices-list'), 'refresh');
    await settle();
    // A waiting poll makes the next tick pass over, but it does not hold back a pull.
    expect(service.to(NOTICES)).toHaveLength(3);
    expect(screen.getByTestId('notices-list')).toHaveProp('refreshing', true);
    expect(screen.queryByTestId('loading-state')).toBeNull();

    await act(async () => pull.resolve(listed({ message: 'નવી' })));
    await settle();
    expect(screen.getByTestId('notices-list')).toHaveProp('refreshing', false);
    expect(screen.getByText('નવી')).toBeOnTheScreen();

    await act(async () => poll.resolve(listed({ message: 'જૂની' })));
    await settle();
    expect(screen.getByText('નવી')).toBeOnTheScreen();
    expect(screen.queryByText('જૂની')).toBeNull();
  });
});
