/*
 * Drives the rendered app against a fake service and checks what remains once a worker has signed
 * out, or when an address is opened with nobody signed in. Requests are answered by the routes
 * given to service() and recorded in fake.sent; several tests note the length of that list at
 * sign-out and look only at what is added later. Work that ends late is made with deferred
 * replies, resolved after the sign-out. The notification facility is a single mock shared by the
 * tests, so its calls are cleared before they are counted.
 */
import { router } from 'expo-router';
import { fireEvent } from 'expo-router/testing-library';

import {
  advance,
  captureAlerts,
  captureBackKey,
  deferred,
  fakeService,
  pressLogout,
  renderApp,
  screen,
  settle,
  type FakeReply,
} from './support';

// A shared phone: after a sign-out nothing of the previous worker may come back, neither
// through the back key nor through work of theirs that was still under way.

const mockFacility = {
  setUpDefaultChannel: jest.fn(async () => undefined),
  readPermission: jest.fn(async () => 'granted'),
  requestPermission: jest.fn(async () => 'granted'),
  pushToken: jest.fn(async () => 'ExponentPushToken[abc]'),
  endRegistration: jest.fn(async () => undefined),
};
// jest.mock is hoisted above the imports, and its factory may refer only to outer variables whose
// names begin with mock. The factory returns functions that read mockFacility when called, by
// which time it has been initialised.
jest.mock('@/platform/notifications', () => ({
  loadNotificationFacility: () => mockFacility,
  endPushRegistration: () => mockFacility.endRegistration(),
  // The token of the last registration, as the facility keeps it.
  pushTokenOfThisRun: () => mockFacility.pushToken.mock.results.at(-1)?.value && 'ExponentPushToken[abc]',
}));

// A registration of one test is not the next one's.
beforeEach(() => mockFacility.pushToken.mockClear());

/**
 * The login reply gives the id as the number 7, while later request bodies carry it as text, so
 * comparisons need the text.
 */
const WORKER_ID = '7';
const LOGIN = '/api/v2/login/';
const DASHBOARD = '/api/v2/dashboard/';
const NOTICES = '/api/v2/get-notices/';
const PUSH = '/api/v2/save-push-token/';

type Routes = Record<string, FakeReply | (() => FakeReply | Promise<FakeReply>)>;

/**
 * The defaults let a worker sign in and open the screens. routes is spread last, so a test can
 * replace one route and keep the rest. A change of password is refused unless a test says
 * otherwise, and the logout route answers with empty text and not JSON.
 */
function service(routes: Routes = {}) {
  return fakeService({
    '/api/v2/app-version/': { json: { status: 'success', latest_version: '1.0.0' } },
    [LOGIN]: { json: { status: 'success', user_id: 7, user_type: 'worker' } },
    [DASHBOARD]: { json: { status: 'success', today_attendance: { is_filled: false }, notices: [] } },
    [PUSH]: { json: { status: 'success' } },
    [NOTICES]: { json: { status: 'success', notices: [] } },
    '/api/v2/get-profile/': { json: { status: 'success', name: 'સીતાબેન પટેલ' } },
    '/api/v2/get-attendance/': { json: { status: 'success', gam_stock: {}, history: [] } },
    '/api/v2/change-password/': { status: 400, json: { status: 'error', message: 'જૂનો પાસવર્ડ ખોટો છે.' } },
    '/app-logout/': { text: '' },
    ...routes,
  });
}

/**
 * Works on the form now showing, so the app must be at the login. It can be called again after a
 * sign-out to bring in a second worker.
 */
async function signIn(mobile = '9000000001', password = 'demo1234') {
  fireEvent.changeText(screen.getByTestId('login-mobile'), mobile);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
  await settle();
}

async function openFromDrawer(path: string) {
  fireEvent.press(screen.getByTestId(`drawer-row-${path}`));
  await settle();
}

/**
 * Pressing logout only asks; the sign-out starts when the question is answered with હા.
 */
async function signOut(alerts: ReturnType<typeof captureAlerts>) {
  await pressLogout();
  await alerts.press('હા');
  await settle();
}

/** Requests sent from `index` on that carry the signed-out worker's id. */
function withOldId(sent: { path: string; body?: Record<string, unknown> }[], index: number) {
  // Matches on the id in the body, so requests that name no user, such as the login's version
  // check or the logout call, are passed over, as are requests without a body.
  return sent.slice(index).filter((request) => request.body?.user_id === WORKER_ID);
}

