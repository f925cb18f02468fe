/*
 * Tests what a server with room for three connections and two large bodies answers once those
 * places are taken. Raw sockets that fall silent hold the places, because an ordinary HTTP client
 * would finish its request and let go. Normal requests then probe for the refusal or the answer.
 * Both tests share one server, so each destroys its sockets in a finally block, or the places
 * would stay taken for the next one.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { startServer, type TestServer } from './support';

const TOO_MANY_CONNECTIONS = 'સર્વર પર અત્યારે ઘણાં જોડાણ ખુલ્લાં છે. થોડી સેકન્ડ પછી ફરી પ્રયત્ન કરો.';
const TOO_MANY_BODIES = 'સર્વર અત્યારે ઘણી મોટી વિનંતીઓ એકસાથે વાંચી રહ્યું છે. થોડી સેકન્ડ પછી ફરી પ્રયત્ન કરો.';

/** A socket from `from` that sends `text` and then nothing more; it stays open until closed. */
async function stalled(server: TestServer, text: string, from = '127.0.0.1'): Promise<net.Socket> {
  const socket = net.connect({ port: Number(new URL(server.url).port), host: '127.0.0.1', localAddress: from });
  await new Promise((resolve) => socket.once('connect', resolve));
  // The server may reset such a socket, and an 'error' event without a listener would end the
  // whole test run.
  socket.on('error', () => undefined);
  socket.write(text);
  return socket;
}

/** A request from `from`: its status, Retry-After and reply, or the error that ended it. */
function send(server: TestServer, from: string, path: string, body?: string) {
  return new Promise<{ status: number; retryAfter?: string; json: any } | { error: string }>((resolve) => {
    const request = http.request(
      `${server.url}${path}`,
      { method: body === undefined ? 'GET' : 'POST', agent: false, localAddress: from, headers: { 'Content-Type': 'application/json' } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, retryAfter: response.headers['retry-after'] as string, json: JSON.parse(text) }),
        );
      },
    );
    // A failed connection resolves instead of rejecting, so that once() can treat it as one more
    // answer to ask again about.
    request.on('error', (error: NodeJS.ErrnoException) => resolve({ error: error.code ?? error.message }));
    request.end(body);
  });
}

/** The first answer of `ask` that is neither a 503 nor a closed connection, asked again for up to five seconds (the server learns of a closed socket a little later). */
async function once<T extends { status: number } | { error: string }>(ask: () => Promise<T>): Promise<T> {
  const until = performance.now() + 5000;
  for (;;) {
    const answer = await ask();
    // After five seconds the last answer is returned whatever it is, so the caller's assertion
    // fails with that answer in its message instead of the test hanging.
    if (('status' in answer && answer.status !== 503) || performance.now() > until) return answer;
    await sleep(50);
  }
}

/**
 * The head promises `length` bytes but brings 14 of them, the opening of a JSON string, so the
 * server keeps waiting for the rest.
 */
const LARGE_HEAD = (length: number) =>
  `POST /api/v2/login/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n{"username": "`;

describe('what the server holds at once', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ maxConnections: 3, maxBodies: 2 });
  });
  after(() => server.close());

  test('connections beyond the limit are answered 503 in Gujarati at their first request; beyond twice it, closed at once', async () => {
    const idle = await Promise.all([1, 2, 3].map(() => stalled(server, '')));
    try {
      assert.deepEqual(await send(server, '127.0.0.1', '/api/v2/app-version/'), {
        status: 503,
        retryAfter: '2',
        json: { status: 'error', message: TOO_MANY_CONNECTIONS },
      });
      // Three more make six silent sockets, twice the limit of three, so the next one is closed
      // without sending anything.
      const more = await Promise.all([1, 2, 3].map(() => stalled(server, '')));
      idle.push(...more);
      const closed = await stalled(server, '');
      await new Promise((resolve) => closed.once('close', resolve));
      // Four of the six go and leave the list, which leaves two open: one below the limit, so a
      // new request fits.
      for (const socket of idle.splice(-4)) socket.destroy();
      const answer = await once(() => send(server, '127.0.0.1', '/api/v2/app-version/'));
      assert.ok('status' in answer && answer.status === 200, JSON.stringify(answer));
    } finally {
      for (const socket of idle) socket.destroy();
    }
  });

  test('large bodies arriving at once are held to the limit, and to a share of it for an address; small ones always go', async () => {
    const bodies = [await stalled(server, LARGE_HEAD(100_000), '127.0.8.1')];
    try {
      const refused = { status: 503, retryAfter: '2', json: { status: 'error', message: TOO_MANY_BODIES } };
      const large = `{"username": "${'9'.repeat(50_000)}", "password": "x"}`;
      assert.deepEqual(await send(server, '127.0.8.1', '/api/v2/login/', large), refused, 'a second from the same address');
      bodies.push(await stalled(server, LARGE_HEAD(100_000), '127.0.8.2'));
      assert.deepEqual(await send(server, '127.0.8.3', '/api/v2/login/', large), refused, 'a third in all');
      const small = await send(server, '127.0.8.3', '/api/v2/login/', JSON.stringify({ username: '9000000001', password: 'wrong' }));
      assert.ok('status' in small && small.status === 401, JSON.stringify(small));

      // A stalled body that comes whole frees its place.
      bodies[0].end(`${'9'.repeat(100_000 - 14 - 2)}"}`);
      // The first body is now complete: 14 characters from the head, 99,984 nines and the 2
      // closing ones make the promised 100,000. A 400 means that the large body was taken in and
      // refused by the login itself, no longer by the limit.
      const next = await once(() => send(server, '127.0.8.3', '/api/v2/login/', large));
      assert.ok('status' in next && next.status === 400, JSON.stringify(next));
    } finally {
      for (const socket of bodies) socket.destroy();
    }
  });
});
