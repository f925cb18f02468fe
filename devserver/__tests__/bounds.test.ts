/*
 * Checks the limits of values that the routes accept, from both sides: a table of requests just
 * beyond a bound or otherwise malformed, and a table of requests at the bound or validly unusual.
 * Small builders produce a valid request and let a case change only the fields it is about, while
 * two helpers write to the database to bring a day, a month or a balance close to its limit.
 * Before each test the data is reset and one 10 kg wheat receipt is made, whose id the corrections
 * use. A refusal has to give the exact message and leave the database as it was.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { postJson, startServer, type TestServer } from './support';

const TODAY = '2026-12-23'; // a Wednesday
/**
 * About 1e309, above the largest double of roughly 1.8e308. It passes a test for digits only, so
 * the bound has to catch it after conversion.
 */
const HUGE = '1'.padEnd(310, '0'); // a 310-digit number: Infinity once read
/**
 * One letter too many. Each letter takes 3 bytes in UTF-8, so this is also 303 bytes, yet the
 * expected message is the one about characters: that check comes before the one on bytes.
 */
const LONG_NAME = 'ક'.repeat(101);
/**
 * 244 letters plus the 11 characters from the @ onwards. Dropping the first letter gives the
 * longest accepted address, used in the other table.
 */
const LONG_EMAIL = `${'a'.repeat(244)}@example.in`; // 255 characters

type Json = Record<string, any>;

