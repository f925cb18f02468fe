/*
 * Runs `deliver` against a service kept in memory, so that what the app is told and what was
 * really booked can differ. `service` applies the saves to `records` and its load route hands the
 * same array back, so a later look sees what earlier sends did. `press` sends a form just filled
 * in, while `again` takes the entry that `deliver` left in storage and sends it once more. Between
 * the two a case moves the fake clock, because an entry whose answer was lost may have to wait
 * until SETTLE_MS has passed. The result kind, the requests sent and the entries still stored are
 * then checked together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { attendanceDay, FILL_LOCKED } from '@/session/saves/attendance';
import { billAdd, billEdit } from '@/session/saves/billItems';
import { deliver, type Look } from '@/session/saves/deliver';
import type { SaveKind } from '@/session/saves/kind';
import { SETTLE_MS } from '@/session/saves/settle';
import { stockCorrection, stockEntry } from '@/session/saves/stock';
import { isShownWaiting, newWaitingEntry, readWaitingEntries, type Fields, type WaitingEntry } from '@/session/waitingEntries';

import { fakeService, storeSession, type FakeReply, type SentRequest } from './support';

// Orders of events on a bad network, through the one save path: answers lost, cut, late or
// replaced by a gateway's error, a newer value saved after an older one was lost, the month
// turning while an entry waits, another user signing in, two sends of one entry at once.

const USER = '3';
/**
 * With no zone in the text this is read as local time, so the phone's day is 23 December wherever
 * the tests run.
 */
const TODAY = '2026-12-23T10:00:00';
/**
 * No HTTP answer at all. It says nothing of the booking: `service` may have changed its records
 * before it hands this back.
 */
const LOST: FakeReply = { networkError: 'Network request failed' };
const OK: FakeReply = { json: { status: 'success', message: 'થઈ ગયું.' } };

type Rec = Record<string, unknown>;

/**
 * A service that keeps `records` under `load` and books each save with `book`. `answer` says
 * what the app hears of the nth save: its own answer, or another (a lost one, a gateway's);
 * `lands` how long after it arrives a save is booked (a request held up on the way), null: never.
 */
function service(options: {
  load: string;
  listField: string;
  save: string;
  records: Rec[];
  book: (records: Rec[], body: Rec) => void;
  answer?: (n: number) => FakeReply | undefined;
  lands?: (n: number) => number | null;
}) {
  // Counts the arrivals from 1, so that `answer` and `lands` can treat the first send differently
  // from the later ones.
  let saves = 0;
  const { records } = options;
  // The load reply holds the very array that `book` changes, so an entry booked after the set-up
  // shows up in the next look.
  const fake = fakeService({
    [options.load]: { json: { status: 'success', [options.listField]: records } },
    [options.save]: ({ body }: SentRequest) => {
      saves += 1;
      const n = saves;
      const delay = options.lands?.(n) ?? 0;
      if (delay === null) return options.answer?.(n) ?? OK;
      // A late booking hangs on the fake clock: with 40_000 the reply goes back at once and the
      // records change only when the test has advanced 40 s.
      if (delay > 0) setTimeout(() => options.book(records, body ?? {}), delay);
      else options.book(records, body ?? {});
      // The answer is chosen apart from the booking. A lost first answer therefore still leaves
      // its save in the records, which is the situation most cases start from.
      return options.answer?.(n) ?? OK;
    },
  });
  // `records` is returned as the same array, so a test can alter or empty what the service holds
  // between two sends. `saves` leaves the loads out, so counting it shows whether an entry was
  // sent twice.
  return { ...fake, records, saves: () => fake.to(options.save) };
}

const stands = () => true;

/** A save from a form of `kind`; `look` is the screen's last load, when it is fresh. */
const press = (kind: SaveKind, fields: Fields, look: Look | null = null) =>
  deliver({ userId: USER, kind, entry: newWaitingEntry(kind.name, fields), fresh: true, look, stands });

