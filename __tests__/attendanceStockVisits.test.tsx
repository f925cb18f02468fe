/*
 * Checks what is left of earlier input when the attendance and stock screens are visited again or
 * pulled down. The tests first bring a screen out of its opening state with a filter, an open
 * correction or typed quantities, then leave and return with visitAgain or call pull. Counters
 * inside the fake routes decide which load is answered at once and which is held back, so the
 * state during the reload can be checked before the reply is let through.
 */
import { router } from 'expo-router';
import { fireEvent } from 'expo-router/testing-library';

import { act, deferred, fakeService, renderApp, screen, settle, type FakeReply } from './support';

// What a second visit and a pull do on the attendance and stock screens: both screens are
// kept by the drawer, so each visit resets only what its focus run resets.

jest.mock('@/platform/datePicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { DatePicker: (props: object) => createElement(View, { testID: 'date-picker', ...props }) };
});

const ATTENDANCE = '/api/v2/get-attendance/';
const STOCK = '/api/v2/stock-history/';

/**
 * Has to run before renderApp, since the expected month 12 and the date 23-12-2026 come from this
 * clock.
 */
function setClock() {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-12-23T10:00:00'));
}

/** Leaves for a screen that loads nothing and comes back with the same route parameters. */
async function visitAgain(pathname: '/attendance' | '/stock', params: Record<string, string>) {
  act(() => router.navigate({ pathname: '/mpr' }));
  // The way out has to settle before the way back, or the two moves could merge and the screen
  // would not lose and regain focus.
  await settle();
  act(() => router.navigate({ pathname, params }));
  await settle();
}

function pull(scrollTestID: string) {
  act(() => {
    // The refresh control is an element passed as a prop, so its handler is reached through that
    // element's own props. Callers wait for settle themselves.
    screen.getByTestId(scrollTestID).props.refreshControl.props.onRefresh();
  });
}

