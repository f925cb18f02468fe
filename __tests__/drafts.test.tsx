/*
 * Fills each form, ends or leaves the app in different ways, and checks what the form shows next
 * time. The `forms` table supplies the address, the service's replies, the typing and the expected
 * contents, and the shared cases run over it. Each case lets the app settle after typing, so that
 * the draft is written before the kill or the leave. Both sides are checked: the fields on screen
 * and the draft keys in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { fireEvent } from 'expo-router/testing-library';

import { act, captureAlerts, captureAppState, fakeService, killAndRestart, renderApp, screen, settle, type FakeReply } from './support';

// The app starts here without a notification facility, as the loader returns null. Jest lifts this
// call above the imports, so the app's modules already get the replacement.
jest.mock('@/platform/notifications', () => ({ loadNotificationFacility: jest.fn(() => null) }));

// What is typed into a form is kept on the phone as it is typed, and comes back only when
// the app was killed before the form was saved or left.

const IND = 'user_id=3&user_type=ind_worker';
const NOTE = 'અધૂરી એન્ટ્રી પાછી લાવી છે.';

/**
 * Throws when the field is not on screen, which is why the two sheets test for their presence
 * before reading it.
 */
const value = (testID: string) => screen.getByTestId(testID).props.value;
/** The label of a drop-down picker's chosen entry. */
const chosen = (testID: string) => {
  // The picker holds the position of its choice, so the label is looked up in its items; comparing
  // labels checks what the worker reads, not the stored value.
  const picker = screen.getByTestId(testID).props;
  return picker.items[picker.selectedIndex].label;
};

/**
 * `shown` must list the fields in the same order as `typed` and `empty`. It is a function because
 * the fields have to be found afresh after each restart.
 */
type Form = {
  name: string;
  url: string;
  routes: Record<string, FakeReply>;
  fill: () => void;
  shown: () => unknown[];
  typed: unknown[];
  empty: unknown[];
  /** The screen keeps its form from one visit to the next: a normal leave keeps the draft too. */
  keptOnLeave?: boolean;
};

const forms: Form[] = [
  {
    name: 'the attendance form',
    url: '/attendance?user_id=7',
    routes: { '/api/v2/get-attendance/': { json: { status: 'success', history: [] } } },
    fill: () => {
      fireEvent.changeText(screen.getByTestId('attendance-boys'), '12');
      fireEvent.changeText(screen.getByTestId('attendance-girls'), '8');
    },
    shown: () => [value('attendance-boys'), value('attendance-girls')],
    typed: ['12', '8'],
    empty: ['', ''],
  },
  {
    name: 'the stock entry form',
    url: `/stock?${IND}`,
    routes: { '/api/v2/stock-history/': { json: { status: 'success', history: [] } } },
    fill: () => {
      fireEvent(screen.getByTestId('stock-entry-type'), 'valueChange', 'receipt');
      fireEvent.changeText(screen.getByTestId('stock-qty-wheat'), '10');
      // The last zero matters: the draft has to keep the text as typed, and passing it through a
      // number would bring back 0.25.
      fireEvent.changeText(screen.getByTestId('stock-qty-mug'), '0.250');
    },
    shown: () => [chosen('stock-entry-type'), value('stock-qty-wheat'), value('stock-qty-mug')],
    typed: ['નવી આવક (Receipt)', '10', '0.250'],
    empty: ['-- પ્રકાર પસંદ કરો --', '', ''],
  },
  {
    name: 'the bill item sheet',
    url: `/ind_settings?${IND}`,
    routes: { '/api/v2/get-ind-settings/': { json: { status: 'success', items: [] } } },
    fill: () => {
      // The fields exist only while the sheet is open, so it is opened before anything is typed.
      fireEvent.press(screen.getByTestId('bill-add'));
      fireEvent(screen.getByTestId('bill-category'), 'onValueChange', 'Fruit');
      fireEvent.changeText(screen.getByTestId('bill-name'), 'ચીકુ');
      fireEvent.changeText(screen.getByTestId('bill-price'), '40');
    },
    // Does not open the sheet itself. After a restart the typed values can only be found if the
    // draft has reopened it, and a closed sheet gives the empty list that `empty` expects.
    shown: () => {
      const sheet = screen.queryByTestId('bill-name');
      return sheet ? [chosen('bill-category'), value('bill-name'), value('bill-price')] : [];
    },
    typed: ['ફળ', 'ચીકુ', '40'],
    empty: [],
  },
  {
    name: 'the stock correction sheet',
    url: `/stock?${IND}`,
    routes: {
      '/api/v2/stock-history/': {
        json: { status: 'success', history: [{ id: 41, date: '21-12-2026', type: 'in', item_name: 'ઘઉં', quantity_kg: 12.5 }] },
      },
    },
    fill: () => {
      // Opens the correction of the first history row, record 41 with 12.5. Later `shown` expects
      // 15, so the draft must win over the quantity that the service still reports.
      fireEvent.press(screen.getByTestId('stock-edit-0'));
      fireEvent.changeText(screen.getByTestId('stock-edit-quantity'), '15');
      fireEvent.changeText(screen.getByTestId('stock-edit-date'), '22-12-2026');
    },
    shown: () => (screen.queryByTestId('stock-edit-quantity') ? [value('stock-edit-quantity'), value('stock-edit-date')] : []),
    typed: ['15', '22-12-2026'],
    empty: [],
  },
  {
    name: 'the profile form',
    url: '/profile?user_id=1&user_type=worker',
    routes: { '/api/v2/get-profile/': { json: { status: 'success', name: 'સીતા', email: 'sita@example.com' } } },
    fill: () => {
      fireEvent.changeText(screen.getByTestId('profile-name'), 'સીતાબેન પટેલ');
      // An emptied field is a draft too: '' has to come back as '', not be filled again with the
      // address from the service.
      fireEvent.changeText(screen.getByTestId('profile-email'), '');
    },
    shown: () => [value('profile-name'), value('profile-email')],
    typed: ['સીતાબેન પટેલ', ''],
    // Emptied, it holds what the service holds.
    empty: ['સીતા', 'sita@example.com'],
    keptOnLeave: true,
  },
];