/** The entry waiting in the card, sent again. */
const again = async (kind: SaveKind) => {
  // Read from storage and not passed on from `press`, so the second send works with what `deliver`
  // wrote down about the first. An earlier press must have left an entry; with none, `entry` would
  // be undefined.
  const [entry] = await readWaitingEntries(USER, kind.screen);
  return deliver({ userId: USER, kind, entry, fresh: false, look: null, stands });
};

/**
 * Covers the bill screen alone. The attendance and stock cases read the entries under their own
 * screen names.
 */
const waiting = () => readWaitingEntries(USER, 'ind_settings');

beforeEach(async () => {
  // The fake clock has to be in place before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(TODAY));
  // The signed-in user must match the `userId` that `press` passes, or `deliver` ends with 'gone'
  // before it sends anything.
  await storeSession(USER, 'ind_worker');
});

const billItems = (records: Rec[], more: Partial<Parameters<typeof service>[0]> = {}) =>
  service({
    load: '/api/v2/get-ind-settings/',
    listField: 'items',
    save: '/api/v2/manage-ind-settings/',
    records,
    // Stores the item as a service would, not as it was typed: the name loses its outer blanks and
    // the price becomes a number. Into an empty list the first item gets id 20. An edit whose id
    // is not found changes a throwaway object and leaves the list as it was.
    book: (list, body) => {
      if (body.action === 'add')
        list.push({ id: 20 + list.length, name: String(body.name).trim(), price: Number(body.price), category: body.category });
      if (body.action === 'edit') Object.assign(list.find((item) => item.id === body.id) ?? {}, { price: Number(body.price) });
    },
    ...more,
  });

/**
 * The blank after the name and the price as text are deliberate: the record reads 'ચીકુ' and 40,
 * and the look must still recognise it as this entry.
 */
const ADD = { action: 'add', id: null, name: 'ચીકુ ', price: '40', category: 'Fruit' };

describe('an answer that says nothing of the booking', () => {
  // A JSON body does not make an answer reliable: with status 504 or 500 the result is 'unknown',
  // just as for a cut connection or an HTML page.
  it.each<[string, FakeReply]>([
    ["a gateway's JSON 504", { status: 504, json: { message: 'Endpoint request timed out' } }],
    ['a JSON 500', { status: 500, json: { status: 'error', message: 'Internal error' } }],
    ['a connection cut', LOST],
    ['an error page', { status: 502, text: '<html>Bad Gateway</html>' }],
  ])('%s after the booking: the entry waits, and the next press finds it booked', async (_case, reply) => {
    const bill = billItems([], { answer: (n) => (n === 1 ? reply : undefined) });
    expect(await press(billAdd, ADD)).toEqual({ kind: 'unknown' });
    expect(await waiting()).toHaveLength(1);
    // No time has passed since the press. Finding the record is proof enough at any moment; only a
    // look that finds nothing has to wait for the settling time.
    expect(await again(billAdd)).toEqual({ kind: 'alreadySaved' });
    expect(bill.saves()).toHaveLength(1);
    expect(await waiting()).toEqual([]);
  });
});

it('a save that reaches the service after the app gave up: nothing goes again until it has settled, and then it is found', async () => {
  // The first send is cut at once, but it arrives and is booked 40 s later.
  const bill = billItems([], { answer: (n) => (n === 1 ? LOST : undefined), lands: (n) => (n === 1 ? 40_000 : 0) });
  expect((await press(billAdd, ADD)).kind).toBe('unknown');
  // At 5 s the booking is still 35 s away, so the look finds nothing. Sending again now would book
  // the item twice once the first send arrives.
  await jest.advanceTimersByTimeAsync(5_000);
  expect(await again(billAdd)).toMatchObject({ kind: 'unsettled' });
  expect(bill.saves()).toHaveLength(1);
  // Takes the clock to 5 s plus SETTLE_MS, which must lie beyond the 40 s at which the first send
  // is booked.
  await jest.advanceTimersByTimeAsync(SETTLE_MS);
  expect(await again(billAdd)).toEqual({ kind: 'alreadySaved' });
  expect(bill.saves()).toHaveLength(1);
  expect(bill.records).toHaveLength(1);
});

