/*
 * Drives the profile screen through the rendered app against a fake service: loading, odd field
 * values, then editing and saving. One request loads the record for the id in the route or the
 * store and fills the form; name and e-mail are edited there, and the name in the header follows
 * the form. A save sends the form and leaves what was typed in place, whether it succeeds or
 * fails. Answers held back as deferred promises let the tests look at the screen while it waits.
 */
import { router } from 'expo-router';
import { fireEvent } from 'expo-router/testing-library';

import {
  act,
  captureAlerts,
  deferred,
  fakeService,
  LONG_TEXT,
  LONG_TEXT_IN_CELL,
  ODD_VALUES,
  renderApp,
  screen,
  settle,
  storeSession,
  type FakeReply,
} from './support';

const LOAD = '/api/v2/get-profile/';
const SAVE = '/api/v2/update-profile/';

const profile = {
  status: 'success',
  name: 'સીતાબેન પટેલ',
  mobile: '9000000001',
  email: 'sita@example.in',
  gam_name: 'આંગણવાડી કેન્દ્ર ૧',
  role: 'સ્વતંત્ર બહેન',
};

/**
 * Without an argument the full record is served. An object passed in replaces that record as a
 * whole, so it must bring its own status.
 */
function loaded(json: Record<string, unknown> = profile): FakeReply {
  return { json };
}

