import { fireEvent } from 'expo-router/testing-library';

import { captureAlerts, fakeService, renderApp, screen, settle, type FakeReply } from './support';

// On Android a sheet, an alert and the calendar are windows of their own over the screen: while
// one shows, the screen behind it is hidden from TalkBack, so that a swipe cannot leave the
// dialog; closed, the screen is read again. (The other screen tests run as no Android phone,
// where nothing is hidden.)

jest.mock('@/platform/dialogLayer', () => ({ ...jest.requireActual('@/platform/dialogLayer'), HIDES_SCREEN_FROM_TALKBACK: true }));
jest.mock('@/platform/notifications', () => ({ loadNotificationFacility: jest.fn(() => null) }));
// The phone's calendar dialog as a stand-in view that takes its answers.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return function PhoneCalendar(props: object) {
    return createElement(View, { ...props, testID: 'phone-calendar' });
  };
});

const TODAY = '2026-12-23';

const replies: Record<string, FakeReply> = {
  '/api/v2/app-version/': { json: { status: 'success', latest_version: '1.0.0' } },
  '/api/v2/get-attendance/': { json: { status: 'success', gam_stock: {}, history: [] } },
  '/api/v2/stock-history/': {
    json: {
      status: 'success',
      gam_stock: {},
      history: [{ id: 5, date: '20-12-2026', time: '10:00', type: 'in', from_location: 'ગોડાઉન', item_name: 'ઘઉં', quantity_kg: 5 }],
    },
  },
  '/api/v2/get-ind-settings/': { json: { status: 'success', items: [] } },
};

/** What a dialog hides lies out of the queries' reach; these reach it still. */
const everything = { includeHiddenElements: true };

/** For each screen frame (the navigation layer's main landmark): whether TalkBack skips it. */
const hiddenFromTalkBack = () =>
  screen.getAllByTestId('screen-frame', everything).map((frame) => frame.props.importantForAccessibility === 'no-hide-descendants');

async function open(url: string) {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(`${TODAY}T10:00:00`));
  const alerts = captureAlerts();
  fakeService(replies);
  await renderApp(url);
  expect(hiddenFromTalkBack()).not.toContain(true);
  return alerts;
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID, everything));
  await settle();
}

describe('the screen behind a dialog on the phone', () => {
  it.each([
    ['the stock correction sheet', '/stock?user_id=3&user_type=ind_worker', 'stock-edit-0', 'stock-edit-cancel'],
    ['the bill item sheet', '/ind_settings?user_id=3&user_type=ind_worker', 'bill-add', 'bill-cancel'],
  ])('is hidden from TalkBack while %s shows', async (_name, url, opener, cancel) => {
    await open(url);
    await press(opener);
    expect(hiddenFromTalkBack().every(Boolean)).toBe(true);
    await press(cancel);
    expect(hiddenFromTalkBack()).not.toContain(true);
  });

  it('is hidden from TalkBack while the calendar shows', async () => {
    await open('/attendance?user_id=7');
    await press('attendance-date');
    expect(hiddenFromTalkBack().every(Boolean)).toBe(true);
    fireEvent(screen.getByTestId('phone-calendar', everything), 'dismiss');
    await settle();
    expect(screen.queryByTestId('phone-calendar', everything)).toBeNull();
    expect(hiddenFromTalkBack()).not.toContain(true);
  });

  it('is hidden from TalkBack while an alert shows, until it is answered', async () => {
    const alerts = await open('/attendance?user_id=7');
    await press('attendance-save');
    expect(alerts.last()?.message).toBe('કૃપા કરીને કુમાર અને કન્યાની સંખ્યા દાખલ કરો.');
    expect(hiddenFromTalkBack().every(Boolean)).toBe(true);
    await alerts.press('OK');
    await settle();
    expect(hiddenFromTalkBack()).not.toContain(true);
  });
});
