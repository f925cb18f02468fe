/*
 * Checks the push registration that runs when the dashboard gains focus, by rendering the app
 * against a faked notification facility and a faked service. A test first sets the facility's
 * answers, then opens the dashboard, and afterwards reads the save requests and the alerts. The
 * path under test is channel, permission, token, save request; each test stops it at some point or
 * lets it run through. The facility object and the copied build settings are shared by all tests,
 * so the answers must be set before the app renders and a changed setting must be put back.
 */
import { router } from 'expo-router';

import * as diagnosticLog from '@/platform/diagnosticLog';
import { loadNotificationFacility } from '@/platform/notifications';

import { act, captureAlerts, deferred, fakeService, renderApp, screen, settle, ONLY_OK, type FakeReply } from './support';

// The notification layer, faked: each test says what the facility answers.
const mockFacility = {
  setUpDefaultChannel: jest.fn(),
  readPermission: jest.fn(),
  requestPermission: jest.fn(),
  pushToken: jest.fn(),
};
// The factory hands out mockFacility through a function because jest hoists this call above the
// const; the object is looked up when the app loads the facility, by which time it exists.
jest.mock('@/platform/notifications', () => ({ loadNotificationFacility: jest.fn(() => mockFacility) }));

// The build settings as a copy that a test can change: a build without EXPO_PUBLIC_PUSH_PROJECT_ID.
jest.mock('@/service/config', () => ({ ...jest.requireActual('@/service/config') }));
/**
 * This is the same object the app's import resolves to. The spread in the factory makes its
 * properties plain and writable, so an assignment here reaches the code under test.
 */
const buildSettings = jest.requireMock<{ PUSH_PROJECT_ID: string | undefined }>('@/service/config');
/**
 * Read once while the module loads, before a test can change the setting, so that there is a value
 * to restore.
 */
const PROJECT_ID = buildSettings.PUSH_PROJECT_ID;

const SAVE = '/api/v2/save-push-token/';
const TOKEN = 'ExponentPushToken[abc123]';
const saved: FakeReply = { json: { status: 'success' } };
/**
 * The filled attendance makes the dashboard show the text that the tests look for as proof that
 * the page itself is up.
 */
const dashboard: FakeReply = { json: { status: 'success', today_attendance: { is_filled: true }, notices: [] } };

/**
 * What one test wants from the facility. A property left out means the good case: permission
 * granted and a valid token.
 */
type Answers = {
  permission?: string;
  requested?: string;
  token?: string | undefined;
  /**
   * The facility method that rejects, instead of giving its usual answer.
   */
  fail?: keyof typeof mockFacility;
  failWith?: unknown;
};

/**
 * Sets all four facility methods afresh. Resetting each one also clears its recorded calls, so the
 * counts in a test cover that test alone.
 */
function facilityAnswers(answers: Answers = {}) {
  const { permission = 'granted', requested = 'granted', fail } = answers;
  mockFacility.setUpDefaultChannel.mockReset().mockResolvedValue(undefined);
  mockFacility.readPermission.mockReset().mockResolvedValue(permission);
  mockFacility.requestPermission.mockReset().mockResolvedValue(requested);
  // The check is for the presence of the key, since a default value would also replace an explicit
  // undefined: `{ token: undefined }` must mean "no token", while `{}` means TOKEN.
  mockFacility.pushToken.mockReset().mockResolvedValue('token' in answers ? answers.token : TOKEN);
  // Comes last so that the rejection overrides the answer set above. The key check again lets a
  // test reject with undefined itself, which a default would turn into the 'boom' error.
  if (fail) mockFacility[fail].mockRejectedValue('failWith' in answers ? answers.failWith : new Error('boom'));
}

/**
 * Renders the dashboard for user 7 with a chosen answer to the save request. The dashboard reply
 * may be a function, which lets a test hold that request open. Call facilityAnswers first, because
 * registration can start during this render.
 */
async function openDashboard(save: FakeReply = saved, dashboardReply: FakeReply | (() => Promise<FakeReply>) = dashboard) {
  const service = fakeService({
    '/api/v2/dashboard/': dashboardReply,
    [SAVE]: save,
    '/api/v2/get-notices/': { json: { status: 'success', notices: [] } },
    '/api/v2/app-version/': { json: { status: 'success', latest_version: '1.0.0' } },
  });
  const view = await renderApp('/dashboard?user_id=7&user_type=worker');
  return { service, view };
}