describe('newest wins', () => {
  type Case = { name: string; kind: SaveKind; older: Fields; newer: Fields; make: () => ReturnType<typeof service>; value: () => unknown };
  const stock = (records: Rec[], lands: (n: number) => number) =>
    service({
      load: '/api/v2/stock-history/',
      listField: 'history',
      save: '/api/v2/edit-ind-stock-api/',
      records,
      // Changes the first record whatever `log_id` was sent, which is enough because these cases
      // hold a single record.
      book: (list, body) => Object.assign(list[0], { quantity_kg: Number(body.new_quantity) }),
      answer: (n) => (n === 1 ? LOST : undefined),
      lands,
    });
  // Links `make` and `value`: `make` stores the service here and `value` reads its record, so
  // `make` has to run first.
  let made: ReturnType<typeof service>;
  it.each<Case>([
    {
      name: 'a bill edit to ₹40 lost, then ₹45 saved',
      kind: billEdit,
      older: { action: 'edit', id: 11, name: 'કેળાં', price: '40', category: 'Fruit' },
      newer: { action: 'edit', id: 11, name: 'કેળાં', price: '45', category: 'Fruit' },
      make: () =>
        (made = billItems([{ id: 11, name: 'કેળાં', price: 30, category: 'Fruit' }], {
          answer: (n) => (n === 1 ? LOST : undefined),
          lands: (n) => (n === 1 ? 30_000 : 0),
        })),
      value: () => made.records[0].price,
    },
    {
      name: 'a stock correction to 12 timed out, then 15 saved',
      kind: stockCorrection,
      older: { log_id: 41, new_quantity: '12', new_date: '' },
      newer: { log_id: 41, new_quantity: '15', new_date: '' },
      make: () => (made = stock([{ id: 41, date: '21-12-2026', type: 'in', quantity_kg: 10 }], (n) => (n === 1 ? 30_000 : 0))),
      value: () => made.records[0].quantity_kg,
    },
  ])('$name: the late older value lands, and once settled the newer goes again', async ({ kind, older, newer, make, value }) => {
    const sent = make();
    expect((await press(kind, older)).kind).toBe('unknown');
    // The newer save takes the older one's place: the older is never sent again.
    expect((await press(kind, newer)).kind).toBe('saved');
    // Although the newer save succeeded, its entry stays with `confirm` set, because the lost
    // older send may still arrive and overwrite it. It is not shown as waiting, since for the
    // worker it is saved.
    const [kept] = await readWaitingEntries(USER, kind.screen);
    expect(kept).toMatchObject({ fields: newer, confirm: true });
    expect(isShownWaiting(kept)).toBe(false);

    // The older send lands after the newer one.
    await jest.advanceTimersByTimeAsync(30_000);
    // Bill edits carry `price` and stock corrections `new_quantity`. Both sides are compared as
    // text because the form holds '40' and the record 40.
    expect(String(value())).toBe(String(older.price ?? older.new_quantity));
    // Before it settles, a look proves nothing.
    expect((await again(kind)).kind).toBe('unsettled');
    await jest.advanceTimersByTimeAsync(SETTLE_MS);
    // The look now finds the older value, say 40 where 45 was saved, so the entry is sent once
    // more. 'alreadySaved' here would mean the older value had been left standing.
    expect((await again(kind)).kind).toBe('saved');
    expect(String(value())).toBe(String(newer.price ?? newer.new_quantity));
    // Three sends for two presses: the older, the newer, and the newer again to repair the late
    // overwrite.
    expect(sent.saves().map((request) => request.body)).toEqual([
      { user_id: USER, ...older },
      { user_id: USER, ...newer },
      { user_id: USER, ...newer },
    ]);
    expect(await readWaitingEntries(USER, kind.screen)).toEqual([]);
  });

  it('once settled with the newer value in place, the look lets it go without a send', async () => {
    // The older is lost without being booked; the newer is saved.
    const bill = billItems([{ id: 11, name: 'કેળાં', price: 30, category: 'Fruit' }], {
      answer: (n) => (n === 1 ? LOST : undefined),
      lands: (n) => (n === 1 ? null : 0),
    });
    await press(billEdit, { action: 'edit', id: 11, name: 'કેળાં', price: '40', category: 'Fruit' });
    await press(billEdit, { action: 'edit', id: 11, name: 'કેળાં', price: '45', category: 'Fruit' });
    await jest.advanceTimersByTimeAsync(SETTLE_MS);
    // The loaded price is 45, the entry's own, so it is dropped and the count of saves stays at
    // two.
    expect(await again(billEdit)).toEqual({ kind: 'alreadySaved' });
    expect(bill.saves()).toHaveLength(2);
  });
});

