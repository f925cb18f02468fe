/*
 * Drives the whole app through its login route: the version check at start, the resuming of a
 * stored session, and the sign-in form. A test first sets the alert capture and the canned
 * replies, then any stored session, and only then calls renderApp, because the check and the store
 * read already run during that start. From there it presses buttons or moves the clock, and judges
 * the result by the route, the requests sent, the alerts shown and the two stored keys.
 * AsyncStorage is the state that links these steps: a sign-in writes user_id and user_type, and
 * the next start reads them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigationContainerRef } from 'expo-router';
import { DrawerActions } from 'expo-router/react-navigation';
import { fireEvent } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import {
  act,
  advance,
  captureAlerts,
  fakeService,
  killAndRestart,
  LONG_TEXT,
  LONG_TEXT_IN_MESSAGE,
  neverAnswered,
  ODD_VALUES,
  pressLogout,
  renderApp,
  screen,
  settle,
  storeSession,
  type FakeReply,
} from './support';
import { isUpdateLink } from '@/service/portal';

// The dashboard reached after a sign-in registers for no push notices here.
jest.mock('@/platform/notifications', () => ({ loadNotificationFacility: () => null }));

/**
 * Matches the version the app shows at the foot of its form, 1.0.0, so the check lets the start go
 * on. Tests about something other than updates use it to get past the check.
 */
const upToDate: FakeReply = { json: { status: 'success', latest_version: '1.0.0' } };

/**
 * Needs the form on screen: getByTestId throws while the checking view is still up. Both texts are
 * entered before the press, so the submit handler works with the new values. The settle at the end
 * lets an answered request run through to its alert or route, yet it also returns while a request
 * is still waiting, which the tests of the busy button depend on.
 */
async function signIn(mobile: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-mobile'), mobile);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
}

/** The two keys of the session as the store holds them, null for a missing one. */
async function storedSession() {
  // Promise.all keeps the order of its input, so the pairs come back as user_id, then user_type,
  // whichever read ends first. That lets the tests compare the result with a plain toEqual.
  return Promise.all(['user_id', 'user_type'].map(async (key) => [key, await AsyncStorage.getItem(key)]));
}

