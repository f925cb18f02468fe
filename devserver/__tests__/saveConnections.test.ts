/*
 * These tests run a real backend on a loopback port and check what happens to the connection under
 * a save, not just the reply. They cover the Connection header of each answer, a save that is
 * booked while its answer is dropped, and a listener that goes away for a while. Requests go out
 * through raw `http` so that a broken connection comes back as an error code to compare. The row
 * count read straight from the server's database then shows whether the save took effect. The
 * tests share one server, reset before each, except the keep-alive test, which starts its own.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, test } from 'node:test';
import { postJson, startServer, WEB_ORIGIN, type TestServer } from './support';

const IND_WORKER = 3;
/**
 * Its user_id must match the id in the counting queries below. One successful post of this entry
 * adds one row to stock_movements, which the +1 and +2 checks rely on.
 */
const ENTRY = { user_id: IND_WORKER, entry_type: 'receipt', wheat: '10', rice: '', oil: '', toor_dal: '', chana: '', mug: '' };

/** One request on a connection of its own: its status and Connection header, or the error that ended it. */
function rawPost(url: string, method = 'POST', headers: Record<string, string> = {}, body = method === 'POST' ? '{}' : '') {
  // The promise has no reject path: a network failure resolves to `{ error }`, so a test can
  // assert on ECONNRESET or ECONNREFUSED like any other result.
  return new Promise<{ status: number; connection: string | undefined } | { error: string }>((resolve) => {
    // `agent: false` gives the request a fresh agent, so no socket is shared with another request.
    const request = http.request(url, { method, agent: false, headers: { 'Content-Type': 'application/json', ...headers } }, (response) => {
      // The body is unused but must be drained, or 'end' would not fire and the promise would stay
      // pending.
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode ?? 0, connection: response.headers.connection }));
    });
    request.on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? error.message }));
    request.end(body);
  });
}

