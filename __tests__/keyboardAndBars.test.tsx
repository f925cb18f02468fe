import { fireEvent } from 'expo-router/testing-library';
import { KeyboardAvoidingView, Modal, ScrollView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeService, renderApp, screen, settle, storeSession } from './support';

// A phone drawn edge to edge with a three-button navigation bar: the keyboard and the bars lie
// over the window. Every form and sheet must keep its fields and buttons above the keyboard
// and its end above the navigation bar.
const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;

jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  return { ...actual, useSafeAreaInsets: () => ({ top: 24, bottom: 48, left: 0, right: 0 }) };
});

function ancestors(element: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  for (let node = element.parent; node; node = node.parent) found.push(node);
  return found;
}

/** The keyboard-avoiding frame around an element. */
function keyboardFrame(testID: string): ReactTestInstance {
  const frame = ancestors(screen.getByTestId(testID)).find((node) => node.type === KeyboardAvoidingView);
  if (!frame) throw new Error(`${testID} is not inside a keyboard-avoiding frame`);
  expect(frame.props.behavior).toBe('padding');
  return frame;
}

/** The bottom padding of the content of the nearest scrolling view around an element. */
function scrollEnd(testID: string): number {
  const scroll = ancestors(screen.getByTestId(testID)).find((node) => node.type === ScrollView);
  if (!scroll) throw new Error(`${testID} does not scroll`);
  const { paddingBottom, paddingVertical, padding } = StyleSheet.flatten(scroll.props.contentContainerStyle);
  return Number(paddingBottom ?? paddingVertical ?? padding ?? 0);
}

const STOCK_ROW = { id: 9, date: '01-12-2026', time: '10:00', type: 'in', item_name: 'ઘઉં', quantity_kg: 5 };

const SCREENS: { name: string; url: string; fields: string[]; open?: string }[] = [
  { name: 'the login', url: '/', fields: ['login-mobile', 'login-password', 'login-submit'] },
  { name: 'the attendance form', url: '/attendance?user_id=3', fields: ['attendance-boys', 'attendance-save'] },
  { name: 'the stock entry form', url: '/stock?user_id=3&user_type=ind_worker', fields: ['stock-qty-mug', 'stock-save'] },
  { name: 'the profile', url: '/profile?user_id=3&user_type=ind_worker', fields: ['profile-email', 'profile-save'] },
  { name: 'the change of password', url: '/change_password?user_id=3&user_type=ind_worker', fields: ['password-repeat', 'password-save'] },
];

beforeEach(() => {
  fakeService({
    '/api/v2/app-version/': { json: { status: 'success', latest_version: '1.0.0' } },
    '/api/v2/get-attendance/': { json: { status: 'success', history: [], stock: {} } },
    '/api/v2/stock-history/': { json: { status: 'success', gam_stock: {}, history: [STOCK_ROW] } },
    '/api/v2/get-profile/': { json: { status: 'success', name: 'x', email: 'x@y.in' } },
    '/api/v2/get-ind-settings/': { json: { status: 'success', items: [] } },
  });
});

describe('forms and sheets on a phone drawn edge to edge', () => {
  it.each(SCREENS)('$name keeps its fields above the keyboard and its end above the navigation bar', async ({ url, fields }) => {
    await renderApp(url);
    for (const field of fields) keyboardFrame(field);
    // The whole frame gives way to the keyboard: the focused field scrolls into the room left.
    expect(keyboardFrame(fields[0]).props.keyboardVerticalOffset).toBe(0);
    expect(scrollEnd(fields[0])).toBeGreaterThanOrEqual(NAVIGATION_BAR + 16);
  });

  it.each([
    [
      'the stock correction, at the foot',
      '/stock?user_id=3&user_type=ind_worker',
      'stock-edit-0',
      'stock-edit-sheet',
      ['stock-edit-quantity', 'stock-edit-save'],
    ],
    ['the bill item, in the middle', '/ind_settings?user_id=3&user_type=ind_worker', 'bill-add', 'bill-sheet', ['bill-price', 'bill-save']],
  ])('the sheet of %s stands on the keyboard and clear of both bars', async (_name, url, opener, sheet, fields) => {
    await storeSession('3', 'ind_worker');
    await renderApp(url);
    fireEvent.press(screen.getByTestId(opener));
    await settle();
    const modal = ancestors(screen.getByTestId(sheet)).find((node) => node.type === Modal);
    expect(modal?.props).toMatchObject({ visible: true, statusBarTranslucent: true, navigationBarTranslucent: true });
    for (const field of fields) {
      // The sheet's own padding keeps the navigation bar clear; the keyboard takes the rest.
      expect(keyboardFrame(field).props.keyboardVerticalOffset).toBe(-NAVIGATION_BAR);
    }
    // The area the sheet stands in: the first around it with its own padding.
    const area = ancestors(screen.getByTestId(sheet))
      .map((node) => StyleSheet.flatten(node.props.style) ?? {})
      .find((style) => style.paddingTop !== undefined);
    expect(area?.paddingTop).toBeGreaterThanOrEqual(STATUS_BAR);
    const below = (area?.paddingBottom as number) + scrollEnd(fields[0]);
    expect(below).toBeGreaterThanOrEqual(NAVIGATION_BAR + 16);
  });
});