describe('attendance screen', () => {
  const record = { date: '2026-12-05', boys: 4, girls: 5, record_id: 8 };

  it('a new visit leaves edit mode, empties the counts and reloads today and the current month', async () => {
    setClock();
    const later = deferred<FakeReply>();
    // Loads one and two, the opening and the filter change to month 3, are answered at once. The
    // third, made by the new visit, waits for later. The December record keeps its pencil under
    // the March filter, because the lock goes by the record's date and not by the filter.
    let loads = 0;
    const service = fakeService({
      [ATTENDANCE]: () => (++loads <= 2 ? { json: { status: 'success', history: [record] } } : later.promise),
    });
    await renderApp('/attendance?user_id=7');
    fireEvent(screen.getByTestId('attendance-month'), 'valueChange', 3);
    await settle();
    fireEvent.press(screen.getByTestId('attendance-edit-0'));
    await settle();
    expect(screen.getByText('હાજરી સુધારો')).toBeOnTheScreen();

    await visitAgain('/attendance', { user_id: '7' });
    expect(service.to(ATTENDANCE).at(-1)?.body).toEqual({ user_id: '7', month: 12, year: 2026 });
    expect(screen.getByText('દૈનિક હાજરી પત્રક')).toBeOnTheScreen();
    expect(screen.queryByTestId('attendance-cancel')).toBeNull();
    expect(screen.getByTestId('attendance-boys').props.value).toBe('');
    expect(screen.getByTestId('attendance-girls').props.value).toBe('');
    expect(screen.getByTestId('attendance-date-text')).toHaveTextContent('23-12-2026');
    expect(screen.getByTestId('attendance-month').props.selectedIndex).toBe(11);
    // The earlier history shows until the new load replaces it.
    expect(screen.getByText('2026-12-05')).toBeOnTheScreen();
    later.resolve({ json: { status: 'success', history: [] } });
    await settle();
    expect(screen.getByText('આ મહિનાનો કોઈ રેકોર્ડ નથી.')).toBeOnTheScreen();
  });

  it('a pull resets the filters to the current month and shows its indicator until the load ends', async () => {
    setClock();
    const pulled = deferred<FakeReply>();
    // Again the opening and the filter change use up the two immediate replies, so it is the
    // pull's own load that stays pending.
    let loads = 0;
    const service = fakeService({
      [ATTENDANCE]: () => (++loads <= 2 ? { json: { status: 'success', history: [] } } : pulled.promise),
    });
    await renderApp('/attendance?user_id=7');
    fireEvent(screen.getByTestId('attendance-year'), 'valueChange', 2024);
    await settle();

    pull('attendance-scroll');
    await settle();
    expect(service.to(ATTENDANCE).at(-1)?.body).toEqual({ user_id: '7', month: 12, year: 2026 });
    expect(screen.getByTestId('attendance-scroll').props.refreshControl.props.refreshing).toBe(true);
    pulled.resolve({ json: { status: 'success', history: [] } });
    await settle();
    expect(screen.getByTestId('attendance-scroll').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('stock screen', () => {
  // Repeats the parameters of the opening URL, so that the second visit differs from the first in
  // nothing but the return to the screen.
  const IND = { user_id: '3', user_type: 'ind_worker' };
  const incoming = { id: 41, date: '20-12-2026', time: '09:15', type: 'in', item_name: 'ઘઉં', quantity_kg: 2 };

  it('a new visit closes the sheet and empties the entry form', async () => {
    setClock();
    const service = fakeService({ [STOCK]: { json: { status: 'success', gam_stock: {}, history: [incoming] } } });
    await renderApp('/stock?user_id=3&user_type=ind_worker');
    // Three things are changed before leaving: the entry type, a quantity and the open sheet. Each
    // has its own check after the return, because resetting one would not prove the others.
    fireEvent(screen.getByTestId('stock-entry-type'), 'valueChange', 'receipt');
    fireEvent.changeText(screen.getByTestId('stock-qty-rice'), '4');
    fireEvent.press(screen.getByTestId('stock-edit-0'));
    await settle();
    expect(screen.getByTestId('stock-edit-sheet')).toBeOnTheScreen();

    await visitAgain('/stock', IND);
    // One load for each visit: opening the sheet and typing must not request anything.
    expect(service.to(STOCK)).toHaveLength(2);
    expect(screen.queryByTestId('stock-edit-sheet')).toBeNull();
    expect(screen.getByTestId('stock-entry-type').props.selectedIndex).toBe(0);
    expect(screen.getByTestId('stock-qty-rice').props.value).toBe('');
    expect(
      screen.getByText(
        "દૈનિક હાજરી રોજેરોજ ભરવી. સ્ટોકમાં 'બચત (ઉઘડતો સ્ટોક)' શરૂઆતમાં એક જ વાર નાખવાનો છે, પછી દર મહિને માત્ર નવી આવક જ નાખવાની રહેશે.",
      ),
    ).toBeOnTheScreen();
  });

  it('a pull puts the loading state in place of the body until the load ends', async () => {
    setClock();
    const pulled = deferred<FakeReply>();
    let loads = 0;
    fakeService({
      // The first load succeeds, so the loading state seen below can come from the pull and not
      // from the opening.
      [STOCK]: () => (++loads === 1 ? { json: { status: 'success', gam_stock: { wheat_kg: 1 }, history: [] } } : pulled.promise),
    });
    await renderApp('/stock?user_id=3&user_type=worker');
    pull('stock-scroll');
    await settle();
    expect(screen.getByTestId('loading-state')).toBeOnTheScreen();
    pulled.resolve({ json: { status: 'success', gam_stock: { wheat_kg: 2 }, history: [] } });
    await settle();
    expect(screen.queryByTestId('loading-state')).toBeNull();
    // The indicator has to be off again once the reply is in, or the pull would look unfinished.
    expect(screen.getByTestId('stock-scroll').props.refreshControl.props.refreshing).toBe(false);
  });
});