describe('sign-out', () => {
  it.each(['/dashboard', '/profile', '/attendance'])(
    'from %s leaves only the login behind: the back key leaves the app and nothing is sent',
    async (path) => {
      const alerts = captureAlerts();
      const back = captureBackKey();
      const fake = service();
      const view = await renderApp('/');
      await signIn();
      expect(view.getPathname()).toBe('/dashboard');
      // Signing in already ends on the dashboard, so that row needs no step through the drawer.
      if (path !== '/dashboard') await openFromDrawer(path);
      expect(view.getPathname()).toBe(path);

      await signOut(alerts);
      expect(view.getPathname()).toBe('/');
      // Nothing may be left in the navigation history: a screen still underneath would come back
      // with the back key.
      expect(router.canGoBack()).toBe(false);
      const sentAtSignOut = fake.sent.length;

      await back.press();
      expect(back.exit).toHaveBeenCalledTimes(1);
      expect(view.getPathname()).toBe('/');
      expect(screen.getByText('પોર્ટલ લોગીન')).toBeOnTheScreen();
      expect(screen.queryByText('સીતાબેન પટેલ')).toBeNull();
      // Time enough for a poll that was left running to show itself. The whole list is compared
      // here, so not even a request without a user id may follow.
      await advance(30000);
      expect(fake.sent.slice(sentAtSignOut)).toEqual([]);
    },
  );

  it('forgets the passwords: the login form and the change-password screen are empty afterwards', async () => {
    const alerts = captureAlerts();
    const fake = service();
    await renderApp('/');
    await signIn('9000000001', 'demo1234');
    await openFromDrawer('/change_password');
    fireEvent.changeText(screen.getByTestId('password-old'), 'demo1234');
    fireEvent.changeText(screen.getByTestId('password-new'), 'new-secret');
    fireEvent.changeText(screen.getByTestId('password-repeat'), 'new-secret');
    fireEvent.press(screen.getByTestId('password-save'));
    await settle();
    // A refused change keeps the fields for another try, until the sign-out.
    expect(alerts.last()).toMatchObject({ title: 'ભૂલ', message: 'જૂનો પાસવર્ડ ખોટો છે.' });
    expect(screen.getByTestId('password-old').props.value).toBe('demo1234');
    await alerts.press('OK');

    await signOut(alerts);
    // The login screen appears again within the same run of the app, so a password kept in memory
    // would show in this field.
    expect(screen.getByTestId('login-password').props.value).toBe('');
    // One tap on the button no longer signs the previous worker in again.
    fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'ભૂલ', message: 'કૃપા કરીને મોબાઈલ નંબર અને પાસવર્ડ દાખલ કરો!' });
    // Still the one request from the first signIn: the empty form is stopped by the message before
    // anything is sent.
    expect(fake.to(LOGIN)).toHaveLength(1);
    await alerts.press('OK');

    await signIn('9000000002', 'other-pass');
    await openFromDrawer('/change_password');
    // Another worker is now signed in within the same run, so values kept from the refused change
    // would reach her here.
    for (const id of ['password-old', 'password-new', 'password-repeat']) {
      expect(screen.getByTestId(id).props.value).toBe('');
    }
  });

  it('ends the notices poll of the signed-out worker', async () => {
    const alerts = captureAlerts();
    const fake = service();
    await renderApp('/');
    await signIn();
    await openFromDrawer('/notifications');
    await advance(15000);
    // Shows that the poll was really running: the load on opening and at least one repeat within
    // 15 s. Without this the silence after the sign-out would prove nothing.
    expect(fake.to(NOTICES).length).toBeGreaterThanOrEqual(2);

    await signOut(alerts);
    const sentAtSignOut = fake.sent.length;
    await advance(45000);
    expect(withOldId(fake.sent, sentAtSignOut)).toEqual([]);
  });

  // Each row names the screen, the route to hold back and the reply it ends with. The notices row
  // ends with a 500 because a failed load is what leads to the fallback, and that second request
  // must not go out under the old id.
  it.each<[string, string, string, () => FakeReply]>([
    ['the dashboard load', '/dashboard', DASHBOARD, () => ({ json: { status: 'success', notices: [] } })],
    [
      'a notices load whose fallback would ask the dashboard',
      '/notifications',
      NOTICES,
      () => ({ status: 500, json: { status: 'error' } }),
    ],
  ])('sends nothing more for the worker when %s ends after the sign-out', async (_name, path, slow, reply) => {
    const alerts = captureAlerts();
    const answer = deferred<FakeReply>();
    let held = false;
    const fake = service({
      // The screen's first load is held back until after the sign-out.
      [slow]: () => {
        // Only the first request waits; any later one is answered at once, so a stray follow-up
        // would be recorded and run its course.
        if (held) return reply();
        held = true;
        return answer.promise;
      },
    });
    await renderApp('/');
    await signIn();
    if (path !== '/dashboard') await openFromDrawer(path);

    await signOut(alerts);
    const sentAtSignOut = fake.sent.length;
    // The held load ends only now, with its worker already gone. settle() and the 15 s after it
    // give a follow-up request or a poll the time to appear.
    answer.resolve(reply());
    await settle();
    await advance(15000);
    expect(withOldId(fake.sent, sentAtSignOut)).toEqual([]);
  });

  it('registers no push token for the worker when the token arrives after the sign-out', async () => {
    const alerts = captureAlerts();
    const token = deferred<string>();
    // Holds back the token of this sign-in alone. The sign-in does not wait for it, so the worker
    // can be out again before the token arrives.
    mockFacility.pushToken.mockReturnValueOnce(token.promise);
    const fake = service();
    await renderApp('/');
    await signIn();
    await signOut(alerts);
    token.resolve('ExponentPushToken[abc]');
    await settle();
    expect(fake.to(PUSH)).toEqual([]);
  });
});

