/*
 * Drives an independent worker's item list through two HTTP endpoints: one reads the list, the
 * other adds, edits, toggles or deletes according to an action field. The tests change items
 * through manage and read them back through items or byName, so they judge the stored result as
 * well as the answer. One server serves the whole suite, and its data is reset before each test,
 * because items left active by one test would use up the limit in the next. Refusals are checked
 * for status and often for the exact Gujarati message the user sees.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { isGujarati, postJson, startServer, type TestServer } from './support';

type Item = { id: number; name: string; price: number; category: string; is_active: boolean };

describe('bill settings', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(() => server.app.devContext.reset());

  async function post(path: string, body: unknown) {
    const res = await postJson(`${server.url}${path}`, body);
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  }
  // Acts as the demo independent worker. The id is sent as text here, while other tests send it as
  // a number, and both have to work.
  const manage = (body: Record<string, unknown>) => post('/api/v2/manage-ind-settings/', { user_id: '3', ...body });
  // Asserts success itself, so a refused read fails here and does not surface later as a missing
  // list. Passing undefined would fall back to '3', which is why the test without a user calls
  // post directly.
  async function items(userId: unknown = '3'): Promise<Item[]> {
    const { json } = await post('/api/v2/get-ind-settings/', { user_id: userId });
    assert.equal(json.status, 'success');
    return json.items as Item[];
  }
  // Gives undefined when no item has the name, which the delete check relies on.
  const byName = async (name: string) => (await items()).find((item) => item.name === name);
  /** A second independent worker, to check that nobody reaches another's items. */
  function addOtherIndWorker(): number {
    // Inserted straight into the table, so this user gets no seeded items and must see an empty
    // list.
    server.app.devContext.db
      .prepare(`INSERT INTO users (id, username, name, user_type, password_hash) VALUES (20, '9000000020', 'બીજાં બહેન', 'ind_worker', 'x')`)
      .run();
    return 20;
  }

  test('the demo independent worker has seeded items in all four categories', async () => {
    const list = await items(3);
    // A Set keeps the order of first appearance, so this pins the order of the categories in the
    // answer as well as their names.
    assert.deepEqual([...new Set(list.map((item) => item.category))], ['Vegetable', 'Fruit', 'Garam_Masala', 'Kathod']);
    for (const item of list) {
      assert.equal(typeof item.price, 'number');
      assert.equal(typeof item.is_active, 'boolean');
    }
    // Three active fruits leave one place free under the limit of four, so the limit test can see
    // a toggle succeed before one is refused.
    assert.equal(list.filter((item) => item.category === 'Fruit' && item.is_active).length, 3);
  });

  for (const [who, user_id, status] of [
    ['a worker', 1, 403],
    ['an aw_worker', '2', 403],
    ['a supervisor', 4, 403],
    ['an unknown user', 99, 404],
    ['no user', undefined, 404],
  ] as const) {
    test(`refuses ${who} on both paths`, async () => {
      for (const path of ['/api/v2/get-ind-settings/', '/api/v2/manage-ind-settings/']) {
        // The same complete add request goes to both paths, so the refusal comes from the user and
        // not from a missing field.
        const { status: got, json } = await post(path, { user_id, action: 'add', id: null, name: 'x', price: '1', category: 'Fruit' });
        assert.equal(got, status);
        assert.equal(json.status, 'error');
        assert.ok(isGujarati(json.message));
      }
    });
  }

  test('add, edit, toggle and delete an item, each with a Gujarati message', async () => {
    // The spaces around the name must be trimmed, or the lookup by the bare name below finds
    // nothing.
    const added = await manage({ action: 'add', id: null, name: ' દાડમ ', price: '80', category: 'Fruit' });
    assert.equal(added.status, 200);
    assert.ok(isGujarati(added.json.message));
    const item = await byName('દાડમ');
    // The id is not known beforehand, so it is overwritten with 0 for the comparison. The text
    // '80' must come back as a number, and a new item starts switched off.
    assert.deepEqual({ ...item, id: 0 }, { id: 0, name: 'દાડમ', price: 80, category: 'Fruit', is_active: false });

    const edited = await manage({ action: 'edit', id: item!.id, name: 'દાડમ', price: '92.5', category: 'Kathod' });
    assert.equal(edited.json.status, 'success');
    assert.deepEqual(await byName('દાડમ'), { ...item, price: 92.5 }); // the category stays

    assert.equal((await manage({ action: 'toggle', id: item!.id })).json.status, 'success');
    assert.equal((await byName('દાડમ'))?.is_active, true);
    // Toggling again with the id as text must reach the same item and switch it back off.
    assert.equal((await manage({ action: 'toggle', id: String(item!.id) })).json.status, 'success');
    assert.equal((await byName('દાડમ'))?.is_active, false);

    const deleted = await manage({ action: 'delete', id: item!.id });
    assert.ok(isGujarati(deleted.json.message));
    assert.equal(await byName('દાડમ'), undefined);
  });

  // '1e3' would convert to 1000, which is in range, so the written form has to be checked too.
  // '100000.01' lies just above the limit, and the last value, a 1 with 309 zeros, becomes
  // Infinity as a number.
  for (const price of ['-1', 'abc', '', '1e3', -5, null, '₹40', '100000.01', 1e6, '1'.padEnd(310, '0')]) {
    test(`refuses the price ${JSON.stringify(price)} for add and edit`, async () => {
      const before = await items();
      const add = await manage({ action: 'add', id: null, name: 'દાડમ', price, category: 'Fruit' });
      // Apart from the price the edit is valid and aims at an existing item, so the price is the
      // only ground for refusing it.
      const edit = await manage({ action: 'edit', id: before[0].id, name: 'નવું', price, category: before[0].category });
      for (const { status, json } of [add, edit]) {
        assert.equal(status, 400);
        assert.deepEqual(json, { status: 'error', message: 'ભાવ 0 થી 1,00,000 રૂપિયા સુધીનો આંકડો હોવો જોઈએ.' });
      }
      // Neither the refused add nor the refused edit may leave a trace in the list.
      assert.deepEqual(await items(), before);
    });
  }

  test('a price of 0 and a number are taken; an empty name and an unknown category are refused', async () => {
    assert.equal((await manage({ action: 'add', id: null, name: 'મફત', price: '0', category: 'Kathod' })).status, 200);
    assert.equal((await manage({ action: 'add', id: null, name: 'આંકડો', price: 12.25, category: 'Kathod' })).status, 200);
    assert.equal((await byName('આંકડો'))?.price, 12.25);
    assert.equal((await manage({ action: 'add', id: null, name: '  ', price: '10', category: 'Fruit' })).status, 400);
    // Category names are matched by exact case, so 'fruit' is not taken for 'Fruit'.
    assert.equal((await manage({ action: 'add', id: null, name: 'x', price: '10', category: 'fruit' })).status, 400);
    assert.equal((await manage({ action: 'fly', id: 1 })).status, 400);
  });

  for (const [category, message] of [
    ['Fruit', 'વધુમાં વધુ ૪ ફળ જ ચાલુ રાખી શકાય છે. પહેલાં બીજું ફળ બંધ કરો.'],
    ['Vegetable', 'વધુમાં વધુ ૪ શાકભાજી જ ચાલુ રાખી શકાય છે. પહેલાં બીજી શાકભાજી બંધ કરો.'],
  ]) {
    test(`allows 4 active items of ${category} and refuses a fifth`, async () => {
      // Added items start inactive, so these two make sure there are enough candidates to go past
      // the limit.
      await manage({ action: 'add', id: null, name: 'એક', price: '1', category });
      await manage({ action: 'add', id: null, name: 'બે', price: '1', category });
      const off = (await items()).filter((item) => item.category === category && !item.is_active);
      let refused = 0;
      for (const item of off) {
        const { status, json } = await manage({ action: 'toggle', id: item.id });
        if (status !== 200) {
          refused += 1;
          assert.deepEqual({ status, json }, { status: 400, json: { status: 'error', message } });
        }
      }
      // Without this the loop would also pass if no toggle was ever refused.
      assert.ok(refused > 0);
      assert.equal((await items()).filter((item) => item.category === category && item.is_active).length, 4);
      // Switching one off is always allowed, and makes room again.
      const on = (await items()).find((item) => item.category === category && item.is_active)!;
      assert.equal((await manage({ action: 'toggle', id: on.id })).status, 200);
    });
  }

  test('other categories have no active limit', async () => {
    // Five added items exceed four by themselves, however many seeded ones are already active.
    for (let i = 0; i < 5; i += 1) await manage({ action: 'add', id: null, name: `મસાલો ${i}`, price: '1', category: 'Garam_Masala' });
    for (const item of (await items()).filter((it) => it.category === 'Garam_Masala' && !it.is_active)) {
      assert.equal((await manage({ action: 'toggle', id: item.id })).status, 200);
    }
  });

  test("nobody changes another worker's items", async () => {
    const other = addOtherIndWorker();
    const mine = (await items())[0];
    for (const body of [
      { action: 'edit', id: mine.id, name: 'ચોરી', price: '1', category: mine.category },
      { action: 'toggle', id: mine.id },
      { action: 'delete', id: mine.id },
    ]) {
      // The other user has the right role, so only ownership stands in the way. The answer is 404
      // with "item not found" and does not reveal that the id exists.
      const { status, json } = await post('/api/v2/manage-ind-settings/', { user_id: other, ...body });
      assert.equal(status, 404);
      assert.equal(json.message, 'વસ્તુ મળી નથી.');
    }
    // The item must be unchanged after the three attempts, and the other worker's list must still
    // be empty, so nothing was moved across either.
    assert.deepEqual((await items())[0], mine);
    assert.deepEqual(await items(other), []);
  });
});