describe('a new day of attendance', () => {
  const attendance = (records: Rec[], answer?: (n: number) => FakeReply | undefined) =>
    service({
      load: '/api/v2/get-attendance/',
      listField: 'history',
      save: '/api/v2/save-attendance/',
      records,
      // The record names its counts `boys` and `girls` and holds numbers, while the request has
      // `boys_count` and `girls_count` as text; the look has to match the two.
      book: (list, body) =>
        list.push({ record_id: 5, date: body.entry_date, boys: Number(body.boys_count), girls: Number(body.girls_count) }),
      answer,
    });
  const day = { entry_date: '2026-12-23', boys_count: '12', girls_count: '8', record_id: null };

  it('whose lost answer was booked with the same counts is a success; with other counts (another phone) it stays, refused', async () => {
    const booked = attendance([], (n) => (n === 1 ? LOST : undefined));
    await press(attendanceDay, day);
    expect(await again(attendanceDay)).toEqual({ kind: 'alreadySaved' });
    expect(booked.saves()).toHaveLength(1);

    // Another phone filled the day with other counts while this one's answer was lost.
    const other = attendance([], () => LOST);
    await press(attendanceDay, day);
    // The first press was booked as 12 and 8. Changing 12 to 3 turns that record into one that
    // this phone did not send.
    other.records[0].boys = 3;
    const result = await again(attendanceDay);
    expect(result).toMatchObject({ kind: 'taken', notice: { title: 'ભૂલ ⚠️' } });
    const [kept] = await readWaitingEntries(USER, 'attendance');
    // The refusal is stored with the entry, and shows the day turned round: 2026-12-23 becomes
    // 23-12-2026.
    expect(kept.refusal).toContain('23-12-2026 તારીખની હાજરી પહેલેથી જ ભરી દીધી છે!');
    expect(other.saves()).toHaveLength(1);
  });

  it('waiting from January meets the month lock when it is sent in February, and stays for the worker to discard', async () => {
    jest.setSystemTime(new Date('2027-01-29T17:00:00'));
    const january = attendance([], () => LOST);
    await press(attendanceDay, { ...day, entry_date: '2027-01-29' });
    jest.setSystemTime(new Date('2027-02-01T09:00:00'));
    jest.advanceTimersByTime(SETTLE_MS);
    // The month decides ahead of the records: the fake service did book the January send, yet the
    // result is the lock and not 'alreadySaved'.
    expect(await again(attendanceDay)).toEqual({ kind: 'notAllowed', notice: FILL_LOCKED });
    expect(january.saves()).toHaveLength(1);
    const [kept] = await readWaitingEntries(USER, 'attendance');
    expect(kept.refusal).toBe(FILL_LOCKED.message);
  });

  it('a form typed in January and sent in February is refused before it goes', async () => {
    jest.setSystemTime(new Date('2027-02-01T09:00:00'));
    const sent = attendance([]);
    expect(await press(attendanceDay, { ...day, entry_date: '2027-01-29' })).toEqual({ kind: 'notAllowed', notice: FILL_LOCKED });
    expect(sent.sent).toEqual([]);
    // A fresh form refused by the lock is not stored, unlike the entry above, which was already
    // waiting and stays with its refusal.
    expect(await readWaitingEntries(USER, 'attendance')).toEqual([]);
  });
});

