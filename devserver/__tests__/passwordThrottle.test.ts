/*
 * Checks the limit on wrong passwords that the login and change-of-password routes share, then
 * PasswordThrottle by itself. A failure through either route adds to the same per-user and
 * per-address counts, and ten within a minute hold that user or address back on both. Bursts sent
 * at once show that overlapping wrong guesses cannot exceed the limit and that overlapping right
 * ones are not refused. The HTTP tests use one server, reset before each test, and choose loopback
 * addresses to keep the two counts apart; the last test uses a clock of its own.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { PasswordThrottle } from '../features/passwordThrottle';
import { DEMO_PASSWORD, isGujarati, postJsonFrom, startServer, type TestServer } from './support';

const THROTTLED = 'ઘણા ખોટા પ્રયત્નો થયા છે. થોડી વાર (એક મિનિટ) પછી ફરી પ્રયત્ન કરો.';

describe('password throttle', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(() => server.app.devContext.reset());

  const login = (from: string, username: string, password: string) =>
    postJsonFrom(from, `${server.url}/api/v2/login/`, { username, password });
  // A wrong old password answers 400 here, where the login answers 401; the tests below tell a
  // checked guess from a held-back one by these statuses.
  const changePassword = (from: string, userId: number, oldPassword: string) =>
    postJsonFrom(from, `${server.url}/api/v2/change-password/`, {
      user_id: userId,
      old_password: oldPassword,
      new_password: 'નવો-પાસવર્ડ-૧',
    });

  // Expecting 401 every time shows that all ten were really checked, the tenth included.
  async function failTenTimes(from: string, usernames: (i: number) => string) {
    for (let i = 0; i < 10; i += 1) assert.equal((await login(from, usernames(i), 'wrong-password')).status, 401);
  }

  // Takes replies from either route, so both must refuse with the same status, body and
  // Retry-After range. The wait lies between 1 and 60 seconds because the window is one minute.
  function assertHeldBack(res: Awaited<ReturnType<typeof login>>, label: string) {
    assert.equal(res.status, 429, label);
    assert.deepEqual(res.json, { status: 'error', message: THROTTLED }, label);
    const wait = Number(res.headers['retry-after']);
    assert.ok(wait >= 1 && wait <= 60, `${label}: Retry-After ${wait}`);
  }

  test('ten wrong passwords for a user hold that user back, from any address, with a Gujarati message', async () => {
    await failTenTimes('127.0.0.2', () => '9000000001');
    // Sending the right password shows that it does not get a held-back user in. The second
    // address has no failures, so only the user's count can refuse there.
    for (const from of ['127.0.0.2', '127.0.0.3']) assertHeldBack(await login(from, '9000000001', DEMO_PASSWORD), from);
    assert.ok(isGujarati(THROTTLED));
    // Another user from a fresh address signs in as usual.
    assert.equal((await login('127.0.0.3', '9000000002', DEMO_PASSWORD)).status, 200);
  });

  test('ten failures from one address hold that address back, whichever usernames they tried', async () => {
    // Ten different usernames with one failure each: no user comes near the limit, only the
    // address does.
    await failTenTimes('127.0.0.4', (i) => `99999999${String(i).padStart(2, '0')}`);
    assert.equal((await login('127.0.0.4', '9000000002', DEMO_PASSWORD)).status, 429);
    assert.equal((await login('127.0.0.5', '9000000002', DEMO_PASSWORD)).status, 200);
  });

  test('of twenty wrong passwords sent at once, only ten are checked', async () => {
    // A guess still being checked has to take up one of the ten places, or the burst would pass
    // before the first failure was recorded.
    const replies = await Promise.all(Array.from({ length: 20 }, () => login('127.0.0.6', '9000000003', 'wrong-password')));
    const statuses = replies.map((res) => res.status).sort();
    assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(10).fill(429)]);
  });

  test('thirty right sign-ins sent at once from one address all succeed', async () => {
    // Five users share thirty sign-ins, six each, so no user reaches ten while the address has far
    // more than ten under way. Attempts still being checked must therefore not be refused as if
    // they had failed.
    const usernames = ['9000000001', '9000000002', '9000000003', '9000000004', 'admin'];
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login('127.0.0.7', usernames[i % usernames.length], DEMO_PASSWORD)),
    );
    assert.deepEqual(
      replies.map((res) => res.status),
      Array(30).fill(200),
    );
  });

  // The old password of a change of password is a password check like the login's.
  const doors = [
    { name: 'login', fail: (from: string) => login(from, '9000000002', 'wrong-password') },
    { name: 'change of password', fail: (from: string) => changePassword(from, 2, 'wrong-password') },
  ];
  // Runs the same scenario twice, with the deciding tenth failure coming once through each route.
  for (const door of doors) {
    test(`wrong passwords tried through the ${door.name} hold back both routes, with login's limits`, async () => {
      for (let i = 0; i < 5; i += 1) assert.equal((await doors[0].fail('127.0.0.8')).status, 401);
      for (let i = 0; i < 4; i += 1) assert.equal((await doors[1].fail('127.0.0.8')).status, 400);
      // The tenth failure, from another address, through this door.
      assert.ok([400, 401].includes((await door.fail('127.0.0.9')).status));
      // A fresh address and the right password, so what refuses both routes is the count of user
      // 2. User 1 signing in from the same address afterwards confirms that the address is not
      // held.
      assertHeldBack(await login('127.0.0.10', '9000000002', DEMO_PASSWORD), 'login');
      assertHeldBack(await changePassword('127.0.0.10', 2, DEMO_PASSWORD), 'change of password');
      assert.equal((await login('127.0.0.10', '9000000001', DEMO_PASSWORD)).status, 200, 'another user');
    });
  }

  test('of a hundred wrong guesses sent at once through the change of password, ten are checked', async () => {
    // A function, because the hash is read before and after the burst; pluck() makes get() return
    // the column's value instead of a row object.
    const hash = () => server.app.devContext.db.prepare('SELECT password_hash FROM users WHERE id = 3').pluck().get();
    const before = hash();
    const replies = await Promise.all(Array.from({ length: 100 }, (_, i) => changePassword('127.0.0.11', 3, `guess-${i}`)));
    // Tallies the replies by status, giving { 400: 10, 429: 90 }, so any other status would fail
    // the comparison too.
    const counts = replies.reduce<Record<number, number>>((sum, res) => ({ ...sum, [res.status]: (sum[res.status] ?? 0) + 1 }), {});
    assert.deepEqual(counts, { 400: 10, 429: 90 });
    // The stored password must come through the burst unchanged.
    assert.equal(hash(), before);
  });

  test('signing in right does not count, and forgets the earlier failures of that user', async () => {
    // 27 failures of one user within the minute, each address well below its limit.
    for (let round = 0; round < 3; round += 1) {
      // Nine failures stay one below the limit. The sign-in that follows comes from another
      // address, so it is the user's count that has to be cleared for the next nine to be checked.
      for (let i = 0; i < 9; i += 1) assert.equal((await login(`127.0.1.${round}`, '9000000005', 'wrong-password')).status, 401);
      assert.equal((await login(`127.0.2.${round}`, '9000000005', DEMO_PASSWORD)).status, 200, `round ${round}`);
    }
    for (let i = 0; i < 12; i += 1) assert.equal((await login('127.0.0.13', '9000000006', DEMO_PASSWORD)).status, 200);
  });

  test('the dev reset forgets every failure', async () => {
    await failTenTimes('127.0.0.14', () => '9000000001');
    server.app.devContext.reset();
    assert.equal((await login('127.0.0.14', '9000000001', DEMO_PASSWORD)).status, 200);
  });
});

test('a held-back key is let through again once its oldest failure is a minute old', async () => {
  let now = 1_000_000;
  const throttle = new PasswordThrottle(3, 60_000, () => now);
  // Stands in for a password check that fails; check() awaits it and counts the outcome against
  // both keys.
  const wrong = async () => false;
  for (const step of [0, 10_000, 20_000]) {
    now = 1_000_000 + step;
    // The third call still runs its check, as only two failures stand before it; the limit refuses
    // from the fourth on.
    assert.deepEqual(await throttle.check('user:a', 'address:x', wrong), { right: false });
  }
  now = 1_030_000;
  // The failure at 1,000,000 leaves the window at 1,060,000, so 30 seconds remain. The result has
  // no right field, which tells a refusal from a wrong password.
  assert.deepEqual(await throttle.check('user:a', 'address:y', wrong), { refusedForSeconds: 30 });
  now = 1_060_000;
  // The first failure is now exactly 60,000 ms old and drops out, so two of three remain and the
  // check runs again.
  assert.deepEqual(await throttle.check('user:a', 'address:y', async () => true), { right: true });
});