/**
 * Looks at storage directly, because a draft left behind would not show on screen until the next
 * start.
 */
const draftKeys = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.includes(':draft:'));

describe.each(forms)('$name', ({ url, routes, fill, shown, typed, empty }) => {
  it('comes back with a note after the app was killed, and "ખાલી કરો" empties it', async () => {
    fakeService(routes);
    const view = await renderApp(url);
    fill();
    await settle();
    // Several fields were changed, yet there is a single key: the form is kept as one draft, not
    // field by field.
    expect(await draftKeys()).toHaveLength(1);

    await killAndRestart(view, url);
    expect(shown()).toEqual(typed);
    expect(screen.getByText(NOTE)).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('draft-clear'));
    await settle();
    // For the sheets this means closed; for the profile it means the values loaded from the
    // service.
    expect(shown()).toEqual(empty);
    expect(screen.queryByText(NOTE)).toBeNull();
    // The stored draft has to go as well, or the next start would bring back what was just
    // cleared.
    expect(await draftKeys()).toEqual([]);
  });

  it('is kept on a later visit too', async () => {
    fakeService(routes);
    const view = await renderApp(url);
    // Leaves and returns before anything is typed. The leave must not switch off the keeping of
    // drafts for the visit that follows.
    act(() => router.navigate('/mpr'));
    await settle();
    act(() => router.back());
    await settle();
    fill();
    await settle();
    await killAndRestart(view, url);
    expect(shown()).toEqual(typed);
  });
});

// The profile keeps its form from one visit to the next, and with it the draft.
describe.each(forms.filter((form) => !form.keptOnLeave))('$name', ({ url, routes, fill, shown, empty }) => {
  it('is dropped by a normal leave: the next start finds an empty form', async () => {
    fakeService(routes);
    const view = await renderApp(url);
    fill();
    await settle();
    act(() => router.navigate('/mpr'));
    await settle();
    // Checked before the restart, so it is the leave itself that removes the draft and not the
    // next start.
    expect(await draftKeys()).toEqual([]);

    await killAndRestart(view, url);
    expect(shown()).toEqual(empty);
    expect(screen.queryByText(NOTE)).toBeNull();
  });
});

it('a saved entry leaves no draft behind', async () => {
  captureAlerts();
  fakeService({
    '/api/v2/stock-history/': { json: { status: 'success', history: [] } },
    '/api/v2/save-ind-stock/': { json: { status: 'success' } },
  });
  const view = await renderApp(`/stock?${IND}`);
  fireEvent(screen.getByTestId('stock-entry-type'), 'valueChange', 'opening');
  fireEvent.changeText(screen.getByTestId('stock-qty-rice'), '5');
  fireEvent.press(screen.getByTestId('stock-save'));
  await settle();
  expect(await draftKeys()).toEqual([]);
  // Restarted as after a kill, the one case in which a leftover draft would return; the empty
  // field shows that the save removed it.
  await killAndRestart(view, `/stock?${IND}`);
  expect(value('stock-qty-rice')).toBe('');
});

it('comes back too when the app starts afresh after half an hour away, as after a kill', async () => {
  // Faked before the render, so the app takes its times from the clock that is moved below.
  jest.useFakeTimers();
  const setAppState = captureAppState();
  fakeService({
    '/api/v2/stock-history/': { json: { status: 'success', history: [] } },
    '/api/v2/app-version/': { json: { status: 'success', latest_version: '1.0.0' } },
    '/api/v2/dashboard/': { json: { status: 'success', notices: [] } },
  });
  await renderApp(`/stock?${IND}`);
  fireEvent.changeText(screen.getByTestId('stock-qty-oil'), '3');
  await settle();
  await setAppState('background');
  // 31 minutes is just past the half hour after which the app starts afresh. Only the time is set,
  // while the app is in the background.
  jest.setSystemTime(Date.now() + 31 * 60_000);
  await setAppState('active');
  await settle();
  // Landing on the dashboard and not on the stock screen shows that the app did start afresh.
  expect(screen).toHavePathname('/dashboard');

  act(() => router.navigate(`/stock?${IND}`));
  await settle();
  // The stock screen was gone here too, but not by the worker's own leave, so the draft was kept
  // and fills the form again.
  expect(value('stock-qty-oil')).toBe('3');
  expect(screen.getByText(NOTE)).toBeOnTheScreen();
});
