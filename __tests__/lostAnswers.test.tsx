import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent } from 'expo-router/testing-library';

import { SETTLE_MS } from '@/session/saves/settle';

import { advance, captureAlerts, fakeService, renderApp, screen, settle, type FakeReply, type SentRequest } from './support';

// A save whose answer is lost may have been booked. Where sending it again could book it twice,
// the app never sends it blind: it loads the data first and looks for it, and sends only when it
// is not there once every earlier send has surely arrived or died (SETTLE_MS). These tests run
// against a small fake service that books the first save and then loses its answer (booked),
// loses it without booking (not booked), or also fails the load that looks (load failing).

type Rec = Record<string, unknown>;
type Scenario = 'booked' | 'not booked' | 'load failing';

const LOST: FakeReply = { networkError: 'Network request failed' };
const TODAY = '2026-12-23T10:00:00';
const IND = 'user_id=3&user_type=ind_worker';

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

type Save = {
  name: string;
  url: string;
  load: string;
  save: string;
  /** The service's records before anything is saved. */
  records: () => Rec[];
  loadReply: (records: Rec[]) => FakeReply;
  /** What booking the save does to the records. */
  book: (records: Rec[], body: Rec) => void;
  /** Fills the form and presses its save button. */
  enter: () => Promise<void>;
  /** The second press: the form's button again, or the waiting card's. */
  again: () => Promise<void>;
  /** What the second press ends with when the entry was booked; null: no alert. */
  bookedMessage: string | null;
};

const saves: Save[] = [
  {
    name: 'an attendance day',
    url: '/attendance?user_id=7',
    load: '/api/v2/get-attendance/',
    save: '/api/v2/save-attendance/',
    records: () => [],
    loadReply: (records) => ({ json: { status: 'success', gam_stock: {}, history: records } }),
    book: (records, body) => records.push({ record_id: 5, date: body.entry_date, boys: body.boys_count, girls: body.girls_count }),
    enter: async () => {
      fireEvent.changeText(screen.getByTestId('attendance-boys'), '12');
      fireEvent.changeText(screen.getByTestId('attendance-girls'), '8');
      await press('attendance-save');
    },
    again: () => press('attendance-save'),
    // Found with the same counts: it was this entry, booked.
    bookedMessage: 'હાજરી સફળતાપૂર્વક સેવ થઈ ગઈ છે અને સ્ટોક અપડેટ થઈ ગયો છે!\nઆ એન્ટ્રી પહેલેથી જ સેવ થઈ ગઈ હતી.',
  },
  {
    name: 'a stock entry',
    url: `/stock?${IND}`,
    load: '/api/v2/stock-history/',
    save: '/api/v2/save-ind-stock/',
    // The same quantities came in earlier the same day: they are not the entry's.
    records: () => [
      { id: 41, date: '23-12-2026', type: 'in', item_name: 'ઘઉં', quantity_kg: 10 },
      { id: 42, date: '23-12-2026', type: 'in', item_name: 'તેલ', quantity_kg: 0.5 },
    ],
    loadReply: (records) => ({ json: { status: 'success', gam_stock: {}, history: records } }),
    book: (records, body) => {
      records.unshift({ id: 50, date: '23-12-2026', type: 'in', item_name: 'ઘઉં', quantity_kg: Number(body.wheat) });
      records.unshift({ id: 51, date: '23-12-2026', type: 'in', item_name: 'તેલ', quantity_kg: Number(body.oil) });
    },
    enter: async () => {
      fireEvent(screen.getByTestId('stock-entry-type'), 'valueChange', 'receipt');
      fireEvent.changeText(screen.getByTestId('stock-qty-wheat'), '10');
      fireEvent.changeText(screen.getByTestId('stock-qty-oil'), '0.500');
      await press('stock-save');
    },
    again: () => press('stock-save'),
    bookedMessage: 'સ્ટોક સફળતાપૂર્વક જમા થઈ ગયો છે!\nઆ એન્ટ્રી પહેલેથી જ સેવ થઈ ગઈ હતી.',
  },
  {
    name: 'a bill item added',
    url: `/ind_settings?${IND}`,
    load: '/api/v2/get-ind-settings/',
    save: '/api/v2/manage-ind-settings/',
    // An item of the same name and price exists already: it is not the one added.
    records: () => [{ id: 11, name: 'ચીકુ', price: 40, category: 'Fruit', is_active: true }],
    loadReply: (records) => ({ json: { status: 'success', items: records } }),
    book: (records, body) =>
      records.push({ id: 20, name: body.name, price: Number(body.price), category: body.category, is_active: false }),
    enter: async () => {
      await press('bill-add');
      fireEvent(screen.getByTestId('bill-category'), 'onValueChange', 'Fruit');
      fireEvent.changeText(screen.getByTestId('bill-name'), 'ચીકુ');
      fireEvent.changeText(screen.getByTestId('bill-price'), '40');
      await press('bill-save');
    },
    again: () => press('bill-save'),
    bookedMessage: 'આ ફેરફાર પહેલેથી જ સેવ થઈ ગયો છે.',
  },
  {
    name: 'a bill item switched on',
    url: `/ind_settings?${IND}`,
    load: '/api/v2/get-ind-settings/',
    save: '/api/v2/manage-ind-settings/',
    records: () => [{ id: 11, name: 'કેળાં', price: 45, category: 'Fruit', is_active: false }],
    loadReply: (records) => ({ json: { status: 'success', items: records } }),
    // Switching twice would switch it back off.
    book: (records) => Object.assign(records[0], { is_active: !records[0].is_active }),
    enter: () => press('toggle-11'),
    // The row still shows the item off: the worker presses the card's button.
    again: () => press('waiting-resend-0'),
    bookedMessage: null,
  },
];

