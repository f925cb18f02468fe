// The notification layer over expo-notifications, with the Expo module faked.
import type { NotificationFacility } from '@/platform/notifications';

/**
 * Created once outside the isolated module registries, so a freshly loaded layer writes to the
 * same spy in each test. It is cleared before each test, which lets the tests count log lines from
 * zero.
 */
const logDiagnostic = jest.fn();

/**
 * The overrides are spread last and so replace the defaults. Reading the permission gives 'denied'
 * and requesting it gives 'granted', so a test can tell the two calls apart.
 */
function fakeExpoNotifications(overrides: Record<string, unknown> = {}) {
  return {
    AndroidImportance: { MAX: 7 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ status: 'denied' })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[x]' })),
    dismissAllNotificationsAsync: jest.fn(async () => undefined),
    unregisterForNotificationsAsync: jest.fn(async () => undefined),
    ...overrides,
  };
}

/** Loads the layer afresh with the given Expo module (a factory that may throw). */
function loadLayer(expoModule: () => unknown, file = '@/platform/notifications'): NotificationFacility | null {
  let facility: NotificationFacility | null = null;
  // A registry of its own makes the layer start without the facility kept from an earlier load.
  // The mocks are registered before the require, since later ones would not reach modules already
  // loaded; unlike jest.mock, doMock is not hoisted and can use the arguments.
  jest.isolateModules(() => {
    jest.doMock('@/platform/diagnosticLog', () => ({ logDiagnostic }));
    jest.doMock('expo-notifications', expoModule);
    facility = require(file).loadNotificationFacility();
  });
  return facility;
}

beforeEach(() => logDiagnostic.mockClear());

describe('notification layer', () => {
  it('installs the foreground presentation policy and passes the channel settings', async () => {
    const expo = fakeExpoNotifications();
    const facility = loadLayer(() => expo);
    expect(facility).not.toBeNull();
    expect(logDiagnostic).not.toHaveBeenCalled();
    const { handleNotification } = expo.setNotificationHandler.mock.calls[0][0];
    await expect(handleNotification()).resolves.toEqual({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
      shouldShowBanner: true,
      shouldShowList: true,
    });

    await facility!.setUpDefaultChannel();
    // The 7 is the fake's own AndroidImportance.MAX, so the call matches only when that value is
    // passed through.
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'નોટિફિકેશન',
      importance: 7,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
    await expect(facility!.readPermission()).resolves.toBe('denied');
    await expect(facility!.requestPermission()).resolves.toBe('granted');
    await expect(facility!.pushToken('project-1')).resolves.toBe('ExponentPushToken[x]');
    expect(expo.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });

    // At the sign-out: the shade is emptied and the registration ends.
    await facility!.endRegistration();
    expect(expo.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(expo.unregisterForNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  it('is loaded once per run: a second call gives the same facility and installs nothing again', () => {
    const expo = fakeExpoNotifications();
    // loadLayer would give a new registry per call, so both calls are made here on one copy of the
    // layer.
    jest.isolateModules(() => {
      jest.doMock('@/platform/diagnosticLog', () => ({ logDiagnostic }));
      jest.doMock('expo-notifications', () => expo);
      const layer = require('@/platform/notifications');
      expect(layer.loadNotificationFacility()).toBe(layer.loadNotificationFacility());
    });
    expect(expo.setNotificationHandler).toHaveBeenCalledTimes(1);
  });

  it('at the sign-out ends only a registration that this run made, and loads nothing for it', async () => {
    const expo = fakeExpoNotifications();
    // The async form keeps the registry isolated across the awaits. The first endPushRegistration
    // finds no facility loaded and must neither load one nor log; after the load the same call
    // unregisters, so the count goes from 0 to 1.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('@/platform/diagnosticLog', () => ({ logDiagnostic }));
      jest.doMock('expo-notifications', () => expo);
      const layer: typeof import('@/platform/notifications') = require('@/platform/notifications');
      await layer.endPushRegistration();
      expect(expo.unregisterForNotificationsAsync).not.toHaveBeenCalled();
      expect(expo.setNotificationHandler).not.toHaveBeenCalled();
      expect(logDiagnostic).not.toHaveBeenCalled();
      layer.loadNotificationFacility();
      await layer.endPushRegistration();
      expect(expo.unregisterForNotificationsAsync).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['no data', { type: 'expo' }],
    ['empty data', { type: 'expo', data: '' }],
    ['no token object', undefined],
  ])('gives no token for %s', async (_name, token) => {
    const facility = loadLayer(() => fakeExpoNotifications({ getExpoPushTokenAsync: async () => token }));
    // An empty string counts as no token too: the caller gets undefined in these cases, without a
    // rejection.
    await expect(facility!.pushToken('p')).resolves.toBeUndefined();
  });

  it('a module that cannot be loaded leaves the facility unavailable, with one log line', () => {
    const facility = loadLayer(() => {
      throw new Error('Cannot find native module ExpoPushTokenManager');
    });
    expect(facility).toBeNull();
    expect(logDiagnostic).toHaveBeenCalledTimes(1);
    // The range is the Gujarati Unicode block, so one Gujarati letter in the line is enough to
    // match.
    expect(logDiagnostic.mock.calls[0][0]).toMatch(/[\u0A80-\u0AFF]/);
  });

  it('a policy that cannot be installed logs one line and keeps the facility', () => {
    // The throw comes when the policy is installed, after the module itself has loaded. It costs
    // one log line but not the facility, in contrast to a module that fails to load.
    const facility = loadLayer(() =>
      fakeExpoNotifications({
        setNotificationHandler: () => {
          throw new Error('not in this client');
        },
      }),
    );
    expect(facility).not.toBeNull();
    expect(logDiagnostic).toHaveBeenCalledTimes(1);
  });

  it('on the web the facility is unavailable, and nothing is logged', () => {
    const expo = fakeExpoNotifications();
    // The web variant is asked for by its full name. The Expo fake is still registered, which lets
    // the test show that its handler is not set.
    const facility = loadLayer(() => expo, '@/platform/notifications.web');
    expect(facility).toBeNull();
    expect(logDiagnostic).not.toHaveBeenCalled();
    expect(expo.setNotificationHandler).not.toHaveBeenCalled();
  });
});
