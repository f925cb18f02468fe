/*
 * Checks the home screen's endpoints over HTTP: attendance status, notices, push tokens and
 * sign-out. One server with dev controls serves the main suite and is reset to a fixed day before
 * each test, so tests can write freely without affecting one another. Some steps bypass HTTP and
 * use the server's own database handle to prepare rows or to see what a request stored. A second
 * suite starts its own server without dev controls.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { isGujarati, postJson, startServer, type TestServer } from './support';

/**
 * The text arrives twice, as desc and as message, and date is written DD-MM-YYYY.
 */
type Notice = { id: number; title: string; date: string; desc: string; message: string };

/**
 * The server takes this as the current day after a reset, so results do not depend on the real
 * clock. The tests below repeat the date as text and have to change with it.
 */
const TODAY = '2026-12-23';

describe('home API', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ devControls: true });
  });
  after(() => server.close());
  beforeEach(() => server.app.devContext.reset(TODAY));

  // Hands back the status without throwing, so refusals can be checked like successes. It parses
  // the body as JSON, so it does not suit replies without one, such as the 204 of sign-out.
  const post = async (path: string, body: unknown) => {
    const res = await postJson(`${server.url}${path}`, body);
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };

  test('the dashboard reports today unfilled until an attendance row for today exists', async () => {
    const db = server.app.devContext.db;
    // Two near misses: worker 1 on the day before, and worker 2 today. Neither may mark today as
    // filled for worker 1.
    db.prepare('INSERT INTO attendance (user_id, entry_date, boys_count, girls_count) VALUES (1, ?, 5, 6)').run('2026-12-22');
    db.prepare('INSERT INTO attendance (user_id, entry_date, boys_count, girls_count) VALUES (2, ?, 5, 6)').run('2026-12-23');

    const before = await post('/api/v2/dashboard/', { user_id: '1' });
    assert.equal(before.status, 200);
    assert.equal(before.json.status, 'success');
    // While no row exists the counts are absent altogether; zeros would fail this strict
    // comparison.
    assert.deepEqual(before.json.today_attendance, { is_filled: false, date: '2026-12-23' });

    db.prepare('INSERT INTO attendance (user_id, entry_date, boys_count, girls_count) VALUES (1, ?, 7, 8)').run('2026-12-23');
    // The id is sent as a number here and as text before; both have to find the same user.
    const afterSave = await post('/api/v2/dashboard/', { user_id: 1 });
    assert.deepEqual(afterSave.json.today_attendance, { is_filled: true, date: '2026-12-23', boys_count: 7, girls_count: 8 });
  });

  test('dashboard and notices list the seeded Gujarati notices, newest first, with desc and message', async () => {
    const dashboard = await post('/api/v2/dashboard/', { user_id: '3' });
    const notices = await post('/api/v2/get-notices/', { user_id: '3' });
    assert.equal(notices.status, 200);
    assert.equal(notices.json.status, 'success');
    const list = notices.json.notices as Notice[];
    assert.ok(list.length >= 3);
    assert.deepEqual(dashboard.json.notices, list);
    for (const notice of list) {
      assert.ok(isGujarati(notice.title) && isGujarati(notice.desc));
      assert.equal(notice.message, notice.desc);
      assert.match(notice.date, /^\d{2}-\d{2}-\d{4}$/);
    }
    // Turns '24-12-2026' into '2026-12-24', so that sorting as text is sorting by date. Notices of
    // the same day give equal strings, so their order among themselves is not checked.
    const sortable = list.map((notice) => notice.date.split('-').reverse().join('-'));
    assert.deepEqual(sortable, [...sortable].sort().reverse());
  });

  test('a notice added through the dev control shows at once, only for its user when it names one', async () => {
    // Dates go in as YYYY-MM-DD and come out as DD-MM-YYYY. Both notices are dated after TODAY and
    // still have to show straight away.
    const added = await post('/__dev/notices', { title: 'નવી સૂચના', message: 'આજે મીટિંગ છે.', date: '2026-12-24' });
    assert.equal(added.status, 200);
    // Without a title the notice is listed with an empty one. The user_id limits it to worker 1,
    // whereas the notice above goes to everyone.
    const mine = await post('/__dev/notices', { message: 'ફક્ત બહેન ૧ માટે', date: '2026-12-25', user_id: 1 });
    assert.equal(mine.status, 200);

    const forOne = (await post('/api/v2/get-notices/', { user_id: '1' })).json.notices as Notice[];
    assert.deepEqual(
      forOne.slice(0, 2).map((notice) => [notice.date, notice.title, notice.message]),
      [
        ['25-12-2026', '', 'ફક્ત બહેન ૧ માટે'],
        ['24-12-2026', 'નવી સૂચના', 'આજે મીટિંગ છે.'],
      ],
    );
    const forTwo = (await post('/api/v2/get-notices/', { user_id: '2' })).json.notices as Notice[];
    // Worker 2 sees the notice of the 24th first, because the later one of the 25th belongs to
    // worker 1.
    assert.equal(forTwo[0].message, 'આજે મીટિંગ છે.');
    assert.ok(!forTwo.some((notice) => notice.message === 'ફક્ત બહેન ૧ માટે'));
  });

  test('the dev control refuses a notice without text, with a bad date or an unknown user', async () => {
    // Each body breaks a rule: no text, empty text, a date in the output's day-first form, a user
    // that does not exist, and a title that is a number.
    for (const body of [
      {},
      { message: '' },
      { message: 'x', date: '24-12-2026' },
      { message: 'x', user_id: 999 },
      { message: 'x', title: 5 },
    ]) {
      const res = await post('/__dev/notices', body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(res.json.status, 'error');
    }
  });

  for (const path of ['/api/v2/dashboard/', '/api/v2/get-notices/']) {
    test(`${path} refuses an empty, blank or unknown user with a Gujarati message`, async () => {
      // JSON has no undefined, so the last case sends a body without user_id.
      for (const user_id of ['', '  ', '999', 'abc', undefined]) {
        const res = await post(path, { user_id });
        assert.equal(res.status, 404);
        assert.equal(res.json.status, 'error');
        assert.ok(isGujarati(res.json.message));
      }
    });
  }

  // Reads the table directly; the fixed order lets the tests compare whole lists.
  const tokens = () => server.app.devContext.db.prepare('SELECT user_id, token FROM push_tokens ORDER BY user_id').all();

  test('save-push-token keeps one token per user, and a phone for the user who saved its token last', async () => {
    const first = await post('/api/v2/save-push-token/', { user_id: '1', token: 'ExponentPushToken[a]' });
    assert.equal(first.status, 200);
    assert.equal(first.json.status, 'success');
    await post('/api/v2/save-push-token/', { user_id: '1', token: 'ExponentPushToken[b]' });
    await post('/api/v2/save-push-token/', { user_id: '2', token: 'ExponentPushToken[c]' });
    assert.deepEqual(tokens(), [
      { user_id: 1, token: 'ExponentPushToken[b]' },
      { user_id: 2, token: 'ExponentPushToken[c]' },
    ]);
    // Worker 3 signs in on the phone worker 2 used: its notices are hers now, and not worker 2's.
    await post('/api/v2/save-push-token/', { user_id: '3', token: 'ExponentPushToken[c]' });
    // The token moved from worker 2 to worker 3, so worker 2 has no row left. A token belongs to
    // one user at a time, just as a user has one token.
    assert.deepEqual(tokens(), [
      { user_id: 1, token: 'ExponentPushToken[b]' },
      { user_id: 3, token: 'ExponentPushToken[c]' },
    ]);
  });

  test("the app's sign-out removes the token it names, sent as JSON or as a browser's no-cors text", async () => {
    await post('/api/v2/save-push-token/', { user_id: '1', token: 'ExponentPushToken[a]' });
    await post('/api/v2/save-push-token/', { user_id: '2', token: 'ExponentPushToken[b]' });
    await post('/api/v2/save-push-token/', { user_id: '3', token: 'ExponentPushToken[c]' });
    // Uses fetch directly to choose the content type or leave out the body. A browser's no-cors
    // request cannot be labelled application/json, so the same JSON has to be understood as
    // text/plain.
    const signOut = (type: string | undefined, body: string | undefined) =>
      fetch(`${server.url}/app-logout/`, { method: 'POST', headers: type ? { 'Content-Type': type } : {}, body });

    assert.equal((await signOut('application/json', JSON.stringify({ token: 'ExponentPushToken[a]' }))).status, 204);
    assert.equal((await signOut('text/plain;charset=UTF-8', JSON.stringify({ token: 'ExponentPushToken[b]' }))).status, 204);
    // Without a token, or with one no phone saved, it removes none and still signs out.
    for (const [type, body] of [
      [undefined, undefined],
      ['text/plain', 'no JSON'],
      ['application/json', JSON.stringify({ token: 'ExponentPushToken[z]' })],
    ]) {
      assert.equal((await signOut(type, body)).status, 204, body);
    }
    // No request named a user, so the token alone decides which row goes. Worker 3's row shows
    // that a sign-out without a known token does not clear the table.
    assert.deepEqual(tokens(), [{ user_id: 3, token: 'ExponentPushToken[c]' }]);
  });

  test('save-push-token refuses a missing token with a Gujarati message, and an unknown user', async () => {
    // Blank text and a number count as missing too, and all four get the same message.
    for (const token of [undefined, '', '   ', 42]) {
      const res = await post('/api/v2/save-push-token/', { user_id: '1', token });
      assert.equal(res.status, 400);
      assert.equal(res.json.status, 'error');
      assert.equal(res.json.message, 'પુશ ટોકન મળ્યું નથી.');
    }
    const unknown = await post('/api/v2/save-push-token/', { user_id: '999', token: 't' });
    assert.equal(unknown.status, 404);
    // Counts the whole table, so neither the refused tokens nor the unknown user left a row.
    assert.deepEqual(server.app.devContext.db.prepare('SELECT COUNT(*) AS n FROM push_tokens').get(), { n: 0 });
  });
});

describe('home API without dev controls', () => {
  test('has no route to add notices', async () => {
    // Dev controls are off unless asked for. Closing in finally keeps a failed assertion from
    // leaving the server listening.
    const server = await startServer();
    try {
      const res = await postJson(`${server.url}/__dev/notices`, { message: 'x' });
      assert.equal(res.status, 404);
    } finally {
      await server.close();
    }
  });
});