describe('start-up check', () => {
  // The app is held only by a usable answer. An empty or missing version, a status other than
  // success, a failed HTTP code, a page that is no JSON and a dead network all count as no update.
  // The 2.0.0 in the error and HTTP 500 rows shows that the version is not looked at when the
  // reply itself failed.
  it.each([
    ['the same version', upToDate],
    ['no latest_version', { json: { status: 'success' } }],
    ['an empty latest_version', { json: { status: 'success', latest_version: '' } }],
    ['a status other than success', { json: { status: 'error', latest_version: '2.0.0' } }],
    ['HTTP 500', { status: 500, json: { status: 'success', latest_version: '2.0.0' } }],
    ['an HTML page', { text: '<html></html>' }],
    ['no network', { networkError: 'Network request failed' }],
  ])('goes on to the form after %s, with no alert', async (_name, reply) => {
    const alerts = captureAlerts();
    fakeService({ '/api/v2/app-version/': reply as FakeReply });
    await renderApp('/');
    expect(screen.getByText('પોર્ટલ લોગીન')).toBeOnTheScreen();
    expect(screen.getByText('App Version: 1.0.0')).toBeOnTheScreen();
    expect(alerts.shown()).toEqual([]);
  });

  // Being different is enough to hold the app; being newer is not required. 0.9.0 is older than
  // 1.0.0 and holds it too, and so do the number 1 and the short text 1.0, which a looser
  // comparison could take as equal to 1.0.0.
  it.each(['0.9.0', '1.0.1', 1, '1.0'])('holds the app on a non-cancelable update alert for %p', async (latest) => {
    const alerts = captureAlerts();
    fakeService({ '/api/v2/app-version/': { json: { status: 'success', latest_version: latest } } });
    // A session is stored on purpose: without the hold this start would go to /dashboard, so the
    // path staying at / shows that the update comes before the resuming.
    await storeSession('5', 'worker');
    const view = await renderApp('/');
    expect(alerts.last()).toMatchObject({
      title: 'નવું અપડેટ ઉપલબ્ધ છે! 🚀',
      message: 'એપને આગળ વાપરવા માટે નવું વર્ઝન ડાઉનલોડ કરવું ફરજિયાત છે.',
      options: { cancelable: false },
    });
    expect(screen.getByText('ચકાસણી થઈ રહી છે...')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/');
  });

  // The count is what matters here. One request after the first render means the login screen used
  // the check already sent at opening and did not send a second one. After the sign-out the screen
  // is visited again, and the count must rise to 2, since an old answer would hide an update
  // released in the meantime.
  it('serves the first visit with the check sent as the app opened, and checks anew at every later visit', async () => {
    const alerts = captureAlerts();
    let latest = '1.0.0';
    const service = fakeService({
      '/api/v2/app-version/': () => ({ json: { status: 'success', latest_version: latest } }),
      '/api/v2/login/': { json: { status: 'success', user_id: 7, user_type: 'worker' } },
      '/api/v2/dashboard/': { json: { status: 'success', today_attendance: { is_filled: false }, notices: [] } },
    });
    const view = await renderApp('/');
    expect(service.to('/api/v2/app-version/')).toHaveLength(1);
    await signIn('9000000001', 'demo1234');
    expect(view.getPathname()).toBe('/dashboard');

    // The reply is a function that reads this variable at each request, so changing it here alters
    // only the answers still to come.
    latest = '2.0.0';
    await pressLogout();
    await alerts.press('હા');
    await settle();
    expect(service.to('/api/v2/app-version/')).toHaveLength(2);
    expect(alerts.last()).toMatchObject({ title: 'નવું અપડેટ ઉપલબ્ધ છે! 🚀' });
    expect(screen.getByText('ચકાસણી થઈ રહી છે...')).toBeOnTheScreen();
  });

  it('opens the update link and checks again 1500 ms after the button', async () => {
    const alerts = captureAlerts();
    // Spying again on a method that is already spied returns the same spy with its earlier calls,
    // so mockClear keeps calls from another test out of the count. The resolved value stands in
    // for the phone opening the link.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    let latest = '2.0.0';
    const service = fakeService({
      '/api/v2/app-version/': () => ({ json: { status: 'success', latest_version: latest, update_link: 'https://x.example/app.apk' } }),
    });
    await renderApp('/');
    expect(alerts.shown()).toHaveLength(1);
    await alerts.press('અપડેટ કરો');
    expect(open).toHaveBeenCalledWith('https://x.example/app.apk');
    expect(service.to('/api/v2/app-version/')).toHaveLength(1);
    // The clock is stopped one millisecond short of the delay: at 1499 ms there is still one
    // request, and the further 1 ms reaches 1500 and sends the second.
    await advance(1499);
    expect(service.to('/api/v2/app-version/')).toHaveLength(1);
    // Changed before the last millisecond, so the re-check finds 1.0.0 and the form appears. Left
    // at 2.0.0, the app would be held again by a new alert.
    latest = '1.0.0';
    await advance(1);
    expect(service.to('/api/v2/app-version/')).toHaveLength(2);
    expect(screen.getByText('પોર્ટલ લોગીન')).toBeOnTheScreen();
  });

  // Each row: the link, whether the phone opens it, whether the web build does.
  const UPDATE_LINKS: [string, unknown, boolean, boolean][] = [
    ['a web address', 'https://x.example/app.apk', true, true],
    ['a plain web address', 'http://x.example/app.apk', true, true],
    ['a store link', 'market://details?id=in.ulmaro.billing', true, false],
    ['an address of the app itself', '/download/app.apk', false, false],
    ['a script', 'javascript:alert(1)', false, false],
    ['a data address', 'data:text/html,<b>x</b>', false, false],
    ['a file', 'file:///sdcard/app.apk', false, false],
    ['an intent', 'intent://details?id=x#Intent;scheme=market;end', false, false],
    ['a content address', 'content://downloads/app.apk', false, false],
    ['a store link with blanks', 'market://details?id=in x', false, false],
    ['a text with blanks', 'https://x.example/new app.apk', false, false],
    ['a number', 7, false, false],
    ['an object', { href: 'https://x.example/app.apk' }, false, false],
  ];

  // Uses the third column of the table; the fourth belongs to the web build. The title prints the
  // row's index through %#.
  it.each(UPDATE_LINKS)('on the phone the update button hands on %s: %#', async (_name, link, phone) => {
    const alerts = captureAlerts();
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    const service = fakeService({ '/api/v2/app-version/': { json: { status: 'success', latest_version: '2.0.0', update_link: link } } });
    await renderApp('/');
    await alerts.press('અપડેટ કરો');
    await advance(1500);
    // Comparing the whole list of calls checks two things at once: an accepted link is opened
    // exactly once and unchanged, and a refused one never reaches openURL. The number and the
    // object show that a link which is not a text is refused as well.
    expect(open.mock.calls).toEqual(phone ? [[link]] : []);
    // Opened or not, the check comes back.
    expect(service.to('/api/v2/app-version/')).toHaveLength(2);
    expect(alerts.shown()).toHaveLength(2);
  });

  // The module is named with its .web ending, since the tests otherwise run with the phone's
  // variant, and its flag is handed to the same isUpdateLink. The only row where the two columns
  // differ is the plain store link: the phone opens it, the web build does not.
  it.each(UPDATE_LINKS)('the web build hands on %s only as a web address', (_name, link, _phone, web) => {
    const { OPENS_STORE_LINKS } = jest.requireActual<typeof import('@/platform/browser')>('@/platform/browser.web');
    expect(isUpdateLink(link, OPENS_STORE_LINKS)).toBe(web);
  });

  it('while held for an update the drawer neither opens nor shows a way out, until a check lets the app on', async () => {
    const alerts = captureAlerts();
    let latest = '2.0.0';
    fakeService({
      '/api/v2/app-version/': () => ({ json: { status: 'success', latest_version: latest } }),
      '/api/v2/dashboard/': { json: { status: 'success', notices: [] } },
    });
    await storeSession('5', 'worker');
    const view = await renderApp('/');
    const navigation = useNavigationContainerRef();
    // Reads the drawer from the navigation state and not from the screen. The drawer navigator
    // records being open as a history entry with the status open; a missing state or history falls
    // back to an empty list and counts as closed.
    const drawerOpen = () =>
      (navigation.getRootState().routes[0].state?.history ?? []).some((entry) => (entry as { status?: string }).status === 'open');
    expect(screen.queryByTestId('drawer-row-/dashboard')).toBeNull();
    // Dispatching the action directly goes around any button or gesture, so the test shows that
    // the drawer stays shut even when it is told to open.
    await act(async () => navigation.dispatch(DrawerActions.openDrawer()));
    await settle();
    expect(drawerOpen()).toBe(false);

    // Also while the re-check is on its way, after the button.
    await alerts.press('અપડેટ કરો');
    // At 1000 ms the re-check, due at 1500, has not been sent yet. The new version is set in this
    // gap, and the remaining 500 ms bring the answer that lets the stored session through to the
    // dashboard.
    await advance(1000);
    expect(screen.queryByTestId('drawer-row-/dashboard')).toBeNull();
    expect(view.getPathname()).toBe('/');

    latest = '1.0.0';
    await advance(500);
    expect(view.getPathname()).toBe('/dashboard');
    expect(screen.getByTestId('drawer-row-/dashboard')).toBeOnTheScreen();
  });

  it('the re-check ends with the login screen: nothing is asked or shown once the screen is gone', async () => {
    const alerts = captureAlerts();
    const service = fakeService({ '/api/v2/app-version/': { json: { status: 'success', latest_version: '2.0.0' } } });
    const view = await renderApp('/');
    await alerts.press('અપડેટ કરો');
    // Unmounted after the button but before the delay has passed, so the timer of the re-check is
    // pending at this moment. The 5000 ms that follow are more than three times the delay: a timer
    // left running would show up as a second request and a second alert.
    view.unmount();
    await advance(5000);
    expect(service.to('/api/v2/app-version/')).toHaveLength(1);
    expect(alerts.shown()).toHaveLength(1);
  });

  it('with a stored session the form is never drawn: the checking view stays until the dashboard replaces it', async () => {
    fakeService({ '/api/v2/app-version/': upToDate, '/api/v2/dashboard/': { json: { status: 'success', notices: [] } } });
    await storeSession('5', 'worker');
    const view = await renderApp('/');
    expect(view.getPathname()).toBe('/dashboard');
    // The login screen is kept behind the dashboard as it was last drawn.
    expect(screen.queryByText('પોર્ટલ લોગીન', { includeHiddenElements: true })).toBeNull();
    // Both queries include hidden elements because the login screen lies behind the dashboard.
    // Without that option the search for the form would find nothing even if the form had been
    // drawn, and the test would prove nothing.
    expect(screen.getByText('ચકાસણી થઈ રહી છે...', { includeHiddenElements: true })).toBeTruthy();
  });

  it('without an update link the button only brings the check back', async () => {
    const alerts = captureAlerts();
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    fakeService({ '/api/v2/app-version/': { json: { status: 'success', latest_version: '2.0.0' } } });
    await renderApp('/');
    expect(alerts.shown()).toHaveLength(1);
    await alerts.press('અપડેટ કરો');
    await advance(1500);
    expect(open).not.toHaveBeenCalled();
    expect(alerts.shown()).toHaveLength(2);
  });
});

describe('resuming a stored session', () => {
  // The three worker types get the app's own dashboard, with id and type as route parameters. The
  // type cdpo goes to the portal inside the web view instead: id 12 becomes part of the sign-in
  // address, next names the page to land on, and the type serves as the title.
  it.each([
    ['worker', '/dashboard', { user_id: '12', user_type: 'worker' }],
    ['aw_worker', '/dashboard', { user_id: '12', user_type: 'aw_worker' }],
    ['ind_worker', '/dashboard', { user_id: '12', user_type: 'ind_worker' }],
    ['cdpo', '/webview', { url: 'http://127.0.0.1:8000/app-auto-login/?user_id=12&next=/cdpo/', title: 'cdpo' }],
  ])('a stored %s goes to %s', async (type, path, params) => {
    fakeService({ '/api/v2/app-version/': upToDate });
    await storeSession('12', type);
    const view = await renderApp('/');
    expect(view.getPathname()).toBe(path);
    expect(view.getSearchParams()).toEqual(params);
  });

  it.each<[string, [string, string][], [string, string][]]>([
    // A login that named no type: signed out from the next start on, nothing of it reachable.
    [
      'an empty type',
      [
        ['user_id', '12'],
        ['user_type', ''],
      ],
      [],
    ],
    [
      'an empty id',
      [
        ['user_id', ''],
        ['user_type', 'worker'],
      ],
      [
        ['user_id', ''],
        ['user_type', 'worker'],
      ],
    ],
    // No login wrote a type beside the id: no session.
    ['an id without a type', [['user_id', '12']], [['user_id', '12']]],
  ])('%s shows the form', async (_name, stored, kept) => {
    fakeService({ '/api/v2/app-version/': upToDate });
    // The keys are written one by one, so a row can leave one out or store it empty.
    for (const [key, value] of stored) await AsyncStorage.setItem(key, value);
    const view = await renderApp('/');
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('પોર્ટલ લોગીન')).toBeOnTheScreen();
    // The third column lists what must remain after the start, and a key not in it is expected as
    // null. With the empty type, kept is an empty list, so both keys must be gone; an empty id, or
    // an id without a type, is left in the store as it was.
    expect(await storedSession()).toEqual(['user_id', 'user_type'].map((key) => [key, kept.find(([name]) => name === key)?.[1] ?? null]));
  });

  it.each([
    ['an empty type', ''],
    ['no type', null],
  ])('with a stored id and %s the drawer leads to no screen of that user', async (_name, type) => {
    fakeService({ '/api/v2/app-version/': upToDate, '/api/v2/get-profile/': { json: { status: 'success', name: 'x' } } });
    await AsyncStorage.setItem('user_id', '12');
    // Null means that the key is never written, which differs from a stored empty text. Both cases
    // must keep the user's screens closed.
    if (type !== null) await AsyncStorage.setItem('user_type', type);
    const view = await renderApp('/');
    // The row is there to press, unlike while the app is held for an update. The press must still
    // end at the form, since an id alone does not make a session.
    fireEvent.press(screen.getByTestId('drawer-row-/profile'));
    await settle();
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('પોર્ટલ લોગીન')).toBeOnTheScreen();
  });

  it('a failed read of the store shows the form', async () => {
    fakeService({ '/api/v2/app-version/': upToDate });
    // Set before renderApp, as the store is read during the start. A rejected read must count as
    // no session; otherwise the app would stay on the checking view.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
    await renderApp('/');
    expect(screen.getByText('પોર્ટલ લોગીન')).toBeOnTheScreen();
  });

  it('still resumes the session without a network', async () => {
    fakeService({ '/api/v2/app-version/': { networkError: 'Network request failed' } });
    await storeSession('3', 'worker');
    const view = await renderApp('/');
    expect(view.getPathname()).toBe('/dashboard');
  });
});