describe('bounded values', () => {
  let server: TestServer;
  // Set again before each test. While the tables below are being built it has no value yet, which
  // is why corrections are built late.
  let receiptId: number;

  async function call(path: string, body: unknown): Promise<{ status: number; json: Json }> {
    const res = await postJson(`${server.url}${path}`, body);
    return { status: res.status, json: (await res.json()) as Json };
  }

  /** Every row of every table but the portal sessions. */
  function snapshot(): Json {
    // Table names come from the schema, so a new table is covered without a change here. Names
    // can't be bound as parameters, hence the quoted insertion. Sorting by rowid keeps two
    // snapshots comparable and requires that every table has a rowid.
    const { db } = server.app.devContext;
    const tables = db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('portal_sessions') ORDER BY name`)
      .all() as { name: string }[];
    return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
  }

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    server.app.devContext.reset(TODAY);
    await call('/api/v2/save-ind-stock/', {
      user_id: '3',
      entry_type: 'receipt',
      wheat: '10',
      rice: '',
      oil: '',
      toor_dal: '',
      chana: '',
      mug: '',
    });
    // The newest movement comes first, so this is the receipt above and not a seeded row.
    receiptId = (await call('/api/v2/stock-history/', { user_id: 3 })).json.history[0].id;
  });

  // The returned path and body are not sent here; the loops do that. Blank quantities count as not
  // entered, so a case states only the foodstuffs it needs.
  const entry = (fields: Json) => ({
    path: '/api/v2/save-ind-stock/',
    body: { user_id: '3', entry_type: 'receipt', wheat: '', rice: '', oil: '', toor_dal: '', chana: '', mug: '', ...fields },
  });
  // Returns a function instead of a request, so that receiptId is read when the test runs. Reading
  // it while the table is built would put an undefined id into every correction.
  const correction = (fields: Json) => () => ({
    path: '/api/v2/edit-ind-stock-api/',
    body: { user_id: '3', log_id: receiptId, new_quantity: '5', new_date: '', ...fields },
  });
  // The default day is a working day before TODAY, and the counts are within range, so a refusal
  // can only come from the field a case replaces.
  const attendance = (fields: Json) => ({
    path: '/api/v2/save-attendance/',
    body: { user_id: '1', entry_date: '2026-12-22', boys_count: '10', girls_count: '10', record_id: null, ...fields },
  });
  const billItem = (fields: Json) => ({
    path: '/api/v2/manage-ind-settings/',
    body: { user_id: '3', action: 'add', id: null, name: 'દાડમ', price: '80', category: 'Fruit', ...fields },
  });
  const profile = (fields: Json) => ({ path: '/api/v2/update-profile/', body: { user_id: '1', name: 'સીતા', email: '', ...fields } });
  const token = (value: string) => ({ path: '/api/v2/save-push-token/', body: { user_id: '1', token: value } });

  /** Adds incoming movements of the independent worker until `where` (a day or a month) holds `total`. */
  function fillTo(
    total: number,
    where: { day: string } | { month: string },
    dayOf = (i: number) => `${TODAY.slice(0, 8)}${String((i % 20) + 1).padStart(2, '0')}`,
  ) {
    // The condition is one of two fixed texts and only its value is bound. A month is matched by
    // the first seven characters of the stored date, such as 2026-12.
    const { db } = server.app.devContext;
    const match = 'day' in where ? ['date = ?', where.day] : ['substr(date, 1, 7) = ?', where.month];
    // Existing rows count towards the total, among them the receipt made before each test when it
    // falls in the range. Here pluck makes get return the bare number instead of a row.
    const held = db
      .prepare(`SELECT COUNT(*) FROM stock_movements WHERE user_id = 3 AND is_in = 1 AND ${match[0]}`)
      .pluck()
      .get(match[1]) as number;
    const insert = db.prepare(
      `INSERT INTO stock_movements (user_id, date, time, is_in, item_key, item_name, quantity_kg, entry_type)
       VALUES (3, ?, '10:00', 1, 'rice', 'ચોખા', 1, 'receipt')`,
    );
    // Inserts only the missing rows and leaves the stock table alone, so the balance no longer
    // matches the log; the cases using this look only at counts. For a month the rows spread over
    // days 1 to 20, at most 25 on each, so the daily limit of 60 is not met before the monthly
    // one.
    for (let i = held; i < total; i++) insert.run('day' in where ? where.day : dayOf(i));
  }
  // Writes the wheat balance without any movement, since reaching such an amount through entries
  // of at most 10,000 kg would take far too many.
  const setBalance = (kg: number) => server.app.devContext.db.prepare('UPDATE stock SET wheat_kg = ? WHERE user_id = 3').run(kg);

  // A body may be raw text because 1e400 can't be sent as an object: JSON.stringify writes
  // Infinity as null, whereas JSON.parse reads 1e400 as Infinity.
  type Request = { path: string; body: Json | string };
  // The messages show which check fires first. The name of 301 bytes is 99 × 3 + 4 and has 101
  // UTF-16 units, yet it gets the message about bytes, so characters are counted as code points,
  // of which it has 100. Likewise 1366 × 3 = 4098 bytes fails a token far below the character
  // limit. Names made of invisible characters only are answered as empty.
  const refused: [string, Request | (() => Request), string][] = [
    ['a quantity over 10,000 kg', entry({ wheat: '10000.001' }), 'એક એન્ટ્રીમાં એક સામગ્રીનો જથ્થો વધુમાં વધુ 10,000 કિલો હોઈ શકે.'],
    ['a 310-digit quantity', entry({ rice: HUGE }), 'એક એન્ટ્રીમાં એક સામગ્રીનો જથ્થો વધુમાં વધુ 10,000 કિલો હોઈ શકે.'],
    [
      'a quantity that JSON reads as Infinity',
      {
        path: '/api/v2/save-ind-stock/',
        body: '{"user_id":"3","entry_type":"receipt","wheat":1e400,"rice":"","oil":"","toor_dal":"","chana":"","mug":""}',
      },
      'એક એન્ટ્રીમાં એક સામગ્રીનો જથ્થો વધુમાં વધુ 10,000 કિલો હોઈ શકે.',
    ],
    ['a correction over 10,000 kg', correction({ new_quantity: '10001' }), 'એક એન્ટ્રીમાં એક સામગ્રીનો જથ્થો વધુમાં વધુ 10,000 કિલો હોઈ શકે.'],
    ['a 310-digit correction', correction({ new_quantity: HUGE }), 'એક એન્ટ્રીમાં એક સામગ્રીનો જથ્થો વધુમાં વધુ 10,000 કિલો હોઈ શકે.'],
    ['a correction dated two months back', correction({ new_date: '30-10-2026' }), 'સુધારાની તારીખ એ જ મહિનાની કે ચાલુ મહિનાની હોવી જોઈએ.'],
    ['a correction dated next month', correction({ new_date: '04-01-2027' }), 'સુધારાની તારીખ એ જ મહિનાની કે ચાલુ મહિનાની હોવી જોઈએ.'],
    ['501 boys', attendance({ boys_count: '501' }), 'કુમાર અને કન્યાની સંખ્યા 0 થી 500 સુધીની પૂર્ણ સંખ્યામાં લખો.'],
    ['501 girls as a number', attendance({ girls_count: 501 }), 'કુમાર અને કન્યાની સંખ્યા 0 થી 500 સુધીની પૂર્ણ સંખ્યામાં લખો.'],
    ['a count of 310 digits', attendance({ boys_count: HUGE }), 'કુમાર અને કન્યાની સંખ્યા 0 થી 500 સુધીની પૂર્ણ સંખ્યામાં લખો.'],
    ['attendance for tomorrow', attendance({ entry_date: '2026-12-24' }), 'આવનારી તારીખની હાજરી ભરી શકાતી નથી.'],
    ['a price over 1,00,000', billItem({ price: '100000.5' }), 'ભાવ 0 થી 1,00,000 રૂપિયા સુધીનો આંકડો હોવો જોઈએ.'],
    ['a 310-digit price', billItem({ price: HUGE }), 'ભાવ 0 થી 1,00,000 રૂપિયા સુધીનો આંકડો હોવો જોઈએ.'],
    ['an item name of 101 characters', billItem({ name: LONG_NAME }), 'વસ્તુના નામમાં વધુમાં વધુ 100 અક્ષર ચાલે.'],
    ['an item name with a line break', billItem({ name: 'દાડમ\nસફરજન' }), 'વસ્તુના નામમાં Tab કે નવી લીટી જેવા નિયંત્રણ અક્ષર ચાલે નહિ.'],
    ['a profile name of 101 characters', profile({ name: LONG_NAME }), 'નામમાં વધુમાં વધુ 100 અક્ષર ચાલે.'],
    ['a profile name with a tab', profile({ name: 'સીતા\tપટેલ' }), 'નામમાં Tab કે નવી લીટી જેવા નિયંત્રણ અક્ષર ચાલે નહિ.'],
    ['a profile name with a NUL', profile({ name: 'સીતા\u0000' }), 'નામમાં Tab કે નવી લીટી જેવા નિયંત્રણ અક્ષર ચાલે નહિ.'],
    ['an e-mail of 255 characters', profile({ email: LONG_EMAIL }), 'ઈમેલ આઈડીમાં વધુમાં વધુ 254 અક્ષર ચાલે.'],
    [
      'an e-mail with a control character',
      profile({ email: 'sita@exa\u0085mple.in' }),
      'ઈમેલ આઈડીમાં Tab કે નવી લીટી જેવા નિયંત્રણ અક્ષર ચાલે નહિ.',
    ],
    ['a push token of 4,097 characters', token('x'.repeat(4097)), 'પુશ ટોકનમાં વધુમાં વધુ 4096 અક્ષર ચાલે.'],
    ['a push token with a line break', token('ExponentPushToken[a]\nb'), 'પુશ ટોકનમાં Tab કે નવી લીટી જેવા નિયંત્રણ અક્ષર ચાલે નહિ.'],
    ['a profile name of invisible characters only', profile({ name: '\u200B\u200D \u2060\u00AD\uFEFF' }), 'નામ ખાલી રાખી શકાય નહિ.'],
    ['a profile name with a right-to-left override', profile({ name: 'સીતા\u202Eલેટપ' }), 'નામમાં લખાણની દિશા બદલતા અદૃશ્ય અક્ષર ચાલે નહિ.'],
    ['an item name of a zero-width space', billItem({ name: '\u200B' }), 'વસ્તુનું નામ લખો.'],
    ['an item name with a direction isolate', billItem({ name: 'દાડમ\u2067' }), 'વસ્તુના નામમાં લખાણની દિશા બદલતા અદૃશ્ય અક્ષર ચાલે નહિ.'],
    [
      'an e-mail with a left-to-right embedding',
      profile({ email: '\u202Asita@example.in' }),
      'ઈમેલ આઈડીમાં લખાણની દિશા બદલતા અદૃશ્ય અક્ષર ચાલે નહિ.',
    ],
    ['a profile name of 100 lone surrogates', profile({ name: '\ud800'.repeat(100) }), 'નામમાં તૂટેલો (અધૂરો) અક્ષર છે. તે ફરીથી લખો.'],
    ['an item name with a lone low surrogate', billItem({ name: 'દાડમ\udc00' }), 'વસ્તુના નામમાં તૂટેલો (અધૂરો) અક્ષર છે. તે ફરીથી લખો.'],
    ['a push token with a lone surrogate', token('ExponentPushToken[\ud83d]'), 'પુશ ટોકનમાં તૂટેલો (અધૂરો) અક્ષર છે. તે ફરીથી લખો.'],
    ['an e-mail with a lone surrogate', profile({ email: 'sita\ud800@example.in' }), 'ઈમેલ આઈડીમાં તૂટેલો (અધૂરો) અક્ષર છે. તે ફરીથી લખો.'],
    ['a profile name of a blank Braille pattern', profile({ name: '\u2800' }), 'નામ ખાલી રાખી શકાય નહિ.'],
    ['a profile name of direction marks only', profile({ name: '\u200E\u200F\u061C \u2800' }), 'નામ ખાલી રાખી શકાય નહિ.'],
    ['an item name of a Hangul filler', billItem({ name: '\u3164' }), 'વસ્તુનું નામ લખો.'],
    ['a profile name with a left-to-right mark', profile({ name: 'સીતા\u200Eપટેલ' }), 'નામમાં લખાણની દિશા બદલતા અદૃશ્ય અક્ષર ચાલે નહિ.'],
    ['a profile name with a right-to-left mark', profile({ name: 'સીતા\u200F' }), 'નામમાં લખાણની દિશા બદલતા અદૃશ્ય અક્ષર ચાલે નહિ.'],
    ['an item name with an Arabic letter mark', billItem({ name: '\u061Cદાડમ' }), 'વસ્તુના નામમાં લખાણની દિશા બદલતા અદૃશ્ય અક્ષર ચાલે નહિ.'],
    ['a profile name of 301 bytes', profile({ name: `${'ક'.repeat(99)}😀` }), 'નામમાં વધુમાં વધુ 300 બાઇટ ચાલે (એક ગુજરાતી અક્ષર 3 બાઇટનો).'],
    ['a push token of 4,098 bytes', token('ક'.repeat(1366)), 'પુશ ટોકનમાં વધુમાં વધુ 4096 બાઇટ ચાલે (એક ગુજરાતી અક્ષર 3 બાઇટનો).'],
    ['a push token of invisible characters', token('\u200B\u2800'), 'પુશ ટોકન મળ્યું નથી.'],
    [
      'a receipt that takes a balance beyond 1,00,00,00,000 kg',
      () => {
        // 999,999,995 + 10 is 5 over the bound, while the entry alone is far below the limit for
        // one quantity.
        setBalance(999_999_995);
        return entry({ wheat: '10' });
      },
      'એક સામગ્રીનો સ્ટોક 1,00,00,00,000 કિલોની મર્યાદાથી વધુ ન થઈ શકે.',
    ],
    [
      'a correction that takes a balance beyond the bound',
      () => {
        // The receipt already counts as 10 kg, so raising it to 12 adds 2 and gives 1,000,000,001.
        // The bound has to be tested on the balance after the difference.
        setBalance(999_999_999);
        return correction({ new_quantity: '12' })();
      },
      'એક સામગ્રીનો સ્ટોક 1,00,00,00,000 કિલોની મર્યાદાથી વધુ ન થઈ શકે.',
    ],
    [
      "a day's 61st incoming movement",
      () => {
        // The 59 rows include the receipt made before the test. The entry adds two, so its wheat
        // would still fit as number 60 and only the oil is too many; neither may be written.
        fillTo(59, { day: TODAY });
        return entry({ wheat: '1', oil: '1' });
      },
      'એક દિવસમાં સ્ટોકની વધુમાં વધુ 60 નોંધ થઈ શકે; આ દિવસની નોંધ પૂરી થઈ ગઈ છે.',
    ],
    [
      'a correction that moves a receipt onto a full day',
      () => {
        // The receipt is dated the 23rd, so it is not among these 60 and would be the 61st on the
        // 20th. The daily limit thus covers corrections as well as entries.
        fillTo(60, { day: '2026-12-20' });
        return correction({ new_date: '20-12-2026' })();
      },
      'એક દિવસમાં સ્ટોકની વધુમાં વધુ 60 નોંધ થઈ શકે; આ દિવસની નોંધ પૂરી થઈ ગઈ છે.',
    ],
    [
      "a month's 501st incoming movement",
      () => {
        // All the added rows lie on days 1 to 20, which leaves TODAY nearly empty. The monthly
        // message can then be told apart from the daily one.
        fillTo(500, { month: TODAY.slice(0, 7) });
        return entry({ wheat: '1' });
      },
      'એક મહિનામાં સ્ટોકની વધુમાં વધુ 500 નોંધ થઈ શકે; આ મહિનાની નોંધ પૂરી થઈ ગઈ છે.',
    ],
  ];
  for (const [why, request, message] of refused) {
    test(`refuses ${why} with 400, writes nothing and keeps every balance`, async () => {
      // Functions are called here, after the reset, because they may write to the database or need
      // the receipt's id.
      const { path, body } = typeof request === 'function' ? request() : request;
      // Taken after the request is built, so that rows added by fillTo or a balance set by
      // setBalance belong to the starting state and are not mistaken for effects of the refused
      // call.
      const before = snapshot();
      const res = await call(path, body);
      assert.equal(res.status, 400);
      // Compares the whole answer with the exact text. A status of 400 alone would also pass if a
      // different rule had refused the request.
      assert.deepEqual(res.json, { status: 'error', message });
      assert.deepEqual(snapshot(), before);
    });
  }

  // Most rows sit exactly on a limit that the table above exceeds by one step, so together they
  // fix where the limit lies. The joiners are accepted because Gujarati spelling uses them inside
  // words, although a name made only of such characters counts as empty.
  const accepted: [string, Request | (() => Request)][] = [
    ['10,000 kg in one entry', entry({ wheat: '10000', rice: '0.0004' })],
    ['a correction to 0 kg', correction({ new_quantity: '0' })],
    ['a correction into the current month', correction({ new_date: '01-12-2026' })],
    [
      "a correction within the movement's own, earlier month",
      () => {
        // Puts the receipt into November while the current month is December. The 28th of November
        // is then allowed because it is the movement's own month, not because it is recent.
        server.app.devContext.db.prepare("UPDATE stock_movements SET date = '2026-11-20' WHERE id = ?").run(receiptId);
        return correction({ new_date: '28-11-2026' })();
      },
    ],
    ['500 boys and 500 girls', attendance({ boys_count: '500', girls_count: 500 })],
    ['attendance for today', attendance({ entry_date: TODAY, boys_count: '0', girls_count: '0' })],
    ['a price of 1,00,000', billItem({ price: '100000' })],
    ['an item name of 100 Gujarati letters', billItem({ name: 'ક'.repeat(100) })],
    ['an e-mail of 254 characters', profile({ email: LONG_EMAIL.slice(1) })],
    ['a push token of 4,096 characters', token('x'.repeat(4096))],
    ['a profile name with joiners inside its Gujarati words', profile({ name: 'લક્\u200Dષ્મીબેન શ્\u200Cરીમાળી' })],
    ['an item name with a zero-width non-joiner', billItem({ name: 'ક્\u200Cષીર' })],
    ['a profile name with an emoji, a pair of surrogates', profile({ name: 'સીતા 🌸' })],
    [
      "a day's 60th incoming movement",
      () => {
        // 54 rows and one entry of six foodstuffs make exactly 60, the fullest day that is
        // accepted.
        fillTo(54, { day: TODAY });
        return entry({ wheat: '1', rice: '1', oil: '1', toor_dal: '1', chana: '1', mug: '1' });
      },
    ],
    [
      'a balance of exactly 1,00,00,00,000 kg',
      () => {
        // 999,999,990 + 10 lands exactly on the bound, which is itself still allowed.
        setBalance(999_999_990);
        return entry({ wheat: '10' });
      },
    ],
  ];
  for (const [what, request] of accepted) {
    test(`takes ${what}`, async () => {
      const { path, body } = typeof request === 'function' ? request() : request;
      const res = await call(path, body);
      // Shows the server's answer when the request is refused, so a failure names the rule that
      // stopped it.
      assert.equal(res.status, 200, JSON.stringify(res.json));
      assert.equal(res.json.status, 'success');
    });
  }

  test('".5" and "0.5" are read alike, for a price as for a quantity', async () => {
    await call('/api/v2/manage-ind-settings/', billItem({ name: 'એક', price: '.5' }).body);
    await call('/api/v2/manage-ind-settings/', billItem({ name: 'બે', price: '0.5' }).body);
    // The list also holds other items, so it is filtered by the two names just added. Both prices
    // have to come back as the number 0.5.
    const { items } = (await call('/api/v2/get-ind-settings/', { user_id: 3 })).json;
    assert.deepEqual(
      items.filter((item: Json) => ['એક', 'બે'].includes(item.name)).map((item: Json) => item.price),
      [0.5, 0.5],
    );
    // The same two spellings in a single entry, this time read as quantities.
    await call('/api/v2/save-ind-stock/', entry({ oil: '.5', chana: '0.5' }).body);
    const stock = (await call('/api/v2/stock-history/', { user_id: 3 })).json.gam_stock;
    // Over the seeded opening stock of 4 kg of oil and 5 kg of chana.
    assert.deepEqual([stock.oil_kg, stock.chana_kg], [4.5, 5.5]);
  });

  test('after a refused 310-digit quantity the balance stays a number and later corrections work', async () => {
    // An infinite balance could not be repaired later: subtracting a finite difference leaves
    // Infinity. The refusal therefore has to come before the balance is touched.
    assert.equal((await call('/api/v2/save-ind-stock/', entry({ wheat: HUGE }).body)).status, 400);
    // The second pair of brackets calls the function that correction returns. From 30 kg, changing
    // the receipt from 10 to 7.25 takes off 2.75.
    const res = await call('/api/v2/edit-ind-stock-api/', correction({ new_quantity: '7.25' })().body);
    assert.equal(res.status, 200);
    const { gam_stock } = (await call('/api/v2/stock-history/', { user_id: 3 })).json;
    // The seeded 20 kg and the receipt, now 7.25 kg.
    assert.equal(gam_stock.wheat_kg, 27.25);
  });
});