describe('save connections', () => {
  let server: TestServer;
  const movements = () =>
    (server.app.devContext.db.prepare('SELECT COUNT(*) AS n FROM stock_movements WHERE user_id = ?').get(IND_WORKER) as { n: number }).n;

  before(async () => {
    // The `/__dev/` routes used below need devControls, which startServer leaves off by default.
    server = await startServer({ devControls: true });
  });
  after(() => server.close());
  // Restores the database and forgets an armed lost answer, so a test that fails halfway cannot
  // affect the next one.
  beforeEach(() => server.app.devContext.reset());

  test('every answer closes its connection: saves, loads, preflights, pages and refusals', async () => {
    const preflight = (path: string) => ['OPTIONS', path, { Origin: WEB_ORIGIN, 'Access-Control-Request-Method': 'POST' }] as const;
    const cases: (readonly [string, string, Record<string, string>?])[] = [
      ['POST', '/api/v2/save-ind-stock/'],
      ['POST', '/api/v2/manage-ind-settings/'],
      ['POST', '/api/v2/stock-history/'],
      ['POST', '/api/v2/get-attendance/?t=1'],
      ['GET', '/api/v2/app-version/'],
      ['GET', '/signup/'],
      ['GET', '/nowhere/'],
      preflight('/api/v2/save-attendance/'),
      preflight('/api/v2/get-attendance/'),
    ];
    for (const [method, path, headers = {}] of cases) {
      // Asking for keep-alive makes the check meaningful: this client would otherwise send
      // `Connection: close` itself, and the server's closing would prove nothing.
      const answer = await rawPost(`${server.url}${path}`, method, { Connection: 'keep-alive', ...headers });
      // Fails with the route's name if the request ended in an error, and narrows the type for the
      // next line. Statuses are not compared, because refusals must close the connection too.
      assert.ok('connection' in answer, `${method} ${path}`);
      assert.equal(answer.connection, 'close', `${method} ${path}`);
    }
  });

  test('a lost answer: the save is booked, its connection drops unanswered, the next one is answered', async () => {
    const before = movements();
    // Armed without the trailing slash while the save below is sent with one, so both spellings
    // have to count as the same route.
    const armed = await postJson(`${server.url}/__dev/lose-next-answer`, { path: '/api/v2/save-ind-stock' });
    assert.equal(armed.status, 200);

    const lost = await rawPost(`${server.url}/api/v2/save-ind-stock/`, 'POST', {}, JSON.stringify(ENTRY));
    assert.deepEqual(lost, { error: 'ECONNRESET' });
    // The client saw only a reset, yet the row is there: the answer is lost after the booking, not
    // before it.
    assert.equal(movements(), before + 1);

    // The loss applies to one answer. The same entry sent again is answered and booked as a second
    // row, hence +2.
    const next = await rawPost(`${server.url}/api/v2/save-ind-stock/`, 'POST', {}, JSON.stringify(ENTRY));
    assert.ok('status' in next && next.status === 200);
    assert.equal(movements(), before + 2);
  });

  test('a lost answer is asked for a save route only, and a reset forgets it', async () => {
    const refused = await postJson(`${server.url}/__dev/lose-next-answer`, { path: '/api/v2/stock-history/' });
    assert.equal(refused.status, 400);

    await postJson(`${server.url}/__dev/lose-next-answer`, { path: '/api/v2/save-ind-stock/' });
    await postJson(`${server.url}/__dev/reset`, {});
    const answered = await rawPost(`${server.url}/api/v2/save-ind-stock/`, 'POST', {}, JSON.stringify(ENTRY));
    assert.ok('status' in answered && answered.status === 200);
  });

  test('with DEVSERVER_KEEP_ALIVE a save that rides a kept connection loses its answer too, and is booked once', async () => {
    const kept = await startServer({ devControls: true, keepAlive: true });
    // One socket at most, kept open between requests, so the sequential sends below share a
    // connection.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const sockets: unknown[] = [];
      const send = (path: string, body: unknown) =>
        new Promise<number | string>((resolve) => {
          const request = http.request(
            `${kept.url}${path}`,
            { method: 'POST', agent, headers: { 'Content-Type': 'application/json' } },
            (response) => {
              response.resume();
              response.on('end', () => resolve(response.statusCode ?? 0));
            },
          );
          // 'socket' fires for each request, whether its socket is new or reused, so the array
          // index follows the order of sending: 0 control, 1 load, 2 save.
          request.on('socket', (socket) => sockets.push(socket));
          request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
          request.end(JSON.stringify(body));
        });
      const count = () =>
        (kept.app.devContext.db.prepare('SELECT COUNT(*) AS n FROM stock_movements WHERE user_id = ?').get(IND_WORKER) as { n: number }).n;
      const before = count();
      assert.equal(await send('/__dev/lose-next-answer', { path: '/api/v2/save-ind-stock/' }), 200);
      // A load between arming and saving is answered normally and leaves the armed loss in place
      // for the save.
      assert.equal(await send('/api/v2/stock-history/', { user_id: IND_WORKER }), 200);
      assert.equal(await send('/api/v2/save-ind-stock/', ENTRY), 'ECONNRESET');
      assert.equal(sockets[2], sockets[0], 'the save rode the connection of the control and the load');
      assert.equal(count(), before + 1);
    } finally {
      // Drops the client's kept sockets first, then closes this test's own server, which the
      // suite's `after` does not know about.
      agent.destroy();
      await kept.close();
    }
  });

  test('a stop refuses connections for its time, then the backend answers again with its data', async () => {
    await rawPost(`${server.url}/api/v2/save-ind-stock/`, 'POST', {}, JSON.stringify(ENTRY));
    const count = movements();
    const stop = await postJson(`${server.url}/__dev/stop`, { ms: 300 });
    assert.equal(stop.status, 200);
    // Leaves the stop time to take effect after its own answer has been sent.
    await new Promise((resolve) => setTimeout(resolve, 50));

    assert.deepEqual(await rawPost(`${server.url}/api/v2/stock-history/`, 'POST', {}, JSON.stringify({ user_id: IND_WORKER })), {
      error: 'ECONNREFUSED',
    });
    // With the 50 ms above, at least 450 ms have passed since the stop was answered, beyond the
    // 300 ms asked for.
    await new Promise((resolve) => setTimeout(resolve, 400));
    const back = await postJson(`${server.url}/api/v2/stock-history/`, { user_id: IND_WORKER });
    assert.equal(back.status, 200);
    // One history item per movement row, so an equal length shows the data outlasted the stop.
    assert.equal(((await back.json()) as { history: unknown[] }).history.length, count);
  });
});