describe('signed out', () => {
  const USER_ROUTES = [
    '/dashboard',
    '/attendance',
    '/stock',
    '/reports',
    '/ind_reports',
    '/mpr',
    '/profile',
    '/change_password',
    '/notifications',
    '/ind_settings',
    '/webview?url=%2Fapp-auto-login%2F%3Fuser_id%3D1%26next%3D%2Fsupervisor%2F&',
    '/webview?reportPath=/monthly-report/&userId=1&',
  ];

  it.each(USER_ROUTES)('an old or typed address %s shows the login form and sends nothing for the user', async (route) => {
    const fake = service();
    // Routes that already have a query end in & and take the parameters directly, the others need
    // a question mark first. The address names a user and a type, and that alone must not sign
    // anyone in.
    const url = route.includes('?') ? `${route}user_id=1&user_type=worker` : `${route}?user_id=1&user_type=worker`;
    const view = await renderApp(url, { signedIn: false });
    await advance(30000);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('પોર્ટલ લોગીન')).toBeOnTheScreen();
    expect(screen.queryByTestId('native-webview')).toBeNull();
    // The login's version check is the one request allowed; it names no user.
    expect(fake.sent.map((request) => request.path)).toEqual(['/api/v2/app-version/']);
  });
});

describe('a reply that comes after the sign-out', () => {
  // Each row holds the screen, the route of its save and the steps that start it. The steps must
  // fill in enough for the form to send, or the check for one request further down fails.
  const SAVES: [string, string, string, () => void][] = [
    [
      'a change of password',
      '/change_password',
      '/api/v2/change-password/',
      () => {
        fireEvent.changeText(screen.getByTestId('password-old'), 'demo1234');
        fireEvent.changeText(screen.getByTestId('password-new'), 'new-secret');
        fireEvent.changeText(screen.getByTestId('password-repeat'), 'new-secret');
        fireEvent.press(screen.getByTestId('password-save'));
      },
    ],
    [
      'an attendance save',
      '/attendance',
      '/api/v2/save-attendance/',
      () => {
        fireEvent.changeText(screen.getByTestId('attendance-boys'), '10');
        fireEvent.changeText(screen.getByTestId('attendance-girls'), '12');
        fireEvent.press(screen.getByTestId('attendance-save'));
      },
    ],
    ['a profile save', '/profile', '/api/v2/update-profile/', () => fireEvent.press(screen.getByTestId('profile-save'))],
    ['a bill item change', '/ind_settings', '/api/v2/manage-ind-settings/', () => fireEvent.press(screen.getByTestId('toggle-11'))],
  ];

  it.each(SAVES)('%s, left and then signed out from, shows nothing, goes nowhere and sends nothing', async (_name, path, save, start) => {
    // Set before the app is rendered, so that its timers and its idea of today start on the fixed
    // day.
    jest.useFakeTimers();
    // A Wednesday: the attendance form takes today.
    jest.setSystemTime(new Date('2026-12-23T10:00:00'));
    const alerts = captureAlerts();
    const answer = deferred<FakeReply>();
    const fake = service({
      [LOGIN]: { json: { status: 'success', user_id: 7, user_type: 'ind_worker' } },
      '/api/v2/get-ind-settings/': {
        json: { status: 'success', items: [{ id: 11, name: 'કેળાં', price: 40, category: 'Fruit', is_active: true }] },
      },
      // Placed after the defaults, so for the password row the held reply takes the place of the
      // refusal.
      [save]: () => answer.promise,
    });
    const view = await renderApp('/');
    await signIn();
    await openFromDrawer(path);
    start();
    await settle();
    // The save has to be under way before the worker leaves the screen; otherwise there would be
    // no late reply to test.
    expect(fake.to(save)).toHaveLength(1);
    // The worker goes back to the dashboard and signs out there, the save still under way.
    await openFromDrawer('/dashboard');
    await signOut(alerts);
    // Messages up to and including the sign-out question may be in the list already, so only those
    // added from here on are looked at.
    const shownAtSignOut = alerts.shown().length;
    const sentAtSignOut = fake.sent.length;

    // A success with a message is the reply on which a screen still listening would show something
    // or move on.
    answer.resolve({ json: { status: 'success', message: 'થઈ ગયું' } });
    await settle();
    await advance(30000);
    expect(alerts.shown().slice(shownAtSignOut)).toEqual([]);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('પોર્ટલ લોગીન')).toBeOnTheScreen();
    expect(withOldId(fake.sent, sentAtSignOut)).toEqual([]);
  });
});