describe('handleLogin', () => {
  // One row for each field left empty. Only a truly empty text is refused: a later test sends
  // three blanks as the first field, so nothing is trimmed here.
  it.each([
    ['', 'secret'],
    ['9000000001', ''],
  ])('refuses an empty field (%p, %p) without sending', async (mobile, password) => {
    const alerts = captureAlerts();
    const service = fakeService({ '/api/v2/app-version/': upToDate });
    await renderApp('/');
    await signIn(mobile, password);
    expect(alerts.last()).toMatchObject({ title: 'ભૂલ', message: 'કૃપા કરીને મોબાઈલ નંબર અને પાસવર્ડ દાખલ કરો!' });
    expect(service.to('/api/v2/login/')).toHaveLength(0);
  });

  // Three kinds of failure are told apart. A JSON reply that does not grant the login shows its
  // own message or a default text, a page that is no JSON is a server error whatever its HTTP
  // code, and a request that fails is a connection error with the cause in brackets. A reply must
  // pass both by HTTP code and by status: 500 with status success is refused.
  it.each<[string, FakeReply, string, string]>([
    ['401 with a message', { status: 401, json: { status: 'error', message: 'ખોટો પાસવર્ડ' } }, 'લૉગિન નિષ્ફળ', 'ખોટો પાસવર્ડ'],
    ['200 with status error and no message', { json: { status: 'error' } }, 'લૉગિન નિષ્ફળ', 'માહિતી ખોટી છે.'],
    ['500 with status success', { status: 500, json: { status: 'success', user_id: 1 } }, 'લૉગિન નિષ્ફળ', 'માહિતી ખોટી છે.'],
    ['an HTML page with 200', { text: '<html>error</html>' }, 'સર્વર એરર', 'સર્વર પરથી ખોટો જવાબ મળ્યો છે. થોડીવાર પછી પ્રયત્ન કરો.'],
    [
      'an HTML page with 502',
      { status: 502, text: '<html>bad gateway</html>' },
      'સર્વર એરર',
      'સર્વર પરથી ખોટો જવાબ મળ્યો છે. થોડીવાર પછી પ્રયત્ન કરો.',
    ],
    ['no network', { networkError: 'Network request failed' }, 'કનેક્શન એરર', 'સર્વર સાથે સંપર્ક નથી થતો. (Network request failed)'],
  ])('shows the failure of %s and keeps the form as typed', async (_name, reply, title, message) => {
    const alerts = captureAlerts();
    fakeService({ '/api/v2/app-version/': upToDate, '/api/v2/login/': reply });
    const view = await renderApp('/');
    await signIn('9000000001', 'secret');
    expect(alerts.last()).toMatchObject({ title, message });
    expect(view.getPathname()).toBe('/');
    expect(screen.getByTestId('login-mobile').props.value).toBe('9000000001');
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: false });
    expect(await AsyncStorage.getItem('user_id')).toBeNull();
  });

  it('a login request with no answer gives up after 30 s as a connection error, and the button is usable again', async () => {
    const alerts = captureAlerts();
    fakeService({ '/api/v2/app-version/': upToDate, '/api/v2/login/': neverAnswered });
    await renderApp('/');
    await signIn('9000000001', 'secret');
    // 29,999 ms leave the request one millisecond before its limit, with the button still busy and
    // no alert. The next millisecond completes the 30 s.
    await advance(29_999);
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(alerts.shown()).toEqual([]);
    await advance(1);
    expect(alerts.last()).toMatchObject({ title: 'કનેક્શન એરર', message: 'સર્વર સાથે સંપર્ક નથી થતો. (30 સેકન્ડમાં જવાબ ન આવ્યો)' });
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });

  it('the first field types letters too: the default keyboard, no automatic capitals or correction', async () => {
    fakeService({ '/api/v2/app-version/': upToDate });
    await renderApp('/');
    expect(screen.getByTestId('login-mobile').props).toMatchObject({ keyboardType: 'default', autoCapitalize: 'none', autoCorrect: false });
  });

  it('a "{" reply that cannot be parsed is a connection error with its own text', async () => {
    const alerts = captureAlerts();
    fakeService({ '/api/v2/app-version/': upToDate, '/api/v2/login/': { text: '{"status":' } });
    await renderApp('/');
    await signIn('9000000001', 'secret');
    expect(alerts.last()?.title).toBe('કનેક્શન એરર');
    // The text in brackets comes from the JSON parser and differs between engines, so the pattern
    // asks only that it is not empty.
    expect(alerts.last()?.message).toMatch(/^સર્વર સાથે સંપર્ક નથી થતો\. \(.+\)$/);
  });

  it('a failed write of the store is a connection error and routes nowhere', async () => {
    const alerts = captureAlerts();
    fakeService({ '/api/v2/app-version/': upToDate, '/api/v2/login/': { json: { status: 'success', user_id: 4, user_type: 'worker' } } });
    // Only writing fails; the start can still read the store. The path staying at / shows that the
    // route waits for the session to be stored, so no one gets into the app with a login that the
    // next start would not know.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    const view = await renderApp('/');
    await signIn('9000000001', 'secret');
    expect(alerts.last()).toMatchObject({ title: 'કનેક્શન એરર', message: 'સર્વર સાથે સંપર્ક નથી થતો. (disk full)' });
    expect(view.getPathname()).toBe('/');
  });

  it('sends the fields exactly as typed, blanks included', async () => {
    const service = fakeService({ '/api/v2/app-version/': upToDate, '/api/v2/login/': { status: 401, json: { status: 'error' } } });
    await renderApp('/');
    await signIn('   ', ' pass ');
    // The first field is sent under the name username, although its test id speaks of a mobile
    // number.
    expect(service.to('/api/v2/login/')[0].body).toEqual({ username: '   ', password: ' pass ' });
  });

  // The id arrives as a number and is stored as text; the type is put in lower case but not
  // trimmed. So IND_WORKER becomes ind_worker and reaches the dashboard, while worker with a blank
  // at its end matches no role and opens the portal at /. The portal page need not carry the
  // role's name: admin leads to /super-admin/.
  it.each([
    [{ user_id: 42, user_type: 'IND_WORKER' }, '42', 'ind_worker', '/dashboard', { user_id: '42', user_type: 'ind_worker' }],
    [
      { user_id: 7, user_type: 'Supervisor' },
      '7',
      'supervisor',
      '/webview',
      { url: 'http://127.0.0.1:8000/app-auto-login/?user_id=7&next=/supervisor/', title: 'supervisor' },
    ],
    [
      { user_id: 9, user_type: 'ADMIN' },
      '9',
      'admin',
      '/webview',
      { url: 'http://127.0.0.1:8000/app-auto-login/?user_id=9&next=/super-admin/', title: 'admin' },
    ],
    [
      { user_id: 17, user_type: 'dpo' },
      '17',
      'dpo',
      '/webview',
      { url: 'http://127.0.0.1:8000/app-auto-login/?user_id=17&next=/dpo/dashboard/', title: 'dpo' },
    ],
    [
      { user_id: 8, user_type: 'worker ' },
      '8',
      'worker ',
      '/webview',
      { url: 'http://127.0.0.1:8000/app-auto-login/?user_id=8&next=/', title: 'worker ' },
    ],
  ])('a successful login %j stores the session and routes by role', async (reply, storedId, storedType, path, params) => {
    fakeService({ '/api/v2/app-version/': upToDate, '/api/v2/login/': { json: { status: 'success', ...reply } } });
    const view = await renderApp('/');
    await signIn('9000000001', 'secret');
    expect(await AsyncStorage.getItem('user_id')).toBe(storedId);
    expect(await AsyncStorage.getItem('user_type')).toBe(storedType);
    expect(view.getPathname()).toBe(path);
    expect(view.getSearchParams()).toEqual(params);
  });

  // Null has rows of its own in the tables below, and a number is a valid user_id, as the logins
  // above show, so neither belongs among the odd values.
  const ODD = ODD_VALUES.filter(({ name }) => name !== 'a number' && name !== 'null');

  it.each<[string, Record<string, unknown>]>([
    ['no user_type', { message: 'Login successful' }],
    ['a null user_type', { user_type: null }],
    ['an empty user_type', { user_type: '' }],
    ...ODD.map(({ name, value }): [string, Record<string, unknown>] => [`a user_type of ${name}`, { user_type: value }]),
  ])(
    'a success reply with %s stores the empty type and opens the portal at "/" under the default title; the next start shows the form',
    async (_name, fields) => {
      fakeService({
        '/api/v2/app-version/': upToDate,
        '/api/v2/login/': { json: { status: 'success', user_id: 5, ...fields } },
      });
      const view = await renderApp('/');
      await signIn('9000000001', 'secret');
      // The id is kept, but a type that is missing or no text is stored as an empty text.
      expect(await storedSession()).toEqual([
        ['user_id', '5'],
        ['user_type', ''],
      ]);
      expect(view.getPathname()).toBe('/webview');
      expect(view.getSearchParams()).toEqual({ url: 'http://127.0.0.1:8000/app-auto-login/?user_id=5&next=/', title: '' });
      // The route's title is empty here, so the bar falls back to its default. For the known roles
      // the title is the type itself.
      expect(screen.getByTestId('app-bar-title')).toHaveTextContent('રિપોર્ટ જુઓ');
      expect(screen.getByTestId('native-webview').props.source).toEqual({
        uri: 'http://127.0.0.1:8000/app-auto-login/?user_id=5&next=/',
      });

      // The session written above has an id and an empty type. The new start must not resume it,
      // and the empty key list at the end shows that it also removed both entries.
      await killAndRestart(view, '/');
      expect(view.getPathname()).toBe('/');
      expect(screen.getByText('પોર્ટલ લોગીન')).toBeOnTheScreen();
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
    },
  );

  // Without a usable id there is no login, even under status success. The null row carries the
  // message Login successful but expects the default text, so the alert never announces a success
  // while refusing.
  it.each<[string, Record<string, unknown>, string]>([
    ['no user_id', { user_type: 'worker' }, 'માહિતી ખોટી છે.'],
    ['a null user_id', { user_id: null, user_type: 'worker', message: 'Login successful' }, 'માહિતી ખોટી છે.'],
    ['an empty user_id', { user_id: '', user_type: 'worker' }, 'માહિતી ખોટી છે.'],
    ...ODD.map(({ name, value }): [string, Record<string, unknown>, string] => [
      `a user_id of ${name}`,
      { user_id: value, user_type: 'worker' },
      'માહિતી ખોટી છે.',
    ]),
  ])('a success reply with %s is a refused login: nothing stored, the form stays', async (_name, fields, message) => {
    const alerts = captureAlerts();
    fakeService({ '/api/v2/app-version/': upToDate, '/api/v2/login/': { json: { status: 'success', ...fields } } });
    const view = await renderApp('/');
    await signIn('superadmin', 'secret');
    // The list must hold exactly this one alert; a second one, for instance a connection error
    // raised by the same reply, would fail the test.
    expect(alerts.shown()).toEqual([expect.objectContaining({ title: 'લૉગિન નિષ્ફળ', message })]);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByTestId('login-mobile').props.value).toBe('superadmin');
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: false });
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('the message of a refused login is cut for the alert', async () => {
    const alerts = captureAlerts();
    fakeService({ '/api/v2/app-version/': upToDate, '/api/v2/login/': { status: 401, json: { status: 'error', message: LONG_TEXT } } });
    await renderApp('/');
    await signIn('9000000001', 'secret');
    expect(alerts.last()?.message).toBe(LONG_TEXT_IN_MESSAGE);
  });

  it('keeps the button busy until the reply arrives', async () => {
    // Assigned only when the fake service receives the login request and the promise is created.
    // It must therefore not be called before signIn has sent that request.
    let release!: (reply: FakeReply) => void;
    fakeService({
      '/api/v2/app-version/': upToDate,
      '/api/v2/login/': () => new Promise<FakeReply>((resolve) => (release = resolve)),
    });
    // The 401 released below raises the failure alert, so alerts are captured although none is
    // examined here.
    captureAlerts();
    await renderApp('/');
    await signIn('9000000001', 'secret');
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The reply changes the screen's state outside any event, so act is needed to apply those
    // updates before the button is looked at again.
    await act(async () => release({ status: 401, json: { status: 'error' } }));
    await settle();
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
