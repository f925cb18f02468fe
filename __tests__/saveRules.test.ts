/*
 * Checks the functions that decide, from a later load of the service's data, whether a save with
 * an uncertain outcome was booked. A case typically builds a waiting entry, hands verdict a
 * service reply together with the fields that load was asked with, and expects booked, absent,
 * taken or unknown. For bill items and stock entries, lookAlikes first collects matching records
 * from a reply taken before the send; they go into the entry's known list, and verdict must not
 * count them. The last block tests when a look may count at all, using isSettled and noteSent on
 * fake clocks.
 */
import { readDay } from '@/lib/dates';
import { attendanceCorrection, attendanceDay, FILL_LOCKED, HOLIDAY } from '@/session/saves/attendance';
import { billAdd, billEdit, billSwitchOff, billSwitchOn } from '@/session/saves/billItems';
import { profile } from '@/session/saves/profile';
import { stockCorrection, stockEntry } from '@/session/saves/stock';
import { newWaitingEntry, type Fields, type WaitingEntry } from '@/session/waitingEntries';

// The rules by which each kind of save is recognised in what the service keeps, tried on the
// ways the service stores names, prices and dates, and on a phone whose clock is days off.

const entry = (kind: string, fields: Fields, more: Partial<WaitingEntry> = {}): WaitingEntry => ({
  ...newWaitingEntry(kind, fields),
  uncertain: true,
  ...more,
});

describe('a day as the service may write it', () => {
  // The place of the four-digit year decides the order: first means year-month-day, last means
  // day-month-year, so 4-1-2027 is 4 January. A time after a blank or a T is dropped. A day the
  // calendar lacks, such as 30 February, a two-digit year, dots or trailing words give null and
  // not a guess.
  it.each([
    ['2026-12-24', '2026-12-24'],
    ['24-12-2026', '2026-12-24'],
    ['24/12/2026', '2026-12-24'],
    ['2026/12/24', '2026-12-24'],
    ['4-1-2027', '2027-01-04'],
    ['2026-12-24 10:30:00', '2026-12-24'],
    ['2026-12-24T10:30', '2026-12-24'],
    ['24-12-2026 10:30', '2026-12-24'],
    [' 2026-12-24 ', '2026-12-24'],
    ['2026-02-30', null],
    ['24-12-26', null],
    ['24.12.2026', null],
    ['2026-12-24 tomorrow', null],
    ['', null],
  ])('%j is %j', (text, day) => {
    expect(readDay(text)).toBe(day);
  });
});

describe('a bill item added', () => {
  // The entry as typed: the price is text and the id is null, since a new item has no id yet.
  // known stays empty unless a test passes the keys of look-alikes.
  const added = (name: string, price: string, known: string[] = []) =>
    entry('billAdd', { action: 'add', id: null, name, price, category: 'Fruit' }, { known });
  const items = (...list: Record<string, unknown>[]) => ({ status: 'success', items: list });

  // Values are compared by meaning: names after trimming and Unicode normalisation, so an e with a
  // combining accent equals the single letter é, and prices as numbers, so 40.000 equals 40. The
  // category counts too, so the same name and price under Vegetable is absent.
  it.each([
    ['the name as typed', 'ચીકુ', '40', { id: 20, name: 'ચીકુ', price: 40, category: 'Fruit' }, 'booked'],
    ['a trailing blank the service trims', 'ચીકુ ', '40', { id: 20, name: 'ચીકુ', price: 40, category: 'Fruit' }, 'booked'],
    ['blanks before and after', '  ચીકુ  ', '40', { id: 20, name: 'ચીકુ', price: '40.00', category: 'Fruit' }, 'booked'],
    ['another Unicode form (NFD typed, NFC kept)', 'Cafe\u0301', '40', { id: 20, name: 'Café', price: 40, category: 'Fruit' }, 'booked'],
    ['the price as a number', 'ચીકુ', '40.000', { id: 20, name: 'ચીકુ', price: 40, category: 'Fruit' }, 'booked'],
    ['another price', 'ચીકુ', '45', { id: 20, name: 'ચીકુ', price: 40, category: 'Fruit' }, 'absent'],
    ['another category', 'ચીકુ', '40', { id: 20, name: 'ચીકુ', price: 40, category: 'Vegetable' }, 'absent'],
  ])('%s: %s', (_case, name, price, item, verdict) => {
    expect(billAdd.verdict(added(name, price), items(item), {})).toBe(verdict);
  });

  it('an item just like it that was there before its first send is not it', () => {
    const before = items({ id: 11, name: 'ચીકુ', price: 40, category: 'Fruit' });
    // lookAlikes compares as loosely as verdict does, so the typed name with its trailing blank
    // still finds item 11. If it were stricter, that item would be missing from known and would
    // later pass for the new one.
    const known = billAdd.lookAlikes!({ action: 'add', id: null, name: 'ચીકુ ', price: '40', category: 'Fruit' }, before);
    expect(known).toEqual(['id:11']);
    expect(billAdd.verdict(added('ચીકુ ', '40', known), before, {})).toBe('absent');
    const after = items({ id: 11, name: 'ચીકુ', price: 40, category: 'Fruit' }, { id: 20, name: 'ચીકુ', price: 40, category: 'Fruit' });
    // Items 11 and 20 agree in name, price and category; only the id missing from known makes 20
    // count as the booked one.
    expect(billAdd.verdict(added('ચીકુ ', '40', known), after, {})).toBe('booked');
  });

  // The direction lies in the kind, not in the entry, whose fields are the same for both switches.
  // The last row gives is_active as the text 'true', which must not pass for switched off.
  it.each([
    [billSwitchOn, true, 'booked'],
    [billSwitchOn, false, 'absent'],
    [billSwitchOff, false, 'booked'],
    [billSwitchOff, 'true', 'absent'],
  ] as const)('a switch (%#) is booked when the item shows the way it switches', (kind, active, verdict) => {
    const switched = entry(kind.name, { action: 'toggle', id: 11 });
    expect(kind.verdict(switched, items({ id: 11, name: 'કેળાં', is_active: active }), {})).toBe(verdict);
  });

  it('an edit is booked when the item shows its values, and where the item is gone there is nothing left to set', () => {
    const edit = entry('billEdit', { action: 'edit', id: 11, name: 'કેળાં ', price: '45', category: 'Fruit' });
    // An edit is compared as loosely as an addition: the typed name loses its blank and 45 equals
    // 45.0. A price still at 40 means the edit has not come in.
    expect(billEdit.verdict(edit, items({ id: 11, name: 'કેળાં', price: '45.0', category: 'Fruit' }), {})).toBe('booked');
    expect(billEdit.verdict(edit, items({ id: 11, name: 'કેળાં', price: 40, category: 'Fruit' }), {})).toBe('absent');
    expect(billEdit.verdict(edit, items(), {})).toBe('booked');
  });
});

