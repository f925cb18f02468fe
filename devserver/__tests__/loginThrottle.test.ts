/*
 * Checks how failed sign-ins are limited, first through the login route and then on LoginThrottle
 * directly. Failures are counted per user and per address, and ten within a minute on either count
 * bring a 429 until the oldest is a minute old. The HTTP tests share one server that is reset
 * before each test, and send from different loopback addresses so that one count can fill up while
 * the other stays low. The last test replaces the clock, so the minute passes without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { LoginThrottle } from '../features/loginThrottle';
import { DEMO_PASSWORD, isGujarati, postJsonFrom, startServer, type TestServer } from './support';

const THROTTLED = 'ઘણા ખોટા પ્રયત્નો થયા છે. થોડી વાર (એક મિનિટ) પછી ફરી પ્રયત્ન કરો.';

describe('login throttle', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(() => server.app.devContext.reset());

  const login = (from: string, username: string, password: string) =>
    postJsonFrom(from, `${server.url}/api/v2/login/`, { username, password });

  // Sends the ten one after another and expects 401 for each, which proves that the tenth is still
  // checked and only later attempts are held back. The callback gets the attempt's index, so a
  // caller can keep one username or change it each time.
  async function failTenTimes(from: string, usernames: (i: number) => string) {
    for (let i = 0; i < 10; i += 1) assert.equal((await login(from, usernames(i), 'wrong-password')).status, 401);
  }

  test('ten wrong passwords for a user hold that user back, from any address, with a Gujarati message', async () => {
    await failTenTimes('127.0.0.2', () => '9000000001');
    for (const from of ['127.0.0.2', '127.0.0.3']) {
      const res = await login(from, '9000000001', DEMO_PASSWORD);
      assert.equal(res.status, 429, from);
      assert.deepEqual(res.json, { status: 'error', message: THROTTLED });
      assert.ok(isGujarati(res.json.message));
      const wait = Number(res.headers['retry-after']);
      assert.ok(wait >= 1 && wait <= 60, `Retry-After ${wait}`);
    }
    // Another user from a fresh address signs in as usual.
    assert.equal((await login('127.0.0.3', '9000000002', DEMO_PASSWORD)).status, 200);
  });

  test('ten failures from one address hold that address back, whichever usernames they tried', async () => {
    // Gives 9999999900 to 9999999909, one failure per username, so the address is the only key
    // that reaches ten.
    await failTenTimes('127.0.0.4', (i) => `99999999${String(i).padStart(2, '0')}`);
    assert.equal((await login('127.0.0.4', '9000000002', DEMO_PASSWORD)).status, 429);
    assert.equal((await login('127.0.0.5', '9000000002', DEMO_PASSWORD)).status, 200);
  });

  test('of twenty wrong passwords sent at once, only ten are checked', async () => {
    // The requests overlap, so an attempt has to be counted before its password check ends.
    // Counting only finished failures could let all twenty through.
    const replies = await Promise.all(Array.from({ length: 20 }, () => login('127.0.0.6', '9000000003', 'wrong-password')));
    const statuses = replies.map((res) => res.status).sort();
    assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(10).fill(429)]);
  });

  test('signing in right does not count, and forgets the earlier failures of that user', async () => {
    // 27 failures of one user within the minute, each address well below its limit.
    for (let round = 0; round < 3; round += 1) {
      // Each round adds nine failures, one short of the limit. If the right sign-in did not clear
      // the user's count, the first failure of the second round would be the tenth and the next
      // would get 429 instead of 401.
      for (let i = 0; i < 9; i += 1) assert.equal((await login(`127.0.1.${round}`, '9000000005', 'wrong-password')).status, 401);
      assert.equal((await login(`127.0.2.${round}`, '9000000005', DEMO_PASSWORD)).status, 200, `round ${round}`);
    }
    // Twelve is past the limit of ten for both the user and the address, so counting successes
    // would show here.
    for (let i = 0; i < 12; i += 1) assert.equal((await login('127.0.0.9', '9000000006', DEMO_PASSWORD)).status, 200);
  });

  test('the dev reset forgets every failure', async () => {
    await failTenTimes('127.0.0.10', () => '9000000001');
    server.app.devContext.reset();
    assert.equal((await login('127.0.0.10', '9000000001', DEMO_PASSWORD)).status, 200);
  });
});

test('a held-back key is let through again once its oldest failure is a minute old', () => {
  let now = 1_000_000;
  // Three failures allowed in 60,000 ms, with a clock the test moves by hand.
  const throttle = new LoginThrottle(3, 60_000, () => now);
  for (const step of [0, 10_000, 20_000]) {
    now = 1_000_000 + step;
    // Nothing reports these attempts as right, so each stays on the count as a failure. The third
    // is still let through, since only two stand before it.
    assert.equal(throttle.begin('user:a', 'address:x').refusedForSeconds, 0);
  }
  now = 1_030_000;
  // The oldest failure, at 1,000,000, runs out at 1,060,000, which is 30,000 ms or 30 seconds
  // away. The address is new, so it is the user key that refuses.
  assert.equal(throttle.begin('user:a', 'address:y').refusedForSeconds, 30);
  // Exactly 60,000 ms after the first failure it no longer counts, leaving two of the allowed
  // three.
  now = 1_060_000;
  assert.equal(throttle.begin('user:a', 'address:y').refusedForSeconds, 0);
});
