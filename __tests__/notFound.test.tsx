import { fireEvent } from 'expo-router/testing-library';

import { fakeService, renderApp, screen, settle, storeSession } from './support';

// An address that names no screen: the app's own Gujarati page, never the router's English
// one with its list of routes.

jest.mock('@/platform/notifications', () => ({ loadNotificationFacility: () => null }));

const upToDate = { json: { status: 'success', latest_version: '1.0.0' } };

describe('an unknown address', () => {
  it.each([['/no-such-page'], ['/dashboard/extra/part'], ['/_sitemap'], ['/+not-found']])(
    '%s shows "આ પેજ મળ્યું નથી." and leads to the login form',
    async (address) => {
      const service = fakeService({ '/api/v2/app-version/': upToDate });
      const view = await renderApp(address);
      expect(screen.getByText('આ પેજ મળ્યું નથી.')).toBeOnTheScreen();
      expect(screen.queryByText(/Unmatched|Sitemap|sitemap/)).toBeNull();
      // Nothing of a screen runs behind it: not even the start-up check.
      expect(service.sent).toEqual([]);

      fireEvent.press(screen.getByTestId('not-found-start'));
      await settle();
      expect(view.getPathname()).toBe('/');
      expect(screen.getByText('પોર્ટલ લોગીન')).toBeOnTheScreen();
      expect(screen.queryByTestId('not-found')).toBeNull();
    },
  );

  it("leads a signed-in worker through the start-up to the worker's home", async () => {
    fakeService({ '/api/v2/app-version/': upToDate, '/api/v2/dashboard/': { json: { status: 'success', notices: [] } } });
    await storeSession('7', 'worker');
    const view = await renderApp('/attendance/7');
    fireEvent.press(screen.getByTestId('not-found-start'));
    await settle();
    expect(view.getPathname()).toBe('/dashboard');
    expect(view.getSearchParams()).toEqual({ user_id: '7', user_type: 'worker' });
  });
});
