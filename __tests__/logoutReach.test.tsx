import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigationContainerRef } from 'expo-router';
import { DrawerActions } from 'expo-router/react-navigation';
import { fireEvent } from 'expo-router/testing-library';

import { act, captureAlerts, fakeService, pressLogout, renderApp, screen, settle } from './support';

// A shared phone: whoever holds it can sign the worker out from any screen with taps alone.
// On Android 10 and later the edge swipe that would open the drawer is the system's Back, so
// every screen of every role leads by its bar's buttons to a menu button and the drawer's
// logout.

jest.mock('@/platform/notifications', () => ({ loadNotificationFacility: () => null }));

const ROLES = ['worker', 'aw_worker', 'ind_worker', 'supervisor', 'cdpo', 'dpo', 'nnm', 'admin', 'superadmin', ''];
const DRAWER_ROWS = ['/dashboard', '/attendance', '/stock', '/reports', '/profile', '/change_password', '/notifications'];
/** Taps at most from a screen to the open drawer: two back arrows (a report, its catalogue) and the menu button. */
const MOST_TAPS = 3;

/** The service, for a user whose login names the role `role` (none when it is empty). */
function service(role: string) {
  const ok = { json: { status: 'success' } };
  fakeService({
    '/api/v2/app-version/': { json: { status: 'success', latest_version: '1.0.0' } },
    '/api/v2/login/': { json: { status: 'success', user_id: 7, ...(role ? { user_type: role.toUpperCase() } : {}) } },
    '/api/v2/dashboard/': { json: { status: 'success', today_attendance: { is_filled: false }, notices: [] } },
    '/api/v2/get-notices/': { json: { status: 'success', notices: [] } },
    '/api/v2/get-attendance/': { json: { status: 'success', gam_stock: {}, history: [] } },
    '/api/v2/stock-history/': { json: { status: 'success', live_stock: {}, history: [] } },
    '/api/v2/get-profile/': { json: { status: 'success', name: 'સીતાબેન' } },
    '/api/v2/get-ind-settings/': { json: { status: 'success', items: [] } },
    '/api/v2/save-push-token/': ok,
    '/app-logout/': { text: '' },
  });
}

async function tap(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * From the screen shown, presses its bar's back arrow until a menu button shows, then the
 * menu button: the drawer opens with its logout. Returns the taps it took; the drawer is shut
 * again afterwards.
 */
async function tapsToTheLogout(navigation: ReturnType<typeof useNavigationContainerRef>): Promise<number> {
  const drawerOpen = () =>
    (navigation.getRootState().routes[0].state?.history ?? []).some((entry) => (entry as { status?: string }).status === 'open');
  for (let taps = 1; taps <= MOST_TAPS; taps++) {
    const menu = screen.queryByTestId(/^(dashboard|webview)-menu$/);
    if (!menu) {
      await tap('app-bar-back');
      continue;
    }
    fireEvent.press(menu);
    await settle();
    expect(drawerOpen()).toBe(true);
    expect(screen.getByTestId('drawer-logout')).toBeOnTheScreen();
    await act(async () => navigation.dispatch(DrawerActions.closeDrawer()));
    await settle();
    return taps;
  }
  throw new Error(`no menu button within ${MOST_TAPS} taps`);
}

describe('the logout, on the phone', () => {
  // The screen tests run the phone build (the app tells only the web build apart).
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each(ROLES)('is a few taps away on every screen that a user signed in as "%s" reaches', async (role) => {
    const alerts = captureAlerts();
    service(role);
    const view = await renderApp('/');
    fireEvent.changeText(screen.getByTestId('login-mobile'), '9000000001');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    await tap('login-submit');
    const fieldWorker = ['worker', 'aw_worker', 'ind_worker'].includes(role);
    const navigation = useNavigationContainerRef();
    const reached: string[] = [];
    const check = async () => {
      reached.push(view.getPathname());
      expect(await tapsToTheLogout(navigation)).toBeLessThanOrEqual(MOST_TAPS);
    };

    // The home the start-up leads to.
    await check();
    // Every row of the drawer.
    for (const path of [...DRAWER_ROWS, ...(role === 'ind_worker' ? ['/ind_settings'] : [])]) {
      await tap(`drawer-row-${path}`);
      await check();
    }
    // The dashboard's MPR page, its reports card's catalogue and a report of it in the web
    // view; a report of the drawer's catalogue. Each check ends on a screen with a menu button.
    for (const taps of [
      ['drawer-row-/dashboard', 'grid-mpr'],
      ['drawer-row-/dashboard', 'reports-card'],
      ['drawer-row-/dashboard', 'reports-card', 'report-card-1'],
      ['drawer-row-/reports', 'report-card-1'],
    ]) {
      for (const testID of taps) await tap(testID);
      await check();
    }

    expect(reached).toEqual([
      fieldWorker ? '/dashboard' : '/webview',
      ...DRAWER_ROWS,
      ...(role === 'ind_worker' ? ['/ind_settings'] : []),
      '/mpr',
      role === 'ind_worker' ? '/ind_reports' : '/reports',
      '/webview',
      '/webview',
    ]);

    // And the logout itself signs out.
    await tap(screen.queryByTestId('dashboard-menu') ? 'dashboard-menu' : 'webview-menu');
    await pressLogout();
    await alerts.press('હા');
    expect(view.getPathname()).toBe('/');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
