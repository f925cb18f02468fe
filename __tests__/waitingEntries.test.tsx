import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent } from 'expo-router/testing-library';

import { logDiagnostic } from '@/platform/diagnosticLog';
import { SETTLE_MS } from '@/session/saves/settle';
import { keepWaitingEntry, newWaitingEntry } from '@/session/waitingEntries';

import { networkBack } from './support/networkState';
import { advance, captureAlerts, fakeService, pressLogout, renderApp, screen, settle, storeSession } from './support';

// Entries that wait to be sent, as the rest of the app sees them: the dashboard's lines, the
// logout's warning, and what is left on the phone afterwards.

jest.mock('@/platform/notifications', () => ({ loadNotificationFacility: jest.fn(() => null) }));
// Only `logDiagnostic` is replaced, so its lines can be read as calls; the module's other exports
// stay real.
jest.mock('@/platform/diagnosticLog', () => ({ ...jest.requireActual('@/platform/diagnosticLog'), logDiagnostic: jest.fn() }));

const IND = 'user_id=3&user_type=ind_worker';
const routes = {
  '/api/v2/dashboard/': { json: { status: 'success', notices: [] } },
  '/api/v2/stock-history/': { json: { status: 'success', history: [] } },
  '/api/v2/get-attendance/': { json: { status: 'success', history: [] } },
};

const stockEntry = (wheat: string) =>
  newWaitingEntry('stockEntry', { entry_type: 'receipt', wheat, rice: '', oil: '', toor_dal: '', chana: '', mug: '' });
const day = newWaitingEntry('attendance', { entry_date: '2026-12-21', boys_count: '4', girls_count: '5', record_id: null });

// Runs after the shared `beforeEach` that clears the store, so this session survives it.
// `renderApp` then finds a `user_id` and signs nobody else in.
beforeEach(async () => {
  jest.mocked(logDiagnostic).mockClear();
  await storeSession('3', 'ind_worker');
});

describe('the dashboard', () => {
  it('shows a line for each screen with entries waiting, which opens that screen', async () => {
    await keepWaitingEntry('3', 'stock', stockEntry('10'));
    await keepWaitingEntry('3', 'stock', stockEntry('20'));
    await keepWaitingEntry('3', 'attendance', day);
    // Another user's entries are not this user's.
    await keepWaitingEntry('8', 'profile', newWaitingEntry('profile', { name: 'x', email: '' }));
    fakeService(routes);
    await renderApp(`/dashboard?${IND}`);
    expect(screen.getByTestId('waiting-line-stock')).toHaveTextContent('2 એન્ટ્રી સેવ થવાની બાકી છે', { exact: false });
    expect(screen.getByTestId('waiting-line-attendance')).toHaveTextContent('1 એન્ટ્રી સેવ થવાની બાકી છે', { exact: false });
    expect(screen.queryByTestId('waiting-line-profile')).toBeNull();

    fireEvent.press(screen.getByTestId('waiting-line-stock'));
    await settle();
    expect(screen).toHavePathname('/stock');
    expect(screen.getAllByTestId(/^waiting-entry-/)).toHaveLength(2);
    expect(screen.getByTestId('waiting-entry-0')).toHaveTextContent('નવી આવક (Receipt): ઘઉં 10', { exact: false });
  });

  it('shows no line while nothing waits', async () => {
    fakeService(routes);
    await renderApp(`/dashboard?${IND}`);
    expect(screen.getByTestId('attendance-card')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^waiting-line-/)).toBeNull();
  });
});