describe('what was there before a stock entry', () => {
  const receipt = { entry_type: 'receipt', wheat: '10', rice: '', oil: '', toor_dal: '', chana: '', mug: '' };
  const stock = (records: Rec[]) =>
    service({
      load: '/api/v2/stock-history/',
      listField: 'history',
      save: '/api/v2/save-ind-stock/',
      records,
      // Newest first, as the new receipt goes to the front. With one record present it gets id 51,
      // and date, type and quantity equal those of record 41.
      book: (list, body) => list.unshift({ id: 50 + list.length, date: '23-12-2026', type: 'in', quantity_kg: Number(body.wheat) }),
      answer: (n) => (n === 1 ? LOST : undefined),
    });

  it('comes from a load made first when the screen has none since its last booking', async () => {
    // An identical receipt came in earlier, after the screen last loaded.
    const sent = stock([{ id: 41, date: '23-12-2026', type: 'in', quantity_kg: 10 }]);
    await press(stockEntry, receipt, null);
    expect(sent.sent.map((request) => request.path)).toEqual(['/api/v2/stock-history/', '/api/v2/save-ind-stock/']);
    const [kept] = await readWaitingEntries(USER, 'stock');
    // Noted from the load made before the send. Record 51 is not among the known ids, so it must
    // be this entry; without the list, the identical record 41 could be mistaken for it.
    expect(kept.known).toEqual(['id:41']);
    expect(await again(stockEntry)).toEqual({ kind: 'alreadySaved' });
  });

  it("comes from the screen's own load when it is fresh: no load is made first", async () => {
    const records = [{ id: 41, date: '23-12-2026', type: 'in', quantity_kg: 10 }];
    const sent = stock(records);
    // The history is copied because `book` adds to `records` itself; a shared array would let the
    // new receipt slip into the look taken before it.
    await press(stockEntry, receipt, { reply: { status: 'success', history: [...records] }, asked: { user_id: USER } });
    expect(sent.sent.map((request) => request.path)).toEqual(['/api/v2/save-ind-stock/']);
  });

  it('waits when that load fails: nothing is sent without it', async () => {
    fakeService({ '/api/v2/stock-history/': LOST });
    expect(await press(stockEntry, receipt, null)).toEqual({ kind: 'unchecked' });
    const [kept] = await readWaitingEntries(USER, 'stock');
    // `uncertain` is false because no save went out, so nothing can have been booked yet.
    expect(kept).toMatchObject({ uncertain: false, fields: receipt });
  });
});

describe('one user, one save at a time', () => {
  it('nothing is sent or kept for a worker once another has signed in', async () => {
    const bill = billItems([]);
    await storeSession('9', 'ind_worker');
    expect(await press(billAdd, ADD)).toEqual({ kind: 'gone' });
    expect(bill.sent).toEqual([]);
    // Looks through the keys of all users, so an entry stored under either worker would be
    // noticed.
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.includes(':waiting:'))).toEqual([]);
  });

  it('two sends of one waiting entry at once book it once', async () => {
    const bill = billItems([], { answer: (n) => (n === 1 ? LOST : undefined) });
    await press(billAdd, ADD);
    await jest.advanceTimersByTimeAsync(SETTLE_MS);
    // Empties the array in place, since the load route holds this same one. The service now looks
    // as if the first send had never been booked, so the entry really has to go again.
    bill.records.length = 0;
    const [entry] = await waiting();
    const both = await Promise.all([
      deliver({ userId: USER, kind: billAdd, entry, fresh: false, look: null, stands }),
      deliver({ userId: USER, kind: billAdd, entry: entry as WaitingEntry, fresh: false, look: null, stands }),
    ]);
    // The second send has to wait for the first and look afterwards. If both looked at once, both
    // would find nothing and the item would be booked twice.
    expect(both.map((result) => result.kind)).toEqual(['saved', 'alreadySaved']);
    expect(bill.records).toHaveLength(1);
  });
});