describe('a stock entry', () => {
  // Two quantities are filled in and four are empty. An empty field stands for no movement, so
  // this entry is booked once both a wheat and an oil record are found.
  const fields = { entry_type: 'receipt', wheat: '10', rice: '', oil: '0.500', toor_dal: '', chana: '', mug: '' };
  const history = (...list: Record<string, unknown>[]) => ({ status: 'success', history: list });
  // In the history the field wheat appears under the item name ઘઉં, and a receipt has the type in.
  // The oil record below keeps its quantity as the text 0.5, which has to equal the typed 0.500.
  const wheat = (id: number, date: string) => ({ id, date, type: 'in', item_name: 'ઘઉં', quantity_kg: 10 });
  const oil = (id: number, date: string) => ({ id, date, type: 'in', item_name: 'તેલ', quantity_kg: '0.5' });

  // savedAt comes from the phone and date from the service, and they may lie three days apart
  // either way. The verdict therefore cannot demand equal dates; it goes by type, item and
  // quantity, and by which ids were known before.
  it.each([
    ['booked on the phone’s day', '2026-12-23T10:00:00', '23-12-2026'],
    ['the phone’s clock 3 days behind', '2026-12-20T10:00:00', '23-12-2026'],
    ['the phone’s clock 3 days ahead', '2026-12-26T10:00:00', '23-12-2026'],
    ['dated with slashes', '2026-12-23T10:00:00', '23/12/2026'],
    ['dated year first with a time', '2026-12-23T10:00:00', '2026-12-23 18:05:00'],
  ])('is found whatever the date: %s', (_case, savedAt, date) => {
    const sent = entry('stockEntry', fields, { savedAt, sentAt: new Date(savedAt).getTime() });
    expect(stockEntry.verdict(sent, history(wheat(50, date), oil(51, date)), {})).toBe('booked');
  });

  it('an identical receipt booked earlier the same day is not it', () => {
    const before = history(wheat(41, '23-12-2026'), oil(42, '23-12-2026'));
    const known = stockEntry.lookAlikes!(fields, before);
    // One key for each matching movement, so a single receipt with two quantities gives two keys.
    expect(known).toEqual(['id:41', 'id:42']);
    const sent = entry('stockEntry', fields, { known });
    expect(stockEntry.verdict(sent, before, {})).toBe('absent');
    // Only one of its two quantities came in: not booked.
    expect(stockEntry.verdict(sent, history(wheat(50, '23-12-2026'), wheat(41, '23-12-2026'), oil(42, '23-12-2026')), {})).toBe('absent');
    // Records 50 and 51 are new and together cover wheat and oil. The known 41 and 42 are still in
    // the list and must neither help nor hinder.
    expect(
      stockEntry.verdict(sent, history(wheat(50, '23-12-2026'), oil(51, '23-12-2026'), wheat(41, '23-12-2026'), oil(42, '23-12-2026')), {}),
    ).toBe('booked');
  });

  it('outgoing movements of the same quantities are not it', () => {
    const sent = entry('stockEntry', fields);
    // Only the type differs from a booked wheat record. The oil receipt beside it is a proper
    // match, so the outgoing wheat alone makes the verdict absent.
    const out = { ...wheat(50, '23-12-2026'), type: 'out' };
    expect(stockEntry.verdict(sent, history(out, oil(51, '23-12-2026')), {})).toBe('absent');
  });
});