/**
 * Leaves the dashboard for the notices page and comes back, which gives it a second focus. Each
 * step settles before the next, so that the work started by one focus is finished before the other
 * begins.
 */
async function focusAgain() {
  act(() => router.navigate({ pathname: '/notifications', params: { user_id: '7' } }));
  await settle();
  act(() => router.navigate({ pathname: '/dashboard', params: { user_id: '7', user_type: 'worker' } }));
  await settle();
}

type ExpectedAlert = { title: string; message: string | RegExp };

const PERMISSION_ALERT: ExpectedAlert = {
  title: 'પરમિશન નથી ⚠️',
  message: 'નોટિફિકેશન ચાલુ કરવા માટે ફોનના સેટિંગ્સમાંથી એપને પરમિશન આપો.',
};
/**
 * The server's message is appended as it is. With an empty message the text still ends in the
 * colon and a blank, which the row "refused without a message" relies on.
 */
const apiAlert = (message: string): ExpectedAlert => ({ title: 'API એરર', message: `ટોકન સર્વર પર સેવ ન થયું: ${message}` });
const errorAlert = (message: string | RegExp): ExpectedAlert => ({ title: 'Push Token Error 🔴', message });

describe('push registration', () => {
  it('with the permission already granted sends the token right after the dashboard request, asking nothing', async () => {
    facilityAnswers();
    const alerts = captureAlerts();
    // Holds the dashboard request open, so the test can look at the moment before its answer.
    const answer = deferred<FakeReply>();
    const { service } = await openDashboard(saved, () => answer.promise);
    // With the dashboard answer still pending, registration has not even reached its first step,
    // the channel.
    expect(mockFacility.setUpDefaultChannel).not.toHaveBeenCalled();
    expect(service.to(SAVE)).toHaveLength(0);

    await act(async () => answer.resolve(dashboard));
    await settle();
    expect(screen.getByText('ભરાઈ ગઈ છે ✅')).toBeOnTheScreen();
    expect(mockFacility.setUpDefaultChannel).toHaveBeenCalledTimes(1);
    expect(mockFacility.requestPermission).not.toHaveBeenCalled();
    expect(mockFacility.pushToken).toHaveBeenCalledWith('test-push-project');
    const [request] = service.to(SAVE);
    // Comparing the entries as a list checks the order of the fields as well as their values;
    // comparing the objects would accept either order.
    expect(Object.entries(request.body ?? {})).toEqual([
      ['user_id', '7'],
      ['token', TOKEN],
    ]);
    // The user id and the token travel in the body and leave the address bare.
    expect(request.query).toBe('');
    expect(alerts.shown()).toEqual([]);
  });

  it('asks for the permission when it is not granted and goes on with a granted answer', async () => {
    facilityAnswers({ permission: 'undetermined', requested: 'granted' });
    const { service } = await openDashboard();
    expect(mockFacility.requestPermission).toHaveBeenCalledTimes(1);
    expect(service.to(SAVE)).toHaveLength(1);
  });

  // Columns: test name, facility answers, reply to the save request, expected alert or null, and
  // number of save requests. A missing or empty token ends quietly with 0 requests. The reply's
  // status field decides success, not the HTTP code: HTTP 500 with status success raises no alert.
  // A failed connection still counts 1, because the request was attempted.
  it.each<[string, Answers, FakeReply, ExpectedAlert | null, number]>([
    ['permission denied after the request', { permission: 'undetermined', requested: 'denied' }, saved, PERMISSION_ALERT, 0],
    ['permission still undetermined', { permission: 'denied', requested: 'undetermined' }, saved, PERMISSION_ALERT, 0],
    ['no token', { token: undefined }, saved, null, 0],
    ['an empty token', { token: '' }, saved, null, 0],
    ['saved, HTTP 200', {}, saved, null, 1],
    ['saved, HTTP 500 with status success', {}, { status: 500, json: { status: 'success' } }, null, 1],
    ['refused with a message', {}, { json: { status: 'error', message: 'ખોટો યુઝર' } }, apiAlert('ખોટો યુઝર'), 1],
    ['refused with HTTP 400', {}, { status: 400, json: { status: 'error', message: 'ટોકન જરૂરી છે.' } }, apiAlert('ટોકન જરૂરી છે.'), 1],
    ['refused without a message', {}, { json: { status: 'failed' } }, apiAlert(''), 1],
    ['a channel error', { fail: 'setUpDefaultChannel', failWith: new Error('channel broke') }, saved, errorAlert('channel broke'), 0],
    ['a permission read error', { fail: 'readPermission' }, saved, errorAlert('boom'), 0],
    ['a permission request error', { permission: 'denied', fail: 'requestPermission' }, saved, errorAlert('boom'), 0],
    ['a token error', { fail: 'pushToken', failWith: new Error('no push service') }, saved, errorAlert('no push service'), 0],
    ['an error without text', { fail: 'pushToken', failWith: new Error('') }, saved, errorAlert('અજ્ઞાત ભૂલ આવી છે.'), 0],
    ['a rejection that is no error', { fail: 'readPermission', failWith: undefined }, saved, errorAlert('અજ્ઞાત ભૂલ આવી છે.'), 0],
    ['a save without connection', {}, { networkError: 'Network request failed' }, errorAlert('Network request failed'), 1],
    ['a save answer that is not JSON', {}, { text: '<html>502</html>' }, errorAlert(/JSON|token/i), 1],
  ])('%s', async (_name, answers, save, alert, saves) => {
    facilityAnswers(answers);
    const alerts = captureAlerts();
    const { service } = await openDashboard(save);
    expect(service.to(SAVE)).toHaveLength(saves);
    if (alert) {
      expect(alerts.shown()).toHaveLength(1);
      // Compares the whole alert, buttons and options included. A pattern is used where the
      // wording comes from the JSON parser and can differ between engines.
      expect(alerts.last()).toEqual({
        title: alert.title,
        message: typeof alert.message === 'string' ? alert.message : expect.stringMatching(alert.message),
        // the single default acknowledgement button
        buttons: ONLY_OK,
        options: { cancelable: true },
      });
    } else {
      expect(alerts.shown()).toEqual([]);
    }
    // The page is shown under whatever the registration ended in.
    expect(screen.getByText('ભરાઈ ગઈ છે ✅')).toBeOnTheScreen();
  });

  it('asks again and warns again at every focus while the permission is refused; the facility loads once', async () => {
    facilityAnswers({ permission: 'denied', requested: 'denied' });
    const alerts = captureAlerts();
    await openDashboard();
    // Closes the first alert before the page changes. It stays in the shown list, which is why two
    // titles are expected at the end.
    await alerts.press('OK');
    await focusAgain();
    expect(mockFacility.setUpDefaultChannel).toHaveBeenCalledTimes(2);
    expect(mockFacility.requestPermission).toHaveBeenCalledTimes(2);
    expect(alerts.shown().map((shown) => shown.title)).toEqual([PERMISSION_ALERT.title, PERMISSION_ALERT.title]);
    expect(jest.mocked(loadNotificationFacility)).toHaveBeenCalledTimes(1);
  });

  it('without a push project id logs one line at each focus and asks, sends and shows nothing', async () => {
    // The app reads the setting from this shared object, so it must be cleared before the
    // dashboard renders.
    buildSettings.PUSH_PROJECT_ID = undefined;
    facilityAnswers();
    const alerts = captureAlerts();
    const log = jest.spyOn(diagnosticLog, 'logDiagnostic').mockImplementation(() => undefined);
    try {
      const { service } = await openDashboard();
      await focusAgain();
      // Other code may log diagnostics too, so only lines naming the setting are counted: one for
      // the opening and one for the return.
      const projectLines = log.mock.calls.filter(([line]) => line.includes('EXPO_PUBLIC_PUSH_PROJECT_ID'));
      expect(projectLines).toHaveLength(2);
      expect(mockFacility.setUpDefaultChannel).not.toHaveBeenCalled();
      expect(mockFacility.readPermission).not.toHaveBeenCalled();
      expect(mockFacility.requestPermission).not.toHaveBeenCalled();
      expect(mockFacility.pushToken).not.toHaveBeenCalled();
      expect(service.to(SAVE)).toHaveLength(0);
      expect(alerts.shown()).toEqual([]);
      expect(screen.getByText('ભરાઈ ગઈ છે ✅')).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation fails; otherwise the next test would start without a project
      // id and send no token.
      buildSettings.PUSH_PROJECT_ID = PROJECT_ID;
    }
  });

  it('sends the token again at every focus, without comparing it with the last one', async () => {
    facilityAnswers();
    const { service } = await openDashboard();
    await focusAgain();
    // Opening and returning make two focuses, and the unchanged token goes out both times.
    expect(service.to(SAVE).map((request) => request.body)).toEqual([
      { user_id: '7', token: TOKEN },
      { user_id: '7', token: TOKEN },
    ]);
  });
});