describe('profile load', () => {
  it('shows the loading state until the first answer, then the fields', async () => {
    const answer = deferred<FakeReply>();
    const service = fakeService({ [LOAD]: () => answer.promise });
    await renderApp('/profile?user_id=1&user_type=worker');
    expect(screen.getByText('માહિતી લોડ થઈ રહી છે...')).toBeOnTheScreen();
    expect(service.to(LOAD)[0]).toMatchObject({ method: 'POST', query: '', body: { user_id: '1' } });

    answer.resolve(loaded());
    await settle();
    expect(screen.queryByTestId('loading-state')).toBeNull();
    expect(screen.getByTestId('profile-name').props.value).toBe('સીતાબેન પટેલ');
    expect(screen.getByTestId('profile-email').props.value).toBe('sita@example.in');
    expect(screen.getByTestId('profile-mobile')).toHaveTextContent('9000000001');
    expect(screen.getByTestId('profile-village')).toHaveTextContent('આંગણવાડી કેન્દ્ર ૧');
    expect(screen.getByTestId('profile-header-line')).toHaveTextContent('સ્વતંત્ર બહેન • આંગણવાડી કેન્દ્ર ૧');
  });

  it.each([
    ['missing', { status: 'success', name: 'ગીતા' }],
    ['empty', { status: 'success', name: 'ગીતા', gam_name: '', role: '', mobile: '', email: '' }],
  ])('falls back to the defaults when gam_name and role are %s', async (_case, json) => {
    // A missing field and an empty one end alike: village and role get their default labels, while
    // the e-mail stays blank.
    fakeService({ [LOAD]: loaded(json) });
    await renderApp('/profile?user_id=1');
    expect(screen.getByTestId('profile-village')).toHaveTextContent('ફાળવેલ નથી');
    expect(screen.getByTestId('profile-header-line')).toHaveTextContent('કાર્યકર બહેન • ફાળવેલ નથી');
    expect(screen.getByTestId('profile-email').props.value).toBe('');
  });

  it('the e-mail field has the e-mail keyboard and no automatic capitals', async () => {
    fakeService({ [LOAD]: loaded() });
    await renderApp('/profile?user_id=1');
    const field = screen.getByTestId('profile-email');
    expect(field.props.keyboardType).toBe('email-address');
    expect(field.props.autoCapitalize).toBe('none');
    expect(screen.getByTestId('profile-mobile')).toBeOnTheScreen();
    expect(screen.queryByDisplayValue('9000000001')).toBeNull(); // shown, not editable
  });

  it('sends a route id with blanks around it untrimmed', async () => {
    const service = fakeService({ [LOAD]: loaded() });
    await storeSession('7', 'worker');
    await renderApp('/profile?user_id=%207%20');
    // The stored id is 7 and the route's padded form is still let through, but it reaches the
    // service as found, blanks included.
    expect(service.to(LOAD)[0].body).toEqual({ user_id: ' 7 ' });
  });

  it('takes the user from the store when the route has none', async () => {
    const service = fakeService({ [LOAD]: loaded() });
    await storeSession('9', 'aw_worker');
    const view = await renderApp('/profile');
    expect(service.to(LOAD)[0].body).toEqual({ user_id: '9' });
    // The route carried no parameters, so what the back arrow passes on came from the store.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    expect(view.getPathname()).toBe('/dashboard');
    expect(view.getSearchParams()).toEqual({ user_id: '9', user_type: 'aw_worker' });
  });

  it('loads again only for another user_id, keeping the page on view meanwhile', async () => {
    const second = deferred<FakeReply>();
    const service = fakeService({
      // Id 1 is answered at once and another id waits, which keeps the second load open for the
      // checks on the old page.
      [LOAD]: (request) => (request.body?.user_id === '1' ? loaded() : second.promise),
    });
    // The one user the route may name besides the stored id: the same id with blanks around it.
    await renderApp('/profile?user_id=1&user_type=worker');
    // Navigating with the same parameters is a repeat visit, so the count stays at 1. The padded
    // id after it is a different string and loads anew.
    act(() => router.navigate({ pathname: '/profile', params: { user_id: '1', user_type: 'worker' } }));
    await settle();
    expect(service.to(LOAD)).toHaveLength(1);

    act(() => router.navigate({ pathname: '/profile', params: { user_id: ' 1 ', user_type: 'worker' } }));
    await settle();
    expect(service.to(LOAD)).toHaveLength(2);
    expect(service.to(LOAD)[1].body).toEqual({ user_id: ' 1 ' });
    expect(screen.queryByTestId('loading-state')).toBeNull();
    expect(screen.getByTestId('profile-name').props.value).toBe('સીતાબેન પટેલ');
    second.resolve(loaded({ ...profile, name: 'ગીતાબેન' }));
    await settle();
    expect(screen.getByTestId('profile-name').props.value).toBe('ગીતાબેન');
  });

  it.each([
    ['no id anywhere', '/profile', null],
    ['a route id of blanks', '/profile?user_id=%20%20', '9'],
  ])('with %s goes to the login and sends nothing', async (_case, url, stored) => {
    // The login holds on its update alert, so a stored session does not move the app on.
    const service = fakeService({ '/api/v2/app-version/': { json: { status: 'success', latest_version: '2.0.0' } } });
    // Blanks in the route do not count as a missing id: the stored 9 is not used in their place,
    // and the screen gives up without a request.
    if (stored) await storeSession(stored, 'worker');
    const view = await renderApp(url);
    expect(view.getPathname()).toBe('/');
    expect(service.to(LOAD)).toEqual([]);
  });

  // Two titles divide the cases. An answer that parses as JSON but is no success, or comes with an
  // error status, gets one title, with the server's message when that is filled and a fixed text
  // otherwise. An unreadable page or a lost connection gets the other title and its own text. A
  // 500 fails even with status success in its body.
  it.each([
    [
      'a failure status with a message',
      { status: 404, json: { status: 'error', message: 'વપરાશકર્તા મળ્યો નથી.' } },
      'ભૂલ',
      'વપરાશકર્તા મળ્યો નથી.',
    ],
    ['a failure status without one', { status: 500, json: { status: 'success' } }, 'ભૂલ', 'પ્રોફાઈલ ડેટા નથી મળ્યો.'],
    ['a status other than success', { json: { status: 'error', message: '' } }, 'ભૂલ', 'પ્રોફાઈલ ડેટા નથી મળ્યો.'],
    ['an error page', { text: '<html>502</html>' }, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.'],
    ['no network', { networkError: 'Network request failed' }, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.'],
    ['a list', { text: '[{"status":"success","name":"x"}]' }, 'ભૂલ', 'પ્રોફાઈલ ડેટા નથી મળ્યો.'],
    ['a number', { text: '200' }, 'ભૂલ', 'પ્રોફાઈલ ડેટા નથી મળ્યો.'],
    ['null', { text: 'null' }, 'ભૂલ', 'પ્રોફાઈલ ડેટા નથી મળ્યો.'],
  ])('after %s shows its alert and the empty page', async (_case, reply, title, message) => {
    const alerts = captureAlerts();
    fakeService({ [LOAD]: reply as FakeReply });
    await renderApp('/profile?user_id=1');
    expect(alerts.shown()).toEqual([expect.objectContaining({ title, message })]);
    expect(screen.getByTestId('profile-header-name')).toHaveTextContent('નામ દાખલ નથી');
    // After a failed load both sides of the dot stay empty. The default labels for role and
    // village belong to a successful answer that lacks those fields.
    expect(screen.getByTestId('profile-header-line')).toHaveTextContent('•');
    expect(screen.getByTestId('profile-save')).toBeOnTheScreen();
  });
});

describe('profile fields of other types', () => {
  it('shows numbers as their digits', async () => {
    // The e-mail of 0 is the case to watch: a plain truth test would take it for missing, but it
    // must show as 0.
    fakeService({ [LOAD]: loaded({ status: 'success', name: 17, mobile: 9000000001, email: 0, gam_name: 12, role: 3 }) });
    await renderApp('/profile?user_id=1');
    expect(screen.getByTestId('profile-name').props.value).toBe('17');
    expect(screen.getByTestId('profile-mobile')).toHaveTextContent('9000000001');
    expect(screen.getByTestId('profile-email').props.value).toBe('0');
    expect(screen.getByTestId('profile-header-line')).toHaveTextContent('3 • 12');
  });

  // The table gives separate results for one value: cell for the parts that only show it, form for
  // the input fields.
  it.each(ODD_VALUES)('fields holding $name: shown by the one rule, the form left empty', async ({ value, cell, form }) => {
    fakeService({ [LOAD]: loaded({ status: 'success', name: value, mobile: value, email: value, gam_name: value, role: value }) });
    await renderApp('/profile?user_id=1');
    expect(screen.getByTestId('profile-name').props.value).toBe(form);
    expect(screen.getByTestId('profile-email').props.value).toBe(form);
    expect(screen.getByTestId('profile-mobile').props.children).toBe(cell);
    // Where the rule for cells gives an empty text, the default label takes its place, as for a
    // missing field. The mobile number has no such label and shows the cell text as it is.
    expect(screen.getByTestId('profile-village').props.children).toBe(cell || 'ફાળવેલ નથી');
    expect(screen.getByTestId('profile-header-line').props.children).toBe(`${cell || 'કાર્યકર બહેન'} • ${cell || 'ફાળવેલ નથી'}`);
  });

  it('a very long name typed by the user is cut in the header only', async () => {
    fakeService({ [LOAD]: loaded() });
    await renderApp('/profile?user_id=1');
    fireEvent.changeText(screen.getByTestId('profile-name'), LONG_TEXT);
    // The cut is for display only; the input keeps the full text, so the header must not write its
    // short form back.
    expect(screen.getByTestId('profile-header-name').props.children).toBe(LONG_TEXT_IN_CELL);
    expect(screen.getByTestId('profile-name').props.value).toBe(LONG_TEXT);
  });
});

describe('profile form', () => {
  it('the header follows the name keystroke by keystroke', async () => {
    fakeService({ [LOAD]: loaded() });
    await renderApp('/profile?user_id=1');
    fireEvent.changeText(screen.getByTestId('profile-name'), 'સી');
    expect(screen.getByTestId('profile-header-name')).toHaveTextContent('સી');
    // The header reads the form, not the loaded record: with the name deleted it shows the
    // placeholder, not the name from the server.
    fireEvent.changeText(screen.getByTestId('profile-name'), '');
    expect(screen.getByTestId('profile-header-name')).toHaveTextContent('નામ દાખલ નથી');
  });

  it('refuses an empty name without sending', async () => {
    const alerts = captureAlerts();
    // The save address is served with success, so an empty list of saves shows that the refusal
    // happens in the app.
    const service = fakeService({ [LOAD]: loaded(), [SAVE]: { json: { status: 'success' } } });
    await renderApp('/profile?user_id=1');
    fireEvent.changeText(screen.getByTestId('profile-name'), '');
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'ભૂલ', message: 'નામ ખાલી રાખી શકાય નહિ.' });
    expect(service.to(SAVE)).toEqual([]);
  });

  it('sends the name of blanks and an empty e-mail as typed, busy until the answer, and keeps them', async () => {
    const alerts = captureAlerts();
    const answer = deferred<FakeReply>();
    const service = fakeService({ [LOAD]: loaded(), [SAVE]: () => answer.promise });
    await renderApp('/profile?user_id=1');
    // Two blanks pass as a name, since the check refuses the empty string and nothing is trimmed.
    // The e-mail may be empty.
    fireEvent.changeText(screen.getByTestId('profile-name'), '  ');
    fireEvent.changeText(screen.getByTestId('profile-email'), '');
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    expect(screen.getByTestId('profile-save')).toBeDisabled();
    // toEqual ignores the order of keys, so the order in which they are sent is checked apart.
    expect(Object.keys(service.to(SAVE)[0].body ?? {})).toEqual(['user_id', 'name', 'email']);
    expect(service.to(SAVE)[0].body).toEqual({ user_id: '1', name: '  ', email: '' });

    answer.resolve({ json: { status: 'success', message: 'ok' } });
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'સફળતા 🎉', message: 'પ્રોફાઈલ સફળતાપૂર્વક અપડેટ થઈ ગઈ છે!' });
    expect(screen.getByTestId('profile-save')).toBeEnabled();
    expect(screen.getByTestId('profile-name').props.value).toBe('  ');
    // A save does not load the profile again; the form stays the source of what is shown.
    expect(service.to(LOAD)).toHaveLength(1);
  });

  it.each([
    ['a refusal with a message', { status: 400, json: { status: 'error', message: 'ઈમેલ આઈડી ખોટું છે.' } }, 'ભૂલ', 'ઈમેલ આઈડી ખોટું છે.'],
    ['a refusal without one', { status: 400, json: { status: 'error' } }, 'ભૂલ', 'પ્રોફાઈલ સેવ કરવામાં તકલીફ છે.'],
    ['no network', { networkError: 'offline' }, 'એરર', 'સર્વર સાથે સંપર્ક નથી થતો.'],
  ])('after %s alerts and keeps the typed text', async (_case, reply, title, message) => {
    const alerts = captureAlerts();
    fakeService({ [LOAD]: loaded(), [SAVE]: reply as FakeReply });
    await renderApp('/profile?user_id=1');
    // The app does not judge the form of the address: even this one is sent, and the alert follows
    // from the reply.
    fireEvent.changeText(screen.getByTestId('profile-email'), 'not-an-address');
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
    expect(alerts.last()).toMatchObject({ title, message });
    expect(screen.getByTestId('profile-email').props.value).toBe('not-an-address');
    // The button must come back after a failure too, or the user could not try again with the kept
    // text.
    expect(screen.getByTestId('profile-save')).toBeEnabled();
  });
});
