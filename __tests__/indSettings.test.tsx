/*
 * Drives the bill settings screen through its route, with the service faked at two endpoints: one
 * loads the items, the other takes each add, edit, delete and toggle. The first group covers how a
 * load is shown, refused or passed over; the second covers the sheet and the requests it sends. A
 * successful change leads to a second load, and the screen takes its new state from that answer.
 * Tests that need to look between request and answer hold the reply back with a deferred promise.
 */
import { fireEvent, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { captureAlerts, deferred, fakeService, ODD_VALUES, renderApp, screen, settle, storeSession, type FakeReply } from './support';

const LOAD = '/api/v2/get-ind-settings/';
const MANAGE = '/api/v2/manage-ind-settings/';
/**
 * The route itself names the user, so tests that open it need no stored session. The name hides
 * the global URL class within this module.
 */
const URL = '/ind_settings?user_id=3&user_type=ind_worker';

/**
 * The two items differ in each way the cards care about: a price as a number and one as text, an
 * inactive item and an active one, and two categories.
 */
const banana = { id: 11, name: 'કેળાં', price: 45, category: 'Fruit', is_active: false };
const potato = { id: 12, name: 'બટાકા', price: '30.5', category: 'Vegetable', is_active: true };

function listOf(...items: Record<string, unknown>[]): FakeReply {
  return { json: { status: 'success', items } };
}

/**
 * Reads a toggle as the user sees it, its label and its background colour. The text is undefined
 * if the button shows neither label, and flattening merges a style given as a list.
 */
function toggleOf(id: number) {
  const button = screen.getByTestId(`toggle-${id}`);
  return { text: within(button).queryByText(/ચાલુ|બંધ/)?.props.children, colour: StyleSheet.flatten(button.props.style).backgroundColor };
}

describe('bill settings load', () => {
  it('shows the spinner until the first load, then the note and the four cards in order', async () => {
    // Holding the answer back keeps the screen in its first load, so the spinner can be seen
    // before the list replaces it.
    const answer = deferred<FakeReply>();
    const service = fakeService({ [LOAD]: () => answer.promise });
    await renderApp(URL);
    expect(screen.getByTestId('bill-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('બિલ સેટિંગ્સ');
    expect(service.to(LOAD)[0].body).toEqual({ user_id: '3' });

    answer.resolve(listOf(banana, potato, { id: 13, name: 'અજાણ્યું', price: 1, category: 'fruit' }));
    await settle();
    expect(screen.queryByTestId('bill-loading')).toBeNull();
    expect(screen.getByText('વધુમાં વધુ ૪ ફળ અને ૪ શાકભાજી જ ચાલુ (Active) રાખી શકાય છે.')).toBeOnTheScreen();
    const cards = screen.getAllByTestId(/^category-/).map((card) => card.props.testID);
    // The order is the screen's own: the answer lists the fruit first, yet the vegetable card
    // stands on top, and categories without items still get a card.
    expect(cards).toEqual(['category-Vegetable', 'category-Fruit', 'category-Garam_Masala', 'category-Kathod']);
    expect(within(screen.getByTestId('category-Fruit')).getByText('કેળાં')).toBeOnTheScreen();
    // Prices are drawn with three decimals whether they come as a number or as text: 45 gives
    // ₹45.000 and '30.5' gives ₹30.500.
    expect(within(screen.getByTestId('category-Fruit')).getByText('₹45.000')).toBeOnTheScreen();
    expect(within(screen.getByTestId('category-Vegetable')).getByText('₹30.500')).toBeOnTheScreen();
    expect(within(screen.getByTestId('category-Kathod')).getByText('કોઈ વસ્તુ નથી.')).toBeOnTheScreen();
    // A category key the screen does not know shows nowhere.
    expect(screen.queryByText('અજાણ્યું')).toBeNull();
  });

  // The label names the opposite of the item's state: an active item offers "બંધ" (off), an
  // inactive one "ચાલુ" (on). Only true, 'true' and 1 count as active; '1', 'True' and a missing
  // value do not.
  it.each([
    [true, 'બંધ', '#616161'],
    ['true', 'બંધ', '#616161'],
    [1, 'બંધ', '#616161'],
    [false, 'ચાલુ', '#2e7d32'],
    [0, 'ચાલુ', '#2e7d32'],
    ['1', 'ચાલુ', '#2e7d32'],
    ['True', 'ચાલુ', '#2e7d32'],
    [undefined, 'ચાલુ', '#2e7d32'],
  ])('is_active %p shows the toggle "%s"', async (isActive, text, colour) => {
    fakeService({ [LOAD]: listOf({ ...banana, is_active: isActive }) });
    await renderApp(URL);
    expect(toggleOf(11)).toEqual({ text, colour });
  });

  it.each(ODD_VALUES)(
    'an item whose name and price hold $name: shown by the one rule, the edit sheet left empty',
    async ({ value, cell, form }) => {
      const service = fakeService({ [LOAD]: listOf({ ...banana, name: value, price: value }), [MANAGE]: { json: { status: 'error' } } });
      captureAlerts();
      await renderApp(URL);
      const row = within(screen.getByTestId('item-11'));
      // Of the odd values only the number 42.5 passes as a price, drawn as ₹42.500. The others
      // show a dash in place of an amount.
      expect(row.getByText(value === 42.5 ? '₹42.500' : '₹-')).toBeOnTheScreen();
      if (cell) expect(row.getByText(cell)).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId('edit-11'));
      expect(screen.getByTestId('bill-name').props.value).toBe(form);
      expect(screen.getByTestId('bill-price').props.value).toBe(form);
      fireEvent.press(screen.getByTestId('bill-save'));
      await settle();
      // Saving without typing sends what the fields held, not the odd value that the service had
      // given.
      expect(service.to(MANAGE)[0].body).toEqual({ user_id: '3', action: 'edit', id: 11, name: form, price: form, category: 'Fruit' });
    },
  );

  it.each(['worker', 'aw_worker'])('user type %p sees the spinner, then only the access text', async (type) => {
    const answer = deferred<FakeReply>();
    fakeService({ [LOAD]: () => answer.promise });
    await storeSession('1', type);
    // The route gives an id but no type, so the type that shuts the user out comes from the stored
    // session.
    await renderApp('/ind_settings?user_id=1');
    expect(screen.getByTestId('bill-loading')).toBeOnTheScreen();
    // The answer does hold an item, so its absence below shows that the access text replaces the
    // list even when data arrives.
    answer.resolve(listOf(banana));
    await settle();
    expect(screen.getByText('આ પેજ માત્ર સ્વતંત્ર બહેનો માટે છે.')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-bar-title')).toBeNull();
    expect(screen.queryByText('કેળાં')).toBeNull();
  });

  // The service's own message wins where there is one; without it the alert falls back to a fixed
  // text.
  it.each([
    ['with a message', { status: 403, json: { status: 'error', message: 'માત્ર સ્વતંત્ર બહેનો.' } }, 'માત્ર સ્વતંત્ર બહેનો.'],
    ['without one', { json: { status: 'error' } }, 'ડેટા લોડ કરવામાં સમસ્યા છે.'],
  ])('a failure status %s alerts and ends the spinner', async (_case, reply, message) => {
    const alerts = captureAlerts();
    fakeService({ [LOAD]: reply as FakeReply });
    await renderApp(URL);
    expect(alerts.shown()).toEqual([expect.objectContaining({ title: 'ભૂલ', message })]);
    expect(screen.queryByTestId('bill-loading')).toBeNull();
  });

  // Here no JSON status can be read at all, and unlike a refusal this raises no alert. The four
  // cards are still drawn, each with its empty text, so the screen stays usable.
  it.each([
    ['an error page', { text: '<html></html>' }],
    ['no network', { networkError: 'offline' }],
  ])('%s only goes to the diagnostic log', async (_case, reply) => {
    const alerts = captureAlerts();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fakeService({ [LOAD]: reply as FakeReply });
    await renderApp(URL);
    expect(alerts.shown()).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Bill items load failed'));
    expect(screen.getAllByText('કોઈ વસ્તુ નથી.')).toHaveLength(4);
  });

  it('a success by status alone counts, whatever the HTTP status', async () => {
    fakeService({ [LOAD]: { status: 500, json: { status: 'success', items: [banana] } } });
    await renderApp(URL);
    expect(screen.getByText('કેળાં')).toBeOnTheScreen();
  });

  it('passes over list entries that are not records', async () => {
    fakeService({ [LOAD]: { json: { status: 'success', items: [null, banana, 'x', 7] } } });
    await renderApp(URL);
    expect(screen.getByText('કેળાં')).toBeOnTheScreen();
  });

  // The %20 decodes to a single space. A blank id in the route is not filled in from the stored
  // session, and no load is sent for it.
  it('a route id of blanks goes to the login, even with a stored session', async () => {
    // The newer version keeps the app at the login route. With an up-to-date answer the stored
    // session would carry it on to the dashboard, and the path checked below would differ.
    const service = fakeService({ '/api/v2/app-version/': { json: { status: 'success', latest_version: '2.0.0' } } });
    await storeSession('3', 'ind_worker');
    const view = await renderApp('/ind_settings?user_id=%20');
    expect(view.getPathname()).toBe('/');
    expect(service.to(LOAD)).toEqual([]);
  });

  it('the back arrow replaces the screen with the dashboard and the held user', async () => {
    fakeService({ [LOAD]: listOf(), '/api/v2/dashboard/': { json: { status: 'error' } } });
    await storeSession('3', 'ind_worker');
    const view = await renderApp('/ind_settings');
    fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle();
    expect(view.getPathname()).toBe('/dashboard');
    expect(view.getSearchParams()).toEqual({ user_id: '3', user_type: 'ind_worker' });
  });
});

describe('bill item changes', () => {
  // The cancelled edit is of a fruit priced 45, so anything left over from it would show up as the
  // second category or as filled fields when the add sheet opens.
  it('the add sheet opens on "Vegetable" with empty fields, even after a cancelled edit', async () => {
    fakeService({ [LOAD]: listOf(banana) });
    await renderApp(URL);
    fireEvent.press(screen.getByTestId('edit-11'));
    expect(screen.getByText('વસ્તુ સુધારો')).toBeOnTheScreen();
    // An edit offers no category picker: an item keeps the category it has.
    expect(screen.queryByTestId('bill-category')).toBeNull();
    expect(screen.getByTestId('bill-name').props.value).toBe('કેળાં');
    expect(screen.getByTestId('bill-price').props.value).toBe('45');
    fireEvent.press(screen.getByTestId('bill-cancel'));
    expect(screen.queryByTestId('bill-sheet')).toBeNull();

    fireEvent.press(screen.getByTestId('bill-add'));
    expect(screen.getByText('નવી વસ્તુ ઉમેરો')).toBeOnTheScreen();
    const picker = screen.getByTestId('bill-category');
    expect(picker.props.items).toEqual([
      { value: 'Vegetable', label: 'શાકભાજી' },
      { value: 'Fruit', label: 'ફળ' },
      { value: 'Garam_Masala', label: 'ગરમ મસાલા' },
      { value: 'Kathod', label: 'કઠોળ' },
    ]);
    expect(picker.props.selectedIndex).toBe(0);
    expect(screen.getByTestId('bill-name').props.value).toBe('');
    expect(screen.getByTestId('bill-price').props.value).toBe('');
    expect(screen.getByTestId('bill-price').props.keyboardType).toBe('numeric');
    expect(screen.getByText('સેવ કરો')).toBeOnTheScreen();
  });

  it('add sends the fields in order with a null id and the text as typed', async () => {
    const service = fakeService({ [LOAD]: listOf(), [MANAGE]: { json: { status: 'success', message: 'ઉમેરાઈ' } } });
    await renderApp(URL);
    fireEvent.press(screen.getByTestId('bill-add'));
    fireEvent(screen.getByTestId('bill-category'), 'onValueChange', 'Fruit');
    fireEvent.changeText(screen.getByTestId('bill-name'), 'ચીકુ');
    fireEvent.changeText(screen.getByTestId('bill-price'), ' 40.50');
    fireEvent.press(screen.getByTestId('bill-save'));
    await settle();
    const { body } = service.to(MANAGE)[0];
    // Object equality ignores the order of keys, so the order of the fields needs this check of
    // its own.
    expect(Object.keys(body ?? {})).toEqual(['user_id', 'action', 'id', 'name', 'price', 'category']);
    // The leading space and the trailing zero of ' 40.50' arrive unchanged: the price is neither
    // trimmed nor turned into a number.
    expect(body).toEqual({ user_id: '3', action: 'add', id: null, name: 'ચીકુ', price: ' 40.50', category: 'Fruit' });
  });

  it('edit sends the item id, the typed values and its own category', async () => {
    const service = fakeService({ [LOAD]: listOf(potato), [MANAGE]: { json: { status: 'success' } } });
    await renderApp(URL);
    fireEvent.press(screen.getByTestId('edit-12'));
    expect(screen.getByTestId('bill-price').props.value).toBe('30.5');
    // An emptied price is sent as an empty string; the screen does not stop it, and the answer
    // decides.
    fireEvent.changeText(screen.getByTestId('bill-price'), '');
    fireEvent.press(screen.getByText('અપડેટ'));
    await settle();
    expect(service.to(MANAGE)[0].body).toEqual({
      user_id: '3',
      action: 'edit',
      id: 12,
      name: 'બટાકા',
      price: '',
      category: 'Vegetable',
    });
  });

  it('a refused add keeps the sheet open with its text', async () => {
    const alerts = captureAlerts();
    const service = fakeService({ [LOAD]: listOf(), [MANAGE]: { status: 400, json: { status: 'error', message: 'ભાવ ખોટો છે.' } } });
    await renderApp(URL);
    fireEvent.press(screen.getByTestId('bill-add'));
    fireEvent.changeText(screen.getByTestId('bill-name'), 'મરચાં');
    fireEvent.changeText(screen.getByTestId('bill-price'), 'abc');
    fireEvent.press(screen.getByTestId('bill-save'));
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'ભૂલ', message: 'ભાવ ખોટો છે.' });
    expect(screen.getByTestId('bill-name').props.value).toBe('મરચાં');
    expect(screen.getByTestId('bill-price').props.value).toBe('abc');
    // Only the first load was made: a refused change does not fetch the list again, and the typed
    // text stays for another try.
    expect(service.to(LOAD)).toHaveLength(1);
  });

  // The title tells the cases apart: "ભૂલ" when the service answered with a failure status, "એરર"
  // when no usable answer came. A failure status without a message gets no fallback text here,
  // unlike in the load.
  it.each([
    ['a failure status without a message', { json: { status: 'error' } }, 'ભૂલ', undefined],
    ['an error page', { status: 200, text: 'Internal error' }, 'એરર', 'કામ પૂરું નથી થયું.'],
    ['no network', { networkError: 'offline' }, 'એરર', 'કામ પૂરું નથી થયું.'],
  ])('an edit answered by %s alerts and keeps the sheet', async (_case, reply, title, message) => {
    const alerts = captureAlerts();
    fakeService({ [LOAD]: listOf(banana), [MANAGE]: reply as FakeReply });
    await renderApp(URL);
    fireEvent.press(screen.getByTestId('edit-11'));
    fireEvent.press(screen.getByTestId('bill-save'));
    await settle();
    expect(alerts.last()).toEqual(expect.objectContaining({ title, message }));
    expect(screen.getByTestId('bill-sheet')).toBeOnTheScreen();
  });

  it.each([
    ['add', true],
    ['edit', true],
    ['delete', true],
    ['toggle', false],
  ])('a successful %s closes the sheet and reloads without the spinner; alert: %p', async (action, alerted) => {
    const alerts = captureAlerts();
    let items = [banana];
    const reload = deferred<FakeReply>();
    const service = fakeService({
      // The first load answers at once and later ones wait for the deferred reply. This counts on
      // a request being recorded before its reply is asked for, so the first load sees a count of
      // 1.
      [LOAD]: () => (service.to(LOAD).length === 1 ? listOf(...items) : reload.promise),
      [MANAGE]: { json: { status: 'success', message: 'થઈ ગયું.' } },
    });
    await renderApp(URL);
    if (action === 'add') {
      fireEvent.press(screen.getByTestId('bill-add'));
      fireEvent.press(screen.getByTestId('bill-save'));
    } else if (action === 'edit') {
      fireEvent.press(screen.getByTestId('edit-11'));
      fireEvent.press(screen.getByTestId('bill-save'));
    } else if (action === 'delete') {
      fireEvent.press(screen.getByTestId('delete-11'));
      expect(alerts.last()).toMatchObject({ title: 'ખાતરી કરો', message: 'આ વસ્તુ કાઢી નાખવી છે?' });
      await alerts.press('હા');
    } else {
      fireEvent.press(screen.getByTestId('toggle-11'));
    }
    await settle();
    expect(service.to(MANAGE)[0].body?.action).toBe(action);
    // A toggle sends only the id, not the state wanted, and a delete likewise sends no other field
    // of the item.
    if (action === 'toggle' || action === 'delete') expect(service.to(MANAGE)[0].body).toEqual({ user_id: '3', action, id: 11 });
    expect(screen.queryByTestId('bill-sheet')).toBeNull();
    expect(service.to(LOAD)).toHaveLength(2);
    // The second load is still pending at this point, so the missing spinner shows that a reload
    // leaves the list in view.
    expect(screen.queryByTestId('bill-loading')).toBeNull();
    // Filtered by title because a delete has also raised its confirmation alert. The toggle stays
    // silent although its answer carries the same message.
    const changeAlerts = alerts.shown().filter((shown) => shown.title === 'સફળતા');
    expect(changeAlerts).toEqual(alerted ? [expect.objectContaining({ message: 'થઈ ગયું.' })] : []);

    // The item comes back active, so its label turns from "ચાલુ" to "બંધ" once the held reload is
    // answered.
    items = [{ ...banana, is_active: true }];
    reload.resolve(listOf(...items));
    await settle();
    expect(toggleOf(11).text).toBe('બંધ');
  });

  it('"ના" in the delete alert sends nothing', async () => {
    const alerts = captureAlerts();
    const service = fakeService({ [LOAD]: listOf(banana), [MANAGE]: { json: { status: 'success' } } });
    await renderApp(URL);
    fireEvent.press(screen.getByTestId('delete-11'));
    expect(alerts.last()?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['ના', 'cancel'],
      ['હા', undefined],
    ]);
    await alerts.press('ના');
    expect(service.to(MANAGE)).toEqual([]);
  });
});