// The phone's day is the 23rd; the service books the entry under the 24th (sent near midnight,
// or with the phone's clock a little behind).
const stockEntry = saves[1];
saves.splice(2, 0, {
  ...stockEntry,
  name: 'a stock entry that the service books under the next day',
  records: () => stockEntry.records().map((record) => ({ ...record, date: '24-12-2026' })),
  book: (records, body) => {
    stockEntry.book(records, body);
    records.slice(0, 2).forEach((record) => (record.date = '24-12-2026'));
  },
});

/** The service of one save: it books the first save as the scenario says and loses its answer. */
function lossyService(save: Save, scenario: Scenario) {
  const records = save.records();
  let saves = 0;
  let loadsFail = false;
  const service = fakeService({
    [save.load]: () => (loadsFail ? LOST : save.loadReply(records)),
    [save.save]: ({ body }: SentRequest) => {
      saves += 1;
      if (saves === 1) {
        if (scenario === 'booked') save.book(records, body ?? {});
        loadsFail = scenario === 'load failing';
        return LOST;
      }
      save.book(records, body ?? {});
      return { json: { status: 'success', message: 'વસ્તુ ઉમેરાઈ.' } };
    },
  });
  return { service, records };
}

const waitingKeys = async () => (await AsyncStorage.getAllKeys()).filter((key) => key.includes(':waiting:'));

describe.each(saves)('$name whose answer is lost', (save) => {
  async function enterAndLose(scenario: Scenario) {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(TODAY));
    const alerts = captureAlerts();
    const lossy = lossyService(save, scenario);
    await renderApp(save.url);
    await save.enter();
    // The lost answer: the entry waits in the card, on the phone.
    if (save.name.includes('switched')) expect(alerts.last()).toMatchObject({ title: 'એરર', message: 'કામ પૂરું નથી થયું.' });
    else expect(alerts.last()?.title).toBe('એરર');
    await alerts.press('OK');
    expect(screen.getByTestId('waiting-entry-0')).toBeOnTheScreen();
    expect(await waitingKeys()).toHaveLength(1);
    const shownBefore = alerts.shown().length;
    const sentBefore = lossy.service.sent.length;
    await save.again();
    const after = lossy.service.sent.slice(sentBefore);
    return { ...lossy, alerts, after, newAlerts: alerts.shown().slice(shownBefore) };
  }

  it('booked: the second press loads, finds it and sends nothing', async () => {
    const { after, newAlerts, service } = await enterAndLose('booked');
    // One load, which shows the entry booked, and the screen's reload after a booking.
    expect(after.map((request) => request.path)).toEqual([save.load, save.load]);
    expect(service.to(save.save)).toHaveLength(1);
    expect(newAlerts.map((alert) => alert.message)).toEqual(save.bookedMessage ? [save.bookedMessage] : []);
    expect(screen.queryByTestId('waiting-entries')).toBeNull();
    expect(await waitingKeys()).toEqual([]);
  });

  it('not booked: the second press finds nothing but waits; once settled it goes by itself, once', async () => {
    const { after, newAlerts, service, alerts } = await enterAndLose('not booked');
    // The look finds nothing while the first send may still be on its way: nothing is sent.
    expect(after.map((request) => request.path)).toEqual([save.load]);
    expect(newAlerts).toEqual([expect.objectContaining({ title: 'રાહ જુઓ ⏳' })]);
    expect(screen.getByTestId('waiting-entry-0')).toBeOnTheScreen();
    await alerts.press('OK');

    const shown = alerts.shown().length;
    // A little past the settle time: a round of the sending by itself.
    await advance(SETTLE_MS + 2000);
    // Settled: a look, the save, and nothing shown for a save the worker did not press.
    expect(service.to(save.save)).toHaveLength(2);
    expect(service.to(save.save)[1].body).toEqual(service.to(save.save)[0].body);
    expect(alerts.shown()).toHaveLength(shown);
    expect(screen.queryByTestId('waiting-entries')).toBeNull();
    expect(await waitingKeys()).toEqual([]);
  });

  it('load failing: nothing is sent, the worker is told, and the entry keeps waiting', async () => {
    const { after, newAlerts, service } = await enterAndLose('load failing');
    expect(after.map((request) => request.path)).toEqual([save.load]);
    expect(service.to(save.save)).toHaveLength(1);
    expect(newAlerts.map((alert) => alert.message)).toEqual(['સર્વર સાથે સંપર્ક નથી થતો.\nઆ એન્ટ્રી સેવ થવાની બાકી છે: નેટવર્ક આવતાં તે આપમેળે સેવ થશે.']);
    expect(screen.getByTestId('waiting-entry-0')).toBeOnTheScreen();
    expect(await waitingKeys()).toHaveLength(1);
  });
});

