/*
 * Renders whole routes of the app and checks its drawer: the row marked as selected, the row kept
 * for one user type, the parameters a row hands to its screen, and both answers to the logout
 * alert. The stored session decides who the drawer works for, so a test stores it before
 * rendering. The logout tests then read the route, the store and the drawer's rows together, since
 * a logout has to change all of them or none.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent } from 'expo-router/testing-library';

import { captureAlerts, fakeService, pressLogout, renderApp, screen, settle, storeSession } from './support';

/**
 * With this answer no update alert holds the app at the login route, as version 2.0.0 does in
 * freshStart.test.tsx.
 */
const upToDate = { json: { status: 'success', latest_version: '1.0.0' } };

/**
 * A row without an accessibility state counts as not selected. The query gives an empty list
 * instead of throwing, so a route that highlights nothing compares equal to [].
 */
function highlightedRows() {
  return screen
    .queryAllByTestId(/^drawer-row-/)
    .filter((row) => row.props.accessibilityState?.selected)
    .map((row) => row.props.testID);
}

describe('drawer', () => {
  // The third entry is optional and defaults to signed in. Only "/" runs signed out, because a
  // stored session would move it on to the dashboard.
  it.each([
    ['/', [], { signedIn: false }],
    ['/dashboard', ['drawer-row-/dashboard']],
    ['/mpr', []],
    ['/ind_reports', []],
    ['/webview?url=http%3A%2F%2F127.0.0.1%3A8000%2F', []],
    ['/profile', ['drawer-row-/profile']],
  ])('on %s highlights %j', async (url, rows, { signedIn } = { signedIn: true }) => {
    // Signed in, so that the screens keep their routes; their own loads fail quietly here.
    if (signedIn) await storeSession('3', 'worker');
    fakeService({ '/api/v2/app-version/': upToDate });
    captureAlerts();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderApp(url);
    expect(highlightedRows()).toEqual(rows);
  });

  it.each([
    ['ind_worker', true],
    ['worker', false],
    ['aw_worker', false],
    ['supervisor', false],
  ])('shows the bill settings row for %s: %p', async (type, shown) => {
    await storeSession('3', type);
    await renderApp('/mpr');
    expect(screen.queryByText('બિલ સેટિંગ્સ') !== null).toBe(shown);
  });

  it('passes the stored user to the screen of a row', async () => {
    await storeSession('3', 'worker');
    const view = await renderApp('/mpr');
    fireEvent.press(screen.getByTestId('drawer-row-/profile'));
    await settle();
    expect(view.getPathname()).toBe('/profile');
    // The route /mpr was opened without parameters, so these values can only come from the stored
    // session.
    expect(view.getSearchParams()).toEqual({ user_id: '3', user_type: 'worker' });
  });

  it('"ના" keeps the session; "હા" clears the store and returns to the form', async () => {
    const alerts = captureAlerts();
    fakeService({ '/api/v2/app-version/': upToDate });
    await storeSession('3', 'ind_worker');
    // A key outside the session shows that logout empties the whole store, not just the user's
    // keys.
    await AsyncStorage.setItem('other', 'x');
    const view = await renderApp('/mpr');

    await pressLogout();
    expect(alerts.last()).toMatchObject({ title: 'બહાર નીકળો', message: 'શું તમે લોગઆઉટ થવા માંગો છો?' });
    expect(alerts.last()?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['ના', 'cancel'],
      ['હા', undefined],
    ]);
    await alerts.press('ના');
    expect(await AsyncStorage.getItem('user_id')).toBe('3');
    expect(view.getPathname()).toBe('/mpr');

    await pressLogout();
    await alerts.press('હા');
    await settle();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('પોર્ટલ લોગીન')).toBeOnTheScreen();
    expect(screen.queryByText('બિલ સેટિંગ્સ')).toBeNull();
  });

  it('a failed clear at logout leaves everything as it was', async () => {
    const alerts = captureAlerts();
    await storeSession('3', 'ind_worker');
    const view = await renderApp('/mpr');
    // Replaced only after the session is stored and the screen drawn, so the failure meets the
    // logout alone.
    jest.spyOn(AsyncStorage, 'clear').mockRejectedValue(new Error('disk'));
    await pressLogout();
    await alerts.press('હા');
    await settle();
    expect(view.getPathname()).toBe('/mpr');
    expect(screen.getByText('બિલ સેટિંગ્સ')).toBeOnTheScreen();
  });
});
