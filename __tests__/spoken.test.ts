import { spoken, spokenAttendanceRow, spokenDay, spokenKilosField, spokenQuantity, spokenRow, spokenStockRow } from '@/lib/spoken';

// What a screen reader says, the same on every screen: a date as the calendar says it, a
// quantity in kilos and grams, a row as one sentence, and no emoji, slashes or letters of a
// pattern read out.

describe('a text, as a name', () => {
  it.each([
    ['પ્રવેશ કરો 🚀', 'પ્રવેશ કરો'],
    ['🛠️ ઑનલાઇન સ્માર્ટ બિલીંગ સિસ્ટમ', 'ઑનલાઇન સ્માર્ટ બિલીંગ સિસ્ટમ'],
    ['સ્ટોક/હિસ્ટ્રી', 'સ્ટોક, હિસ્ટ્રી'],
    ['મગ / ચણાદાળ', 'મગ, ચણાદાળ'],
    ['મોબાઈલ નંબર / Admin ID', 'મોબાઈલ નંબર, Admin ID'],
    ['તારીખ (DD-MM-YYYY)', 'તારીખ (દિવસ-મહિનો-વર્ષ)'],
    ['નવો જથ્થો (Kg માં)', 'નવો જથ્થો (કિલો માં)'],
    ['  સફળતા 🎉 ', 'સફળતા'],
  ])('%s is said "%s"', (text, said) => {
    expect(spoken(text)).toBe(said);
  });

  it('names a field of kilograms by its unit', () => {
    expect(spokenKilosField('ઘઉં')).toBe('ઘઉં, કિલોમાં');
    expect(spokenKilosField('મગ / ચણાદાળ')).toBe('મગ, ચણાદાળ, કિલોમાં');
  });
});

describe('a day', () => {
  it.each([
    ['2027-01-04', '4 જાન્યુઆરી 2027, સોમવાર'],
    ['04-01-2027', '4 જાન્યુઆરી 2027, સોમવાર'],
    // Parts without leading zeros, as a correction keeps them.
    ['2025-3-5', '5 માર્ચ 2025, બુધવાર'],
    ['29-02-2028', '29 ફેબ્રુઆરી 2028, મંગળવાર'],
    // No day of any calendar, or no date at all: said as written.
    ['31-02-2027', '31-02-2027'],
    ['કાલે', 'કાલે'],
    ['', ''],
  ])('%s is said "%s"', (text, said) => {
    expect(spokenDay(text)).toBe(said);
  });
});

describe('a quantity of kilograms', () => {
  it.each<[unknown, string]>([
    [5, '5 કિલો'],
    ['5.000', '5 કિલો'],
    [12.5, '12 કિલો 500 ગ્રામ'],
    ['0.200', '200 ગ્રામ'],
    [0.02, '20 ગ્રામ'],
    [0, '0 કિલો'],
    [-2.5, '-2 કિલો 500 ગ્રામ'],
    // To the gram, as the three decimals shown.
    [1.0004, '1 કિલો'],
    ['abc', 'abc'],
    [null, ''],
  ])('%j is said "%s"', (value, said) => {
    expect(spokenQuantity(value)).toBe(said);
  });
});

describe('a row', () => {
  it('is its parts in turn, the empty ones left out', () => {
    expect(spokenRow(['4 જાન્યુઆરી 2027, સોમવાર', '', 'મગ / ચણાદાળ 👍', 'સુધારો'])).toBe('4 જાન્યુઆરી 2027, સોમવાર, મગ, ચણાદાળ, સુધારો');
  });

  it.each([
    [
      'of this month',
      { date: '2027-01-04', boys: '12', girls: '8', total: 20, editable: true },
      '4 જાન્યુઆરી 2027, સોમવાર, કુમાર 12, કન્યા 8, કુલ 20, સુધારો',
    ],
    [
      'of a locked month',
      { date: '30-12-2026', boys: '1', girls: '', total: 1, editable: false },
      '30 ડિસેમ્બર 2026, બુધવાર, કુમાર 1, કન્યા, કુલ 1, લોક છે',
    ],
  ])('of attendance %s', (_name, row, said) => {
    expect(spokenAttendanceRow(row)).toBe(said);
  });

  it.each([
    [
      'a receipt: the item, its amount and direction, then where it came from',
      { date: '01-01-2027', time: '09:00', incoming: true, place: 'ઉઘડતો સ્ટોક (બચત)', item: 'મગ', quantity: 5, editable: true },
      '1 જાન્યુઆરી 2027, શુક્રવાર, 09:00, મગ 5 કિલો જમા, ઉઘડતો સ્ટોક (બચત)માંથી, સુધારો',
    ],
    [
      'an issue: the amount without its sign, then where it went',
      { date: '2027-01-04', time: '11:00', incoming: false, place: 'બાળકો', item: 'ઘઉં', quantity: '-1.250', editable: false },
      '4 જાન્યુઆરી 2027, સોમવાર, 11:00, ઘઉં 1 કિલો 250 ગ્રામ ઉધાર, બાળકોને આપ્યો, લોક છે',
    ],
    [
      'a movement without a place or a time',
      { date: '2027-01-04', time: '', incoming: true, place: ' ', item: 'ચોખા', quantity: 0.5, editable: false },
      '4 જાન્યુઆરી 2027, સોમવાર, ચોખા 500 ગ્રામ જમા, લોક છે',
    ],
  ])('of stock: %s', (_name, row, said) => {
    expect(spokenStockRow(row)).toBe(said);
  });
});