describe('a stock correction', () => {
  const correction = (newQuantity: string, newDate: string) =>
    entry('stockCorrection', { log_id: 41, new_quantity: newQuantity, new_date: newDate });
  // The id equals the correction's log_id in every row, which leaves quantity and date to decide
  // the verdict.
  const movement = (quantity: unknown, date: string) => ({
    status: 'success',
    history: [{ id: 41, date, type: 'in', quantity_kg: quantity }],
  });

  // After the case name come the quantity and date typed, then the quantity and date kept. Dates
  // are compared as calendar days, so 24/12/2026 equals 2026-12-24, and quantities as numbers, so
  // 12 equals 12.000. With no date typed the kept date is not compared, and 2026-12-21 is
  // accepted.
  it.each([
    ['the date as typed', '12', '24-12-2026', 12, '24-12-2026', 'booked'],
    ['the date year first', '12', '24-12-2026', 12, '2026-12-24', 'booked'],
    ['the date with slashes', '12', '24/12/2026', '12.000', '2026-12-24', 'booked'],
    ['the date with a time', '12', '24-12-2026', 12, '2026-12-24 09:00:00', 'booked'],
    ['no date typed', '12', '', 12, '2026-12-21', 'booked'],
    ['another quantity', '12', '24-12-2026', 15, '24-12-2026', 'absent'],
    ['another date', '12', '24-12-2026', 12, '23-12-2026', 'absent'],
  ])('%s', (_case, quantity, date, kept, keptDate, verdict) => {
    expect(stockCorrection.verdict(correction(quantity, date), movement(kept, keptDate), {})).toBe(verdict);
  });

  it('takes the place of an older correction of the same movement', () => {
    // target gives the same value for log_id 41 as a number and as text, and leaves quantity and
    // date out of it. Were either part of it, the newer correction would not be matched with the
    // older one.
    expect(stockCorrection.target!({ log_id: 41, new_quantity: '12', new_date: '' })).toBe(
      stockCorrection.target!({ log_id: '41', new_quantity: '15', new_date: '24-12-2026' }),
    );
  });
});

describe('an attendance day', () => {
  // record_id is null for a new day; a correction carries the id of the record it changes.
  const day = (date: string, boys = '12', girls = '8') =>
    entry('attendance', { entry_date: date, boys_count: boys, girls_count: girls, record_id: null });
  const month = (...history: Record<string, unknown>[]) => ({ status: 'success', history });
  // The fields this history was loaded with. The verdict needs them because a missing day proves
  // something only if its own month was asked for.
  const december = { user_id: '7', month: 12, year: 2026 };

  // A record of the same day with other counts is neither booked nor absent but taken: the day is
  // filled, though not by this entry. One differing count is enough, here 3 boys against 12.
  it.each([
    ['the same counts, year first', { date: '2026-12-23', boys: 12, girls: 8 }, 'booked'],
    ['the same counts, day first', { date: '23-12-2026', boys: '12', girls: '8' }, 'booked'],
    ['the same counts, with slashes', { date: '23/12/2026', boys: 12, girls: 8 }, 'booked'],
    ['other counts (another phone)', { date: '2026-12-23', boys: 3, girls: 8 }, 'taken'],
    ['another day only', { date: '2026-12-22', boys: 12, girls: 8 }, 'absent'],
  ])('%s', (_case, record, verdict) => {
    expect(attendanceDay.verdict(day('2026-12-23'), month(record), december)).toBe(verdict);
  });

  it('a load of another month cannot tell', () => {
    // The list is empty, but it is November's, so the December day may still be booked: unknown
    // and not absent. check builds the load that can tell, turning 2027-01-29 into month 1 and
    // year 2027.
    expect(attendanceDay.verdict(day('2026-12-23'), month(), { user_id: '7', month: 11, year: 2026 })).toBe('unknown');
    expect(attendanceDay.check('7', day('2027-01-29').fields).options.body).toEqual({ user_id: '7', month: 1, year: 2027 });
  });

  // The entry's day is held against the moment of sending, and null means it may go. 29 January
  // may go on the 30th but is locked on 1 February, and a day of a later month is locked as well.
  // Sunday 31 January lies in the running month and still gets a notice of its own.
  it.each([
    ['a day of this month', '2027-01-29', '2027-01-30T10:00:00', null],
    ['a January day sent on 1 February', '2027-01-29', '2027-02-01T08:00:00', FILL_LOCKED],
    ['a day of next month (the clock moved back)', '2027-02-01', '2027-01-30T10:00:00', FILL_LOCKED],
    ['a Sunday', '2027-01-31', '2027-01-30T10:00:00', HOLIDAY],
  ])('may go when it is sent: %s', (_case, date, now, notice) => {
    expect(attendanceDay.mayGo!(day(date).fields, new Date(now))).toEqual(notice);
  });

  it('a correction is booked when its record shows the counts on its day', () => {
    const correction = entry('attendanceCorrection', { entry_date: '2026-12-21', boys_count: '6', girls_count: '4', record_id: 5 });
    expect(attendanceCorrection.verdict(correction, month({ record_id: 5, date: '21-12-2026', boys: 6, girls: 4 }), december)).toBe(
      'booked',
    );
    // Other counts give absent here, not taken as for a new day: a correction expects its record
    // to exist already, showing the old counts until the correction is in.
    expect(attendanceCorrection.verdict(correction, month({ record_id: 5, date: '21-12-2026', boys: 3, girls: 4 }), december)).toBe(
      'absent',
    );
    // The record's id may stand under record_id or under id, as a number or as text, so '5' is
    // found for record_id 5.
    expect(attendanceCorrection.verdict(correction, month({ id: '5', date: '2026-12-21', boys: 6, girls: 4 }), december)).toBe('booked');
  });
});