describe('the logout', () => {
  // The stock form is half filled: its draft goes with the sign-out too.
  it.each([
    [0, 'શું તમે લોગઆઉટ થવા માંગો છો?\nઅધૂરાં ભરેલાં 1 ફોર્મ ભૂંસાઈ જશે.'],
    [3, 'શું તમે લોગઆઉટ થવા માંગો છો?\nસેવ થવાની બાકી 3 એન્ટ્રી ભૂંસાઈ જશે.\nઅધૂરાં ભરેલાં 1 ફોર્મ ભૂંસાઈ જશે.'],
  ])('with %i entries waiting asks "%s", and leaves nothing of the worker on the phone', async (count, message) => {
    const entries = [stockEntry('10'), stockEntry('20'), day].slice(0, count);
    for (const entry of entries) await keepWaitingEntry('3', entry.kind === 'attendance' ? 'attendance' : 'stock', entry);
    const alerts = captureAlerts();
    fakeService(routes);
    await renderApp(`/stock?${IND}`);
    fireEvent(screen.getByTestId('stock-entry-type'), 'valueChange', 'receipt');
    fireEvent.changeText(screen.getByTestId('stock-qty-wheat'), '7');
    await settle();

    await pressLogout();
    expect(alerts.last()).toMatchObject({ title: 'બહાર નીકળો', message });
    await alerts.press('હા');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('the stored entries', () => {
  it('drop a broken one on reading, with a diagnostic line, and show the others', async () => {
    const good = stockEntry('10');
    await keepWaitingEntry('3', 'stock', good);
    // Three kinds of damage: an entry whose JSON is cut off, one that parses but holds an object
    // where `wheat` should be text, and a cut-off draft of the form.
    await AsyncStorage.setItem('anganwadi:3:waiting:stock:cut', '{"id":"cut","kind":"stockEntry","fie');
    await AsyncStorage.setItem('anganwadi:3:waiting:stock:odd', JSON.stringify({ ...good, id: 'odd', fields: { wheat: { kg: 1 } } }));
    await AsyncStorage.setItem('anganwadi:3:draft:stock', '{"entryType":"receipt","quanti');
    fakeService(routes);
    await renderApp(`/stock?${IND}`);

    expect(screen.getAllByTestId(/^waiting-entry-/)).toHaveLength(1);
    // The unreadable draft leaves the field empty instead of stopping the screen.
    expect(screen.getByTestId('stock-qty-wheat').props.value).toBe('');
    // Sorted, so the test does not depend on the order in which the keys are read.
    expect(
      jest
        .mocked(logDiagnostic)
        .mock.calls.map(([line]) => line)
        .sort(),
    ).toEqual([
      'Stored entry anganwadi:3:draft:stock could not be read and was dropped.',
      'Stored entry anganwadi:3:waiting:stock:cut could not be read and was dropped.',
      'Stored entry anganwadi:3:waiting:stock:odd could not be read and was dropped.',
    ]);
    // Dropped means deleted from the store, not just hidden: the good entry and the session keys
    // are all that is left.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([`anganwadi:3:waiting:stock:${good.id}`, 'user_id', 'user_type']);
  });
});

describe('sent by themselves', () => {
  it('when the network comes back: each once, with its look, and the card and the dashboard line go', async () => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-12-23T10:00:00'));
    const alerts = captureAlerts();
    let online = true;
    const history: Record<string, unknown>[] = [];
    const service = fakeService({
      ...routes,
      '/api/v2/stock-history/': () => (online ? { json: { status: 'success', history } } : { networkError: 'offline' }),
      '/api/v2/save-ind-stock/': ({ body }) => {
        if (!online) return { networkError: 'offline' };
        history.unshift({ id: 50 + history.length, date: '23-12-2026', type: 'in', quantity_kg: Number(body?.wheat) });
        return { json: { status: 'success' } };
      },
    });
    await renderApp(`/stock?${IND}`);
    online = false;
    for (const wheat of ['10', '20']) {
      fireEvent(screen.getByTestId('stock-entry-type'), 'valueChange', 'receipt');
      fireEvent.changeText(screen.getByTestId('stock-qty-wheat'), wheat);
      fireEvent.press(screen.getByTestId('stock-save'));
      await settle();
      await alerts.press('OK');
    }
    expect(screen.getAllByTestId(/^waiting-entry-/)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    expect(screen.getByTestId('waiting-line-stock')).toHaveTextContent('2 એન્ટ્રી સેવ થવાની બાકી છે', { exact: false });

    online = true;
    networkBack();
    await settle();
    // Sent a moment ago, they may still be on their way: they go once that has surely ended.
    expect(service.to('/api/v2/save-ind-stock/')).toHaveLength(2);
    await advance(SETTLE_MS + 2000);
    expect(service.to('/api/v2/save-ind-stock/').map((request) => request.body?.wheat)).toEqual(['10', '20', '10', '20']);
    expect(history).toHaveLength(2);
    expect(screen.queryByTestId('waiting-line-stock')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual(['user_id', 'user_type']);
    // Nothing is shown for saves the worker did not press.
    expect(alerts.shown()).toHaveLength(2);
  });
});
