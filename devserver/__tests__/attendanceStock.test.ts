/*
 * Exercises the attendance and stock routes of a dev server over HTTP, and reads its database
 * directly where a response does not show enough. One server runs for the whole suite, and its
 * data is reset to a fixed day before each test, so expected figures start from the seeded stock.
 * Saving attendance issues rations as outgoing movements, while receipts of the independent worker
 * add incoming ones to the same kind of balance. The tests therefore compare things that have to
 * agree: the day's record, the movement log and the balance. Refused writes are often checked for
 * untouched stock as well as for status and message.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { RATION_PER_CHILD_KG } from '../features/attendanceStock';
import { isGujarati, postJson, startServer, type TestServer } from './support';

/**
 * Ids of accounts in the seeded data. The first three hold stock of their own; the fourth is a
 * portal user, whom the routes tested here turn away with 403.
 */
const WORKER = 1;
const AW_WORKER = 2;
const IND_WORKER = 3;
const SUPERVISOR = 4;
/**
 * Sundays are refused for attendance, so the fixed day has to be a working day. Late in the month
 * it also leaves earlier days to fill or move to without crossing into November.
 */
const TODAY = '2026-12-23'; // a Wednesday

type Json = Record<string, any>;

describe('attendance and stock', () => {
  let server: TestServer;

  // Parses the body whatever the status, so a refusal can be examined like a success. An answer
  // that is not JSON makes the test fail here, before any assertion on its status.
  async function call(path: string, body: unknown): Promise<{ status: number; json: Json }> {
    const res = await postJson(`${server.url}${path}`, body);
    return { status: res.status, json: (await res.json()) as Json };
  }

  // The defaults come before the spread, so a test can replace the user or pass a record_id. With
  // record_id null a new record is made; with an id that record is corrected.
  const save = (body: Json) => call('/api/v2/save-attendance/', { user_id: String(WORKER), record_id: null, ...body });
  const stockOf = async (userId: number) => (await call('/api/v2/stock-history/', { user_id: userId })).json.gam_stock;
  // Counts incoming and outgoing rows together, straight from the table. This reveals extra rows
  // that a balance alone would hide, for instance two movements that cancel each other out.
  const movementCount = (userId: number) =>
    (server.app.devContext.db.prepare('SELECT COUNT(*) AS n FROM stock_movements WHERE user_id = ?').get(userId) as { n: number }).n;

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(() => {
    // Brings back the seed and the server's date, so that each test starts with six opening
    // movements per field worker, whatever the test before it wrote. Expected values such as 25 kg
    // of wheat depend on this.
    server.app.devContext.reset(TODAY);
  });

  describe('reading', () => {
    test('the seeded centres show their opening stock on both screens', async () => {
      // The user id goes as text here and as a number in the stock call below, and both forms have
      // to find the same user.
      const attendance = await call('/api/v2/get-attendance/', { user_id: '1', month: 12, year: 2026 });
      assert.equal(attendance.status, 200);
      assert.deepEqual(attendance.json, {
        status: 'success',
        gam_stock: { wheat: 25, rice: 20, oil: 5, toor_dal: 8, chana: 6, mug: 6 },
        history: [],
      });
      const stock = await call('/api/v2/stock-history/', { user_id: 1 });
      // Same balances as above under other keys: the attendance route says wheat where the stock
      // route says wheat_kg. A client of one response can't read the other unchanged.
      assert.deepEqual(stock.json.gam_stock, { wheat_kg: 25, rice_kg: 20, oil_kg: 5, toor_dal_kg: 8, chana_kg: 6, mug_kg: 6 });
      assert.equal(stock.json.history.length, 6);
      assert.deepEqual(
        stock.json.history.map((m: Json) => [m.type, m.is_in]),
        Array(6).fill(['in', true]),
      );
      // Every field worker of the demo starts with stock, the independent worker too.
      for (const userId of [AW_WORKER, IND_WORKER]) {
        const { gam_stock, history } = (await call('/api/v2/stock-history/', { user_id: userId })).json;
        assert.ok(
          Object.values(gam_stock).every((kg) => Number(kg) > 0),
          `${userId}: ${JSON.stringify(gam_stock)}`,
        );
        assert.equal(history.length, 6);
      }
    });

    // Each row holds the reason, path, body and expected status. The statuses tell the cases
    // apart: 403 for a known user of the wrong kind, 404 for one that can't be found or is not
    // given, 400 for a month or year that can't be read.
    const refused: [string, string, unknown, number][] = [
      ['a portal user', '/api/v2/get-attendance/', { user_id: SUPERVISOR, month: 12, year: 2026 }, 403],
      ['an unknown user', '/api/v2/get-attendance/', { user_id: 999, month: 12, year: 2026 }, 404],
      ['month 13', '/api/v2/get-attendance/', { user_id: 1, month: 13, year: 2026 }, 400],
      ['a year that is text', '/api/v2/get-attendance/', { user_id: 1, month: 12, year: 'abcd' }, 400],
      ['a portal user', '/api/v2/stock-history/', { user_id: SUPERVISOR }, 403],
      ['no user', '/api/v2/stock-history/', {}, 404],
    ];
    // The loop runs while the suite is being registered, before the server has started. Anything
    // that needs the server has to stay inside the test callback.
    for (const [why, path, body, status] of refused) {
      test(`${path} refuses ${why} with ${status} and a Gujarati message`, async () => {
        const res = await call(path, body);
        assert.equal(res.status, status);
        assert.equal(res.json.status, 'error');
        assert.ok(isGujarati(res.json.message));
      });
    }
  });

  describe('save-attendance', () => {
    test('a new day is stored, its ration issued and logged, and the dashboard sees it', async () => {
      // The counts are sent as text and are expected back as numbers, 12 + 8 = 20 children. That
      // total is the multiplier for every ration below.
      const res = await save({ entry_date: TODAY, boys_count: '12', girls_count: '8' });
      assert.equal(res.status, 200);
      assert.equal(res.json.status, 'success');

      const history = await call('/api/v2/get-attendance/', { user_id: '1', month: 12, year: 2026 });
      assert.deepEqual(history.json.history, [
        { record_id: res.json.record_id, id: res.json.record_id, date: TODAY, boys: 12, girls: 8, total: 20 },
      ]);
      // The expected balance is the opening stock less 20 rations. For wheat the issue is 1 kg, as
      // asserted further down, so 25 becomes 24. The comparison is exact, so a rounding difference
      // in the server's arithmetic would fail it.
      assert.deepEqual(history.json.gam_stock, {
        wheat: 25 - 20 * RATION_PER_CHILD_KG.wheat,
        rice: 20 - 20 * RATION_PER_CHILD_KG.rice,
        oil: 5 - 20 * RATION_PER_CHILD_KG.oil,
        toor_dal: 8 - 20 * RATION_PER_CHILD_KG.toor_dal,
        chana: 6 - 20 * RATION_PER_CHILD_KG.chana,
        mug: 6 - 20 * RATION_PER_CHILD_KG.mug,
      });

      const movements = (await call('/api/v2/stock-history/', { user_id: 1 })).json.history as Json[];
      // One issue per foodstuff, so a single attendance record yields six outgoing rows, not one
      // combined row.
      const issues = movements.filter((m) => m.type === 'out');
      assert.equal(issues.length, 6);
      // The day's issues first, then the opening stock seeded on the first of the month.
      assert.deepEqual(
        movements.map((m) => [m.date, m.type]),
        [...Array(6).fill(['23-12-2026', 'out']), ...Array(6).fill(['01-12-2026', 'in'])],
      );
      assert.deepEqual(
        { date: issues.find((m) => m.item_key === 'wheat')!.date, kg: issues.find((m) => m.item_key === 'wheat')!.quantity_kg },
        { date: '23-12-2026', kg: 1 },
      );
      // The table keeps dates as year-month-day, while the stock route returns day-month-year,
      // hence TODAY here and 23-12-2026 above. The attendance_id link ties the six issues to their
      // record, which a later correction has to find again.
      const row = server.app.devContext.db
        .prepare('SELECT COUNT(*) AS n FROM stock_movements WHERE attendance_id = ? AND is_in = 0 AND date = ?')
        .get(res.json.record_id, TODAY) as { n: number };
      assert.equal(row.n, 6);

      // Attendance saved through one route has to show in another, so the dashboard is asked
      // instead of trusting the save response.
      const dashboard = await call('/api/v2/dashboard/', { user_id: 1 });
      assert.equal(dashboard.json.today_attendance.is_filled, true);
    });

    test('a correction moves the day and adjusts the stock by the difference only', async () => {
      const first = await save({ entry_date: '2026-12-22', boys_count: 10, girls_count: 10 });
      // Changes the day and the head count in one request. Stock has already dropped by 20
      // rations, so the server must give back 10 and not take another 10 away.
      const corrected = await save({
        entry_date: '2026-12-21',
        boys_count: '5',
        girls_count: '5',
        record_id: String(first.json.record_id),
      });
      assert.equal(corrected.status, 200);
      assert.equal(corrected.json.record_id, first.json.record_id);
      const stock = await stockOf(WORKER);
      // Wheat goes 25, then 24 after 20 children, then 24.5 after the correction to 10. Issuing
      // again without crediting the first issue would give 23.5.
      assert.equal(stock.wheat_kg, 25 - 10 * RATION_PER_CHILD_KG.wheat);
      assert.equal(stock.oil_kg, 5 - 10 * RATION_PER_CHILD_KG.oil);
      const history = (await call('/api/v2/get-attendance/', { user_id: 1, month: 12, year: 2026 })).json.history;
      assert.deepEqual(
        history.map((r: Json) => [r.date, r.total]),
        [['2026-12-21', 10]],
      );
      // Six opening rows and six issues. A correction must not leave the old issues beside new
      // ones, which would make 18.
      assert.equal(movementCount(WORKER), 6 + 6);

      // Down to no children: the issues go and the stock is whole again.
      await save({ entry_date: '2026-12-21', boys_count: '0', girls_count: '0', record_id: first.json.record_id });
      assert.deepEqual(await stockOf(WORKER), { wheat_kg: 25, rice_kg: 20, oil_kg: 5, toor_dal_kg: 8, chana_kg: 6, mug_kg: 6 });
      // With zero children the issue rows are gone, not kept with a quantity of 0, so only the
      // opening rows remain.
      assert.equal(movementCount(WORKER), 6);
    });

    test('a correction may keep the unpadded date parts the app takes from a record', async () => {
      const first = await save({ entry_date: '2026-12-07', boys_count: '1', girls_count: '1' });
      // The day is sent as 7 without its zero but has to be stored as 07. Otherwise one day could
      // exist under two spellings, and a comparison of date text would miss the match.
      const again = await save({ entry_date: '2026-12-7', boys_count: '2', girls_count: '1', record_id: first.json.record_id });
      assert.equal(again.status, 200);
      const history = (await call('/api/v2/get-attendance/', { user_id: 1, month: 12, year: 2026 })).json.history;
      assert.deepEqual(
        history.map((r: Json) => [r.date, r.boys]),
        [['2026-12-07', 2]],
      );
    });

    // Unless the case is about the day itself, the date is a valid one, so the refusal comes from
    // the field named in the reason. OTHER is a marker that the test replaces with a real id,
    // because none exists yet when this table is built.
    const refusals: [string, Json, number][] = [
      ['a Sunday', { entry_date: '2026-12-20', boys_count: '1', girls_count: '1' }, 400],
      ['a day of last month', { entry_date: '2026-11-30', boys_count: '1', girls_count: '1' }, 400],
      ['a day of next year', { entry_date: '2027-01-04', boys_count: '1', girls_count: '1' }, 400],
      ['a day that does not exist', { entry_date: '2026-12-32', boys_count: '1', girls_count: '1' }, 400],
      ['a negative count', { entry_date: TODAY, boys_count: '-1', girls_count: '1' }, 400],
      ['a fractional count', { entry_date: TODAY, boys_count: '2.5', girls_count: '1' }, 400],
      ['letters', { entry_date: TODAY, boys_count: 'abc', girls_count: '1' }, 400],
      ['an empty count', { entry_date: TODAY, boys_count: '', girls_count: '1' }, 400],
      ['a record of another user', { entry_date: TODAY, boys_count: '1', girls_count: '1', record_id: 'OTHER' }, 404],
      ['a record id that is not a number', { entry_date: TODAY, boys_count: '1', girls_count: '1', record_id: 'x' }, 400],
    ];
    for (const [why, body, status] of refusals) {
      test(`refuses ${why} and changes nothing`, async () => {
        // Makes a record that belongs to a different centre. It is created for every case, though
        // only the OTHER case uses its id, and it does not touch the stock checked below.
        const other = await call('/api/v2/save-attendance/', {
          user_id: AW_WORKER,
          entry_date: '2026-12-22',
          boys_count: '1',
          girls_count: '1',
          record_id: null,
        });
        const movementsBefore = movementCount(WORKER);
        // The fallback to null matters: most rows have no record_id, and spreading an undefined
        // value would overwrite the null default in save.
        const res = await save({ ...body, record_id: body.record_id === 'OTHER' ? other.json.record_id : (body.record_id ?? null) });
        assert.equal(res.status, status);
        assert.equal(res.json.status, 'error');
        assert.ok(isGujarati(res.json.message));
        // Status alone would not show a write that happened before the refusal, so both the log
        // and the balance are checked. The wheat figure is still the seeded 25.
        assert.equal(movementCount(WORKER), movementsBefore);
        assert.equal((await stockOf(WORKER)).wheat_kg, 25);
      });
    }

    test('refuses a second record for a day, and moving a record onto a filled day', async () => {
      const a = await save({ entry_date: '2026-12-21', boys_count: '1', girls_count: '1' });
      await save({ entry_date: '2026-12-22', boys_count: '1', girls_count: '1' });
      // Without a record_id this asks for a new record, and the 21st is already taken, so the
      // answer is 409 rather than a silent overwrite.
      const again = await save({ entry_date: '2026-12-21', boys_count: '3', girls_count: '3' });
      assert.equal(again.status, 409);
      // Moving the record of the 21st meets the one on the 22nd. Uniqueness per day therefore has
      // to hold for corrections too, not just for new records.
      const moved = await save({ entry_date: '2026-12-22', boys_count: '3', girls_count: '3', record_id: a.json.record_id });
      assert.equal(moved.status, 409);
      assert.ok(isGujarati(moved.json.message));
    });

    test('a record of an earlier month is locked for correction', async () => {
      // Only the date is changed, without a reset, because a reset would discard the November
      // record that the December request needs.
      server.app.devContext.settings.today = '2026-11-25';
      const old = await save({ entry_date: '2026-11-24', boys_count: '1', girls_count: '1' });
      server.app.devContext.settings.today = TODAY;
      // The new date is a valid December day, so the refusal rests on the month of the stored
      // record.
      const res = await save({ entry_date: TODAY, boys_count: '1', girls_count: '1', record_id: old.json.record_id });
      assert.equal(res.status, 400);
      // Reads November to confirm that the refused correction left the record on its old day.
      const november = (await call('/api/v2/get-attendance/', { user_id: 1, month: 11, year: 2026 })).json.history;
      assert.deepEqual(
        november.map((r: Json) => r.date),
        ['2026-11-24'],
      );
    });

    test('a portal user cannot save attendance', async () => {
      const res = await call('/api/v2/save-attendance/', {
        user_id: SUPERVISOR,
        entry_date: TODAY,
        boys_count: '1',
        girls_count: '1',
        record_id: null,
      });
      assert.equal(res.status, 403);
    });
  });

  describe('independent worker stock', () => {
    // Sends all six quantities blank unless a test fills them, like a form with empty boxes.
    // Because the spread comes last, a case can also replace the user.
    const entry = (body: Json) =>
      call('/api/v2/save-ind-stock/', {
        user_id: String(IND_WORKER),
        wheat: '',
        rice: '',
        oil: '',
        toor_dal: '',
        chana: '',
        mug: '',
        ...body,
      });

    test('opening stock once, receipts any time, each an incoming movement', async () => {
      // Movements and balance row are both removed, so the worker has no opening stock and the
      // first opening entry below can be accepted.
      server.app.devContext.db.prepare('DELETE FROM stock_movements WHERE user_id = ?').run(IND_WORKER);
      server.app.devContext.db.prepare('DELETE FROM stock WHERE user_id = ?').run(IND_WORKER);
      // The padded text around 0.200 has to be trimmed and read as 0.2, as the balance below
      // confirms.
      const opening = await entry({ entry_type: 'opening', wheat: '10', oil: ' 0.200 ' });
      assert.equal(opening.status, 200);
      const secondOpening = await entry({ entry_type: 'opening', rice: '1' });
      assert.equal(secondOpening.status, 409);
      assert.ok(isGujarati(secondOpening.json.message));
      assert.equal((await entry({ entry_type: 'receipt', wheat: '2.5', mug: '1' })).status, 200);
      assert.equal((await entry({ entry_type: 'receipt', wheat: '0.020' })).status, 200);

      const { gam_stock, history } = (await call('/api/v2/stock-history/', { user_id: IND_WORKER })).json;
      // Wheat is 10 + 2.5 + 0.020 = 12.52. Foodstuffs never entered show 0 instead of being
      // absent, and the rice of the refused second opening is not counted.
      assert.deepEqual(gam_stock, { wheat_kg: 12.52, rice_kg: 0, oil_kg: 0.2, toor_dal_kg: 0, chana_kg: 0, mug_kg: 1 });
      // One movement for each quantity filled in: two from the opening, two from the first receipt
      // and one from the second. Blank boxes make none.
      assert.equal(history.length, 5);
      assert.ok(history.every((m: Json) => m.type === 'in' && m.is_in === true && m.date === '23-12-2026'));
      // Pins the exact set of fields in a movement, so adding or dropping one fails here. Sorting
      // makes the order of the keys irrelevant.
      assert.deepEqual(Object.keys(history[0]).sort(), [
        'date',
        'from_location',
        'id',
        'is_in',
        'item_key',
        'item_name',
        'quantity_kg',
        'time',
        'to_location',
        'type',
      ]);
    });

    // Two cases pair a valid 5 kg of wheat with a bad rice value. They show that one bad quantity
    // refuses the whole entry, and the wheat is not written on its own.
    const refused: [string, Json, number][] = [
      ['no entry type', { entry_type: '', wheat: '1' }, 400],
      ['another entry type', { entry_type: 'issue', wheat: '1' }, 400],
      ['a negative quantity', { entry_type: 'receipt', wheat: '5', rice: '-1' }, 400],
      ['letters', { entry_type: 'receipt', wheat: '5', rice: 'abc' }, 400],
      ['nothing above 0', { entry_type: 'receipt', wheat: '0.000', rice: '  ' }, 400],
      ['a plain worker', { user_id: WORKER, entry_type: 'receipt', wheat: '1' }, 403],
    ];
    for (const [why, body, status] of refused) {
      test(`refuses ${why} and adds nothing`, async () => {
        const res = await entry(body);
        assert.equal(res.status, status);
        assert.ok(isGujarati(res.json.message));
        // Six is the count of seeded opening rows. The plain worker is checked too, since the last
        // case posts under that id.
        assert.equal(movementCount(IND_WORKER), 6);
        assert.equal(movementCount(WORKER), 6);
      });
    }

    test('a correction adjusts the stock by the difference and may move the date', async () => {
      await entry({ entry_type: 'receipt', wheat: '10' });
      // The history is newest first, so the first element is the receipt just made and not an
      // opening row.
      const [movement] = (await call('/api/v2/stock-history/', { user_id: IND_WORKER })).json.history;
      const res = await call('/api/v2/edit-ind-stock-api/', {
        user_id: '3',
        log_id: movement.id,
        new_quantity: '7.5',
        new_date: '20-12-2026',
      });
      assert.equal(res.status, 200);
      // This local name hides the imported after hook within the test. The balance was 20 + 10 =
      // 30, and lowering the receipt to 7.5 takes off 2.5.
      const after = (await call('/api/v2/stock-history/', { user_id: IND_WORKER })).json;
      // The seeded opening stock of 20 kg, and the receipt now 7.5 kg.
      assert.equal(after.gam_stock.wheat_kg, 27.5);
      assert.deepEqual([after.history[0].quantity_kg, after.history[0].date], [7.5, '20-12-2026']);

      // An empty date keeps the day.
      await call('/api/v2/edit-ind-stock-api/', { user_id: 3, log_id: String(movement.id), new_quantity: 12, new_date: '' });
      // Going from 7.5 to 12 adds 4.5, so 27.5 becomes 32. The date stays at the 20th set by the
      // first correction, not the original day of entry.
      const last = (await call('/api/v2/stock-history/', { user_id: IND_WORKER })).json;
      assert.deepEqual([last.gam_stock.wheat_kg, last.history[0].date], [32, '20-12-2026']);
    });

    test("a correction touches only the worker's own incoming movements, with a real quantity and date", async () => {
      await entry({ entry_type: 'receipt', wheat: '10' });
      const [own] = (await call('/api/v2/stock-history/', { user_id: IND_WORKER })).json.history;
      const [workersMovement] = (await call('/api/v2/stock-history/', { user_id: WORKER })).json.history;
      // Turns the worker into an independent one so that the request gets past the check of user
      // type. The 404 expected for the outgoing movement then comes from the movement itself, not
      // from a 403 for the user.
      server.app.devContext.db.prepare("UPDATE users SET user_type = 'ind_worker' WHERE id = ?").run(AW_WORKER);
      await call('/api/v2/save-attendance/', {
        user_id: AW_WORKER,
        entry_date: TODAY,
        boys_count: '1',
        girls_count: '1',
        record_id: null,
      });
      const issue = (await call('/api/v2/stock-history/', { user_id: AW_WORKER })).json.history.find((m: Json) => m.type === 'out');

      // The plain worker's case uses that worker's own movement, so only the user type can refuse
      // it. The list cases guard against turning values into text: an empty list would become an
      // empty string, which means keep the day, and a list of one date would read as that date.
      const cases: [string, Json, number][] = [
        ["another centre's movement", { user_id: IND_WORKER, log_id: workersMovement.id, new_quantity: '1', new_date: '' }, 404],
        ['an outgoing movement', { user_id: AW_WORKER, log_id: issue.id, new_quantity: '1', new_date: '' }, 404],
        ['a plain worker', { user_id: WORKER, log_id: workersMovement.id, new_quantity: '1', new_date: '' }, 403],
        ['a negative quantity', { user_id: IND_WORKER, log_id: own.id, new_quantity: '-1', new_date: '' }, 400],
        ['letters', { user_id: IND_WORKER, log_id: own.id, new_quantity: 'abc', new_date: '' }, 400],
        ['blanks', { user_id: IND_WORKER, log_id: own.id, new_quantity: '  ', new_date: '' }, 400],
        ['a date that does not exist', { user_id: IND_WORKER, log_id: own.id, new_quantity: '1', new_date: '31-02-2026' }, 400],
        ['a date in another form', { user_id: IND_WORKER, log_id: own.id, new_quantity: '1', new_date: '2026/12/01' }, 400],
        ['a date not yet come', { user_id: IND_WORKER, log_id: own.id, new_quantity: '1', new_date: '31-12-2026' }, 400],
        ['a date that is a list', { user_id: IND_WORKER, log_id: own.id, new_quantity: '1', new_date: [] }, 400],
        ['a date that is a list of a date', { user_id: IND_WORKER, log_id: own.id, new_quantity: '1', new_date: ['20-12-2026'] }, 400],
        ['a date that is a number', { user_id: IND_WORKER, log_id: own.id, new_quantity: '1', new_date: 20122026 }, 400],
      ];
      // All cases run in one test without a reset in between, so each depends on the earlier ones
      // having changed nothing. The reason is passed as the assertion message to show which case
      // failed.
      for (const [why, body, status] of cases) {
        const res = await call('/api/v2/edit-ind-stock-api/', body);
        assert.equal(res.status, status, why);
        assert.ok(isGujarati(res.json.message), why);
      }
      // 20 kg of opening stock and the untouched 10 kg receipt. The second check covers the plain
      // worker, whose movement was named in two of the cases.
      assert.equal((await stockOf(IND_WORKER)).wheat_kg, 30);
      assert.equal((await stockOf(WORKER)).wheat_kg, 25);
    });
  });

  test('the movement seeding route exists only with dev controls', async () => {
    const res = await call('/__dev/stock-movements', { user_id: 1, count: 10 });
    assert.equal(res.status, 404);
    // A second server is needed because dev controls are chosen at start. The shared one, started
    // without them, has just answered 404.
    const dev = await startServer({ devControls: true });
    try {
      // Uses postJson directly, since call is tied to the address of the shared server.
      const seeded = await postJson(`${dev.url}/__dev/stock-movements`, { user_id: 1, count: 1000 });
      assert.equal(seeded.status, 200);
      const history = await (await postJson(`${dev.url}/api/v2/stock-history/`, { user_id: 1 })).json();
      assert.equal(history.history.length, 1000);
    } finally {
      // Closes this server even when an assertion throws; the after hook only knows the shared
      // one.
      await dev.close();
    }
  });
});