it('the profile is booked when the service holds its name and e-mail as it keeps them', () => {
  const saved = entry('profile', { name: 'સીતાબેન ', email: 'sita@example.com' });
  // The profile reply carries its fields at the top level and not in a list. The blank typed after
  // the name does not count, while a shorter name below does.
  expect(profile.verdict(saved, { name: 'સીતાબેન', email: 'sita@example.com' }, {})).toBe('booked');
  expect(profile.verdict(saved, { name: 'સીતા', email: 'sita@example.com' }, {})).toBe('absent');
});

describe('settled before a look counts', () => {
  // A run of the app starts with the module, on the test's clocks.
  let isSettled: typeof import('@/session/saves/settle').isSettled;
  let noteSent: typeof import('@/session/saves/settle').noteSent;
  let SETTLE_MS: number;
  // The module takes its start time when it is loaded, so it is loaded afresh after the clocks are
  // faked. An ordinary import at the top would run before that, and would share the noted entries
  // between the tests.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-12-23T10:00:00'));
    jest.isolateModules(() => {
      ({ isSettled, noteSent, SETTLE_MS } = require('@/session/saves/settle'));
    });
  });

  it('an entry sent during this run settles SETTLE_MS later by the steady clock, however the phone’s clock moves', () => {
    const sent = entry('billAdd', {}, { sentAt: Date.now() });
    noteSent(sent);
    expect(isSettled(sent)).toBe(false);
    // The phone's clock jumps days ahead: the steady clock says how long it really was.
    jest.setSystemTime(new Date('2026-12-26T10:00:00'));
    // setSystemTime moves Date but lets no timer time pass, so three days on the phone's clock
    // count for nothing. advanceTimersByTime then moves the steady clock by SETTLE_MS, and exactly
    // that much is enough.
    expect(isSettled(sent)).toBe(false);
    jest.advanceTimersByTime(SETTLE_MS);
    expect(isSettled(sent)).toBe(true);
  });

  it('an entry sent before this run started counts by the phone’s clock, and at least as long as the app has run', () => {
    // noteSent is not called, so this run has no steady time for the entry and sentAt has to
    // serve. It lies one millisecond more than SETTLE_MS back, which settles the entry at once.
    expect(isSettled(entry('billAdd', {}, { sentAt: Date.now() - SETTLE_MS - 1 }))).toBe(true);
    // The clock moved back since it was sent: it says nothing, the time the app has run does.
    const fromTheFuture = entry('billAdd', {}, { sentAt: Date.now() + 3 * 86_400_000 });
    // sentAt lies three days ahead, so the time elapsed by the phone's clock is negative. Without
    // the app's running time as a second measure, the entry would stay unsettled until that clock
    // had caught up.
    expect(isSettled(fromTheFuture)).toBe(false);
    jest.advanceTimersByTime(SETTLE_MS);
    expect(isSettled(fromTheFuture)).toBe(true);
  });

  it('an entry never sent has nothing on its way', () => {
    // Built without the helper above, which would mark the entry as uncertain; nothing here gives
    // it a sentAt.
    expect(isSettled({ ...newWaitingEntry('billAdd', {}) })).toBe(true);
  });
});