describe('the phone after a sign-out', () => {
  it("ends the worker's push registration and empties the shade; the next sign-in registers again", async () => {
    const alerts = captureAlerts();
    const fake = service();
    await renderApp('/');
    await signIn();
    expect(fake.to(PUSH)).toHaveLength(1);
    // Signing in has already used the facility, so the counts start again here. mockClear also
    // empties the results that pushTokenOfThisRun reads, so this sign-out finds no token, while
    // the implementations stay and the next sign-in can register.
    mockFacility.endRegistration.mockClear();
    mockFacility.pushToken.mockClear();

    await signOut(alerts);
    expect(mockFacility.endRegistration).toHaveBeenCalledTimes(1);
    expect(mockFacility.pushToken).not.toHaveBeenCalled();

    await signIn('9000000002', 'demo1234');
    // One call since the clearing, whereas the service has recorded the registrations of both
    // sign-ins, hence 2 below.
    expect(mockFacility.pushToken).toHaveBeenCalledTimes(1);
    expect(fake.to(PUSH)).toHaveLength(2);
  });

  it('asks the service to forget the push token of the phone, so her notices stop coming to it', async () => {
    const alerts = captureAlerts();
    const fake = service();
    await renderApp('/');
    await signIn();
    expect(fake.to(PUSH)[0].body).toEqual({ user_id: WORKER_ID, token: 'ExponentPushToken[abc]' });
    await signOut(alerts);
    // The token is named alone, without the user id. It comes from pushTokenOfThisRun, which has a
    // value only after pushToken was called in this test.
    expect(fake.to('/app-logout/')).toEqual([expect.objectContaining({ method: 'POST', body: { token: 'ExponentPushToken[abc]' } })]);
  });

  it('a failure to end the registration still signs the worker out', async () => {
    const alerts = captureAlerts();
    service();
    // Rejects once, so only this sign-out meets the error. The sign-out must catch it and still
    // reach the login.
    mockFacility.endRegistration.mockRejectedValueOnce(new Error('no push service'));
    const view = await renderApp('/');
    await signIn();
    await signOut(alerts);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('પોર્ટલ લોગીન')).toBeOnTheScreen();
  });
});

describe('a portal user', () => {
  it("signing out ends the portal's own sign-in at the service too", async () => {
    const alerts = captureAlerts();
    const fake = service({ [LOGIN]: { json: { status: 'success', user_id: 17, user_type: 'supervisor' } } });
    await renderApp('/');
    await signIn('9000000004');
    expect(fake.to('/app-logout/')).toEqual([]);
    await pressLogout();
    await alerts.press('હા');
    await settle();
    // Unlike a worker's logout above, the request goes out with no body, so it must be sent even
    // when there is no push token to name. The check before the sign-out shows that signing in
    // does not cause it.
    expect(fake.to('/app-logout/')).toEqual([expect.objectContaining({ method: 'POST', body: undefined })]);
  });

  it("finds nothing behind the web view: its back arrow does not lead to the login's check", async () => {
    const fake = service({ [LOGIN]: { json: { status: 'success', user_id: 17, user_type: 'supervisor' } } });
    const view = await renderApp('/');
    await signIn('9000000004');
    expect(view.getPathname()).toBe('/webview');
    // This one comes from the login at the start. A second would mean that the back arrow had
    // reached the login and let it run its check again.
    expect(fake.to('/api/v2/app-version/')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    expect(view.getPathname()).toBe('/webview');
    // The address still holds what the login reply gave, user 17 and the supervisor page, so the
    // arrow has left the web view as it was.
    expect(screen.getByTestId('native-webview').props.source).toEqual({
      uri: 'http://127.0.0.1:8000/app-auto-login/?user_id=17&next=/supervisor/',
    });
    expect(fake.to('/api/v2/app-version/')).toHaveLength(1);
  });
});
