/*
 * Opens two sheets in the rendered app and reads the animation type of the visible modal. The
 * accessibility API is faked to report reduced motion as on and to collect the app's listeners,
 * which the test then calls to play a change of the phone's setting.
 */
import { fireEvent } from 'expo-router/testing-library';
import { AccessibilityInfo, Modal } from 'react-native';

import { act, captureAlerts, fakeService, renderApp, screen, settle } from './support';

// With the phone's "remove animations" on, sheets appear without sliding, and they follow the
// setting when it changes while the app runs.

jest.mock('@/platform/notifications', () => ({ loadNotificationFacility: jest.fn(() => null) }));

type Listener = (reduce: boolean) => void;
/**
 * Filled by the faked addEventListener and shared by both cases.
 */
const listeners: Listener[] = [];

beforeAll(() => {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, listener: Listener) => {
    listeners.push(listener);
    return { remove: () => undefined };
  }) as never);
});

const replies = {
  '/api/v2/stock-history/': {
    json: {
      status: 'success',
      gam_stock: {},
      history: [{ id: 5, date: '20-12-2026', time: '10:00', type: 'in', from_location: 'ગોડાઉન', item_name: 'ઘઉં', quantity_kg: 5 }],
    },
  },
  '/api/v2/get-ind-settings/': { json: { status: 'success', items: [] } },
};

/** The animation of the sheet shown now. */
function sheetAnimation() {
  // A screen can hold several modals, hidden ones included, so the visible one is picked. With
  // none visible the result is undefined, which fails either expectation.
  return screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)?.props.animationType;
}

it.each([
  ['the stock correction', '/stock?user_id=3&user_type=ind_worker', 'stock-edit-0'],
  ['the bill item', '/ind_settings?user_id=3&user_type=ind_worker', 'bill-add'],
])('%s sheet appears without sliding while reduced motion is on, and slides once it is off', async (_name, url, opener) => {
  jest.useFakeTimers();
  captureAlerts();
  fakeService(replies);
  await renderApp(url);
  fireEvent.press(screen.getByTestId(opener));
  await settle();
  expect(sheetAnimation()).toBe('none');
  await act(async () => listeners.forEach((listener) => listener(false)));
  expect(sheetAnimation()).toBe('slide');
  // Ends with the setting on again, the state in which the next case expects to begin.
  await act(async () => listeners.forEach((listener) => listener(true)));
});