type HarmlessSave = {
  name: string;
  url: string;
  routes: Record<string, FakeReply>;
  save: string;
  enter: () => Promise<void>;
  again: () => Promise<void>;
};

describe('saves that set values are harmless to send again', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(TODAY));
  });

  it.each<HarmlessSave>([
    {
      name: 'an attendance correction',
      url: '/attendance?user_id=7',
      routes: {
        '/api/v2/get-attendance/': { json: { status: 'success', history: [{ record_id: 5, date: '2026-12-21', boys: 3, girls: 4 }] } },
      },
      save: '/api/v2/save-attendance/',
      enter: async () => {
        await press('attendance-edit-0');
        fireEvent.changeText(screen.getByTestId('attendance-boys'), '6');
        await press('attendance-save');
      },
      again: () => press('attendance-save'),
    },
    {
      name: 'a bill item edit',
      url: `/ind_settings?${IND}`,
      routes: {
        '/api/v2/get-ind-settings/': { json: { status: 'success', items: [{ id: 11, name: 'કેળાં', price: 45, category: 'Fruit' }] } },
      },
      save: '/api/v2/manage-ind-settings/',
      enter: async () => {
        await press('edit-11');
        fireEvent.changeText(screen.getByTestId('bill-price'), '50');
        await press('bill-save');
      },
      again: () => press('bill-save'),
    },
    {
      name: 'a stock correction',
      url: `/stock?${IND}`,
      routes: {
        '/api/v2/stock-history/': {
          json: { status: 'success', history: [{ id: 41, date: '21-12-2026', type: 'in', item_name: 'ઘઉં', quantity_kg: 12.5 }] },
        },
      },
      save: '/api/v2/edit-ind-stock-api/',
      enter: async () => {
        await press('stock-edit-0');
        fireEvent.changeText(screen.getByTestId('stock-edit-quantity'), '15');
        await press('stock-edit-save');
      },
      // The worker closes the sheet and sends it from the waiting card.
      again: async () => {
        await press('stock-edit-cancel');
        await press('waiting-resend-0');
      },
    },
    {
      name: 'the profile',
      url: '/profile?user_id=1&user_type=worker',
      routes: { '/api/v2/get-profile/': { json: { status: 'success', name: 'સીતા', email: '' } } },
      save: '/api/v2/update-profile/',
      enter: async () => {
        fireEvent.changeText(screen.getByTestId('profile-name'), 'સીતાબેન');
        await press('profile-save');
      },
      again: () => press('waiting-resend-0'),
    },
  ])('$name goes again at once, without a load, and the card empties', async ({ url, routes, save, enter, again }) => {
    const alerts = captureAlerts();
    let calls = 0;
    const service = fakeService({ ...routes, [save]: () => (++calls === 1 ? LOST : { json: { status: 'success', message: 'ok' } }) });
    await renderApp(url);
    await enter();
    await alerts.press('OK');
    expect(screen.getByTestId('waiting-entry-0')).toBeOnTheScreen();
    const sentBefore = service.sent.length;
    await again();
    expect(service.sent.slice(sentBefore)[0]).toMatchObject({ path: save, body: service.to(save)[0].body });
    expect(service.to(save)).toHaveLength(2);
    expect(screen.queryByTestId('waiting-entries')).toBeNull();
  });
});

describe('a change of password whose answer is lost', () => {
  it('is not kept; a refusal of the next try says the change may have gone through', async () => {
    const alerts = captureAlerts();
    const answers: FakeReply[] = [LOST, { status: 400, json: { status: 'error', message: 'જૂનો પાસવર્ડ ખોટો છે.' } }];
    fakeService({ '/api/v2/change-password/': () => answers.shift()! });
    await renderApp('/change_password?user_id=1&user_type=worker');
    fireEvent.changeText(screen.getByTestId('password-old'), 'old-pass');
    fireEvent.changeText(screen.getByTestId('password-new'), 'new-pass-1');
    fireEvent.changeText(screen.getByTestId('password-repeat'), 'new-pass-1');
    await press('password-save');
    expect(alerts.last()).toMatchObject({ title: 'એરર', message: 'સર્વર સાથે સંપર્ક નથી થતો.' });
    // No password is ever kept on the phone.
    expect(await AsyncStorage.getAllKeys()).toEqual(['user_id', 'user_type']);

    await alerts.press('OK');
    await press('password-save');
    expect(alerts.last()).toMatchObject({
      title: 'ભૂલ',
      message: 'જૂનો પાસવર્ડ ખોટો છે.\nતમારો પાસવર્ડ કદાચ પહેલેથી જ બદલાઈ ગયો છે: નવો પાસવર્ડ વાપરી જુઓ.',
    });
  });
});
