/*
 * Checks that an address handed over from outside becomes the login route, first by calling the
 * redirect directly, then by launching the whole app with a stored session.
 */
import { redirectSystemPath } from '@/screens/+native-intent';

import { fakeService, renderApp, storeSession } from './support';

// The screen tests open routes directly (jest.setup.ts); here the real handling of addresses
// that other apps hand to the app.
jest.unmock('./../screens/+native-intent');
// Jest hoists this call and the unmock above the imports, so the import at the top already gets
// the real redirect.
jest.mock('@/platform/notifications', () => ({ loadNotificationFacility: () => null }));

describe('addresses from other apps', () => {
  it.each([
    ['an address of the app', 'in.ulmaro.billing://dashboard?user_id=1&user_type=worker', true],
    ['a web view address', 'in.ulmaro.billing:///webview?url=https://127.0.0.1:8000/app-auto-login/?user_id=4', true],
    ['a bare path', '/change_password?user_id=1', false],
    ['a web address', 'https://service.example.in/attendance?user_id=2', false],
    ['the login route itself', '/', true],
  ])('%s opens the login route', (_name, path, initial) => {
    // Path and query are both dropped, whatever `initial` says: '/change_password?user_id=1' with
    // false gives plain '/'.
    expect(redirectSystemPath({ path, initial })).toBe('/');
  });

  it("a launch with an address, even of the worker's own screen, runs the start-up and shows the worker's home", async () => {
    const service = fakeService({
      '/api/v2/app-version/': { json: { status: 'success', latest_version: '1.0.0' } },
      '/api/v2/dashboard/': { json: { status: 'success', notices: [] } },
    });
    // Stored before the render, because the start-up needs the session to lead to the home.
    await storeSession('1', 'worker');
    const view = await renderApp('/profile?user_id=1&user_type=worker');
    expect(view.getPathname()).toBe('/dashboard');
    expect(view.getSearchParams()).toEqual({ user_id: '1', user_type: 'worker' });
    // The exact list also proves that the profile screen never loaded: no get-profile request
    // appears.
    expect(service.sent.map((request) => request.path)).toEqual(['/api/v2/app-version/', '/api/v2/dashboard/']);
  });
});
