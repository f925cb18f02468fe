import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { FRESH_START_AFTER_MS } from '@/session/freshStart';

import {
  advance,
  captureAlerts,
  captureAppState,
  captureBackKey,
  fakeService,
  pressLogout,
  renderApp,
  screen,
  settle,
  storeSession,
  type FakeReply,
} from './support';

// Coming back to the app: after the exit confirmation, or after a long time away, the app
// starts afresh from the login route, with nothing kept from before.

jest.mock('@/platform/notifications', () => ({ loadNotificationFacility: () => null }));

const VERSION = '/api/v2/app-version/';
const DASHBOARD = '/api/v2/dashboard/';

/** The app goes to the background or comes back, and what follows from it settles. */
function appStates() {
  const set = captureAppState();
  return async (state: 'active' | 'background') => {
    await set(state);
    await settle();
  };
}

function service(latest: () => string = () => '1.0.0') {
  let filled = true;
  const fake = fakeService({
    [VERSION]: () => ({ json: { status: 'success', latest_version: latest(), update_link: 'https://x.example/app.apk' } }),
    // Yesterday's answer says filled; the next day's does not.
    [DASHBOARD]: (): FakeReply => {
      const reply = { json: { status: 'success', today_attendance: { is_filled: filled }, notices: [] } };
      filled = false;
      return reply;
    },
    // The portal's own sign-out, which the sign-out sends.
    '/app-logout/': { text: '' },
  });
  return fake;
}

describe('coming back to the app', () => {
  it('after "હા" in the exit confirmation runs the start-up again: version check, stored session, a fresh dashboard', async () => {
    const setAppState = appStates();
    const alerts = captureAlerts();
    const back = captureBackKey();
    const fake = service();
    await storeSession('7', 'worker');
    const view = await renderApp('/');
    expect(view.getPathname()).toBe('/dashboard');
    expect(screen.getByText('ભરાઈ ગઈ છે ✅')).toBeOnTheScreen();

    await back.press();
    await alerts.press('હા');
    expect(back.exit).toHaveBeenCalledTimes(1);
    // Android 12 and later keep the process: the app only went to the background.
    await setAppState('background');
    await setAppState('active');
    expect(fake.to(VERSION)).toHaveLength(2);
    expect(view.getPathname()).toBe('/dashboard');
    expect(fake.to(DASHBOARD)).toHaveLength(2);
    expect(screen.getByText('બાકી છે! ⚠️')).toBeOnTheScreen();
  });

  it.each([
    ['a short look at another app', FRESH_START_AFTER_MS - 1000, 1],
    ['a long time away', FRESH_START_AFTER_MS, 2],
  ])('after %s the version is checked again only when the time is up', async (_name, away, checks) => {
    const setAppState = appStates();
    const fake = service();
    await storeSession('7', 'worker');
    await renderApp('/');
    await setAppState('background');
    await advance(away);
    await setAppState('active');
    expect(fake.to(VERSION)).toHaveLength(checks);
  });

  it('a forced update found on coming back holds the app; the re-check of the screen before ends with it', async () => {
    const setAppState = appStates();
    const alerts = captureAlerts();
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const fake = service(() => '2.0.0');
    const view = await renderApp('/');
    await alerts.press('અપડેટ કરો');
    // The worker leaves for the browser and comes back much later. The phone runs no timer of
    // an app in the background: the clock moves on, the re-check waits.
    await setAppState('background');
    jest.setSystemTime(Date.now() + FRESH_START_AFTER_MS);
    await setAppState('active');
    await advance(5000);
    expect(fake.to(VERSION)).toHaveLength(2);
    expect(alerts.shown().map((shown) => shown.title)).toEqual(['નવું અપડેટ ઉપલબ્ધ છે! 🚀', 'નવું અપડેટ ઉપલબ્ધ છે! 🚀']);
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByTestId('drawer-row-/dashboard')).toBeNull();
  });

  it.each([
    ['"ના" keeps the worker signed in: the start-up resumes the session', 'ના', '/dashboard', ['7', 'worker']],
    ['"હા" signs the worker out: the form shows', 'હા', '/', [null, null]],
  ])('an alert on screen is answered first, its button working: %s', async (_name, answer, path, stored) => {
    const setAppState = appStates();
    const alerts = captureAlerts();
    const fake = service();
    await storeSession('7', 'worker');
    const view = await renderApp('/');
    await pressLogout();
    expect(alerts.last()?.title).toBe('બહાર નીકળો');

    await setAppState('background');
    await advance(FRESH_START_AFTER_MS);
    await setAppState('active');
    // The dialog is handed to the phone again, live, and its screen stays behind it.
    expect(alerts.shown().map((shown) => shown.title)).toEqual(['બહાર નીકળો', 'બહાર નીકળો']);
    expect(view.getPathname()).toBe('/dashboard');
    expect(fake.to(VERSION)).toHaveLength(1);

    await alerts.press(answer);
    await settle();
    expect(fake.to(VERSION)).toHaveLength(2);
    expect(view.getPathname()).toBe(path);
    expect([await AsyncStorage.getItem('user_id'), await AsyncStorage.getItem('user_type')]).toEqual(stored);
    expect(alerts.shown()).toHaveLength(2);
  });

  it('keeps nothing typed before: the login form is empty again', async () => {
    const setAppState = appStates();
    service();
    await renderApp('/');
    fireEvent.changeText(screen.getByTestId('login-mobile'), '9000000001');
    await setAppState('background');
    await advance(FRESH_START_AFTER_MS);
    await setAppState('active');
    await settle();
    expect(screen.getByTestId('login-mobile').props.value).toBe('');
  });
});
