/*
 * Tests how failed password checks hold back later ones: over HTTP through the login and the
 * change of password, directly on a PasswordThrottle whose clock the test moves, and under a crowd
 * of requests. Requests choose the loopback address they come from, so that the count for a user
 * and the count for an address can be filled separately. The first group resets the server before
 * each test, since failures left by one would hold back the next. The crowd group shares one
 * server without resets and measures waiting times and memory.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import v8 from 'node:v8';
import vm from 'node:vm';
import { addressKey } from '../features/addresses';
import { CHECKS_BUSY } from '../features/passwordCheck';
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
  const changePassword = (from: string, userId: number, oldPassword: string) =>
    postJsonFrom(from, `${server.url}/api/v2/change-password/`, {
      user_id: userId,
      old_password: oldPassword,
      new_password: 'નવો-પાસવર્ડ-૧',
    });

  // The attempts go one after another and each must get 401, which also proves that the tenth is
  // still checked and only the eleventh can be refused. The callback decides whether they pile up
  // on one user or spread over several.
  async function failTenTimes(from: string, usernames: (i: number) => string) {
    for (let i = 0; i < 10; i += 1) assert.equal((await login(from, usernames(i), 'wrong-password')).status, 401);
  }

  function assertHeldBack(res: Awaited<ReturnType<typeof login>>, label: string) {
    assert.equal(res.status, 429, label);
    assert.deepEqual(res.json, { status: 'error', message: THROTTLED }, label);
    // The wait must lie within the one-minute window. A value of 0 would tell the client to come
    // back at once and be refused again.
    const wait = Number(res.headers['retry-after']);
    assert.ok(wait >= 1 && wait <= 60, `${label}: Retry-After ${wait}`);
  }

  test('ten wrong passwords for a user hold that user back, from any address, with a Gujarati message', async () => {
    await failTenTimes('127.0.0.2', () => '9000000001');
    // The right password is sent on purpose: a 429 for it shows that the refusal comes before the
    // password counts for anything. The second address has no failures of its own, so there it is
    // the user's count that refuses.
    for (const from of ['127.0.0.2', '127.0.0.3']) assertHeldBack(await login(from, '9000000001', DEMO_PASSWORD), from);
    assert.ok(isGujarati(THROTTLED));
    // Another user from a fresh address signs in as usual.
    assert.equal((await login('127.0.0.3', '9000000002', DEMO_PASSWORD)).status, 200);
  });

  test('ten failures from one address hold that address back, whichever usernames they tried', async () => {
    // The usernames run from 9999999900 to 9999999909, one failure each, so only the count of the
    // address reaches ten.
    await failTenTimes('127.0.0.4', (i) => `99999999${String(i).padStart(2, '0')}`);
    assert.equal((await login('127.0.0.4', '9000000002', DEMO_PASSWORD)).status, 429);
    assert.equal((await login('127.0.0.5', '9000000002', DEMO_PASSWORD)).status, 200);
  });

  test('of twenty wrong passwords sent at once, only ten are checked', async () => {
    // Sent together, all twenty could pass the limit before the first failure is known, if
    // failures were counted only after their checks. Exactly ten 401s show that checks still under
    // way are reckoned with.
    const replies = await Promise.all(Array.from({ length: 20 }, () => login('127.0.0.6', '9000000003', 'wrong-password')));
    const statuses = replies.map((res) => res.status).sort();
    assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(10).fill(429)]);
  });

  test('thirty right sign-ins sent at once from one address all succeed', async () => {
    // Thirty at once is three times what an address may fail, and six for each username. Checks
    // still under way must therefore not lead to a refusal as if they had already failed.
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
  for (const door of doors) {
    test(`wrong passwords tried through the ${door.name} hold back both routes, with login's limits`, async () => {
      // Five failures here and four below make nine for user 2, all from one address. The tenth
      // comes from another address, so neither address reaches ten and only the user's count is
      // full.
      for (let i = 0; i < 5; i += 1) assert.equal((await doors[0].fail('127.0.0.8')).status, 401);
      // A wrong old password is answered with 400, where the login answers 401; both add to the
      // same count.
      for (let i = 0; i < 4; i += 1) assert.equal((await doors[1].fail('127.0.0.8')).status, 400);
      // The tenth failure, from another address, through this door.
      assert.ok([400, 401].includes((await door.fail('127.0.0.9')).status));
      // This address has no failures yet, so the two refusals can only come from the user's count;
      // the sign-in of another user below confirms it.
      assertHeldBack(await login('127.0.0.10', '9000000002', DEMO_PASSWORD), 'login');
      assertHeldBack(await changePassword('127.0.0.10', 2, DEMO_PASSWORD), 'change of password');
      assert.equal((await login('127.0.0.10', '9000000001', DEMO_PASSWORD)).status, 200, 'another user');
    });
  }

  test('of a hundred wrong guesses sent at once through the change of password, ten are checked', async () => {
    // pluck() returns the bare column value, so the hashes before and after can be compared
    // directly: not one of the guesses may have changed the password.
    const hash = () => server.app.devContext.db.prepare('SELECT password_hash FROM users WHERE id = 3').pluck().get();
    const before = hash();
    const replies = await Promise.all(Array.from({ length: 100 }, (_, i) => changePassword('127.0.0.11', 3, `guess-${i}`)));
    const counts = replies.reduce<Record<number, number>>((sum, res) => ({ ...sum, [res.status]: (sum[res.status] ?? 0) + 1 }), {});
    assert.deepEqual(counts, { 400: 10, 429: 90 });
    assert.equal(hash(), before);
  });

  test('a right password does not count, and forgets only the typos of that user at that address', async () => {
    // A worker's own phone, where she has signed in before: nine typos and the right one, twice over.
    assert.equal((await login('127.0.1.1', '9000000005', DEMO_PASSWORD)).status, 200);
    // Nine typos stay one below the limit. If the right password did not clear them, the second
    // round would reach ten with its first typo and get 429 instead of 401 for its second.
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < 9; i += 1) assert.equal((await login('127.0.1.1', '9000000005', 'wrong-password')).status, 401);
      assert.equal((await login('127.0.1.1', '9000000005', DEMO_PASSWORD)).status, 200, `round ${round}`);
    }
    // Her 18 typos still count against her username elsewhere: a stranger's guesses stay held.
    assertHeldBack(await login('127.0.1.2', '9000000005', 'a-guess'), 'elsewhere');
    // Twelve successes are more than the ten failures allowed, so counting successes as well would
    // show up here.
    for (let i = 0; i < 12; i += 1) assert.equal((await login('127.0.0.13', '9000000006', DEMO_PASSWORD)).status, 200);
  });

  test("a stranger's guesses cannot lock a worker out of the phone she has signed in from, and stay at the limit", async () => {
    // A right sign-in makes this address known for this user. From then on, failures made
    // elsewhere no longer hold her back here.
    assert.equal((await login('127.0.3.1', '9000000001', DEMO_PASSWORD)).status, 200, 'her phone, yesterday');
    // These ten fill two counts at once, that of the username and that of the stranger's address.
    await failTenTimes('127.0.3.9', () => '9000000001');
    // One guess more from each of twenty other addresses: all refused, none checked.
    for (let i = 10; i < 30; i += 1) assertHeldBack(await login(`127.0.3.${i}`, '9000000001', 'a-guess'), `127.0.3.${i}`);
    // The user's count is full at this point, so this passes only because the address is known for
    // her.
    assert.equal((await login('127.0.3.1', '9000000001', DEMO_PASSWORD)).status, 200, 'her phone, today');
    // Her sign-in forgives the stranger nothing.
    assertHeldBack(await login('127.0.3.9', '9000000001', DEMO_PASSWORD), 'the stranger');
    // The right password alone is not enough at an address where she has not signed in before:
    // there the full count of the user applies.
    assertHeldBack(await login('127.0.3.40', '9000000001', DEMO_PASSWORD), 'a new phone');
    // Her own phone still has its own limit: ten typos there hold it back too.
    await failTenTimes('127.0.3.1', () => '9000000001');
    assertHeldBack(await login('127.0.3.1', '9000000001', DEMO_PASSWORD), 'her phone after ten typos');
  });

  test('a shared address where workers have signed in is held per user: ten typos hold back only the one who made them', async () => {
    // Two workers become known at this address, which raises the number of failures the address as
    // a whole may hold.
    for (const username of ['9000000002', '9000000003']) assert.equal((await login('127.0.4.1', username, DEMO_PASSWORD)).status, 200);
    // This user has not signed in here. Under the plain limit of ten for an address, these
    // failures would block everyone behind it.
    await failTenTimes('127.0.4.1', () => '9000000004');
    assertHeldBack(await login('127.0.4.1', '9000000004', DEMO_PASSWORD), 'the one who mistyped');
    // The third of these was not known here either and is let in, so the address itself is still
    // open. Her sign-in makes her the third worker known at it.
    for (const username of ['9000000002', '9000000003', '9000000005']) {
      assert.equal((await login('127.0.4.1', username, DEMO_PASSWORD)).status, 200, username);
    }
    // As a whole it still holds back a guesser who runs through usernames: at most ten per worker known there, and one more.
    const statuses = [];
    for (let i = 0; i < 45; i += 1) statuses.push((await login('127.0.4.1', `98000000${String(i).padStart(2, '0')}`, 'a-guess')).status);
    // Three known workers and one more give 4 × 10 = 40 failures for the address. The ten typos
    // above already took ten, so 30 of the 45 guesses are checked and 15 refused.
    assert.deepEqual(statuses, [...Array(30).fill(401), ...Array(15).fill(429)]);
    // Once the address as a whole is full, being known at it does not help: this worker signed in
    // here a moment ago.
    assertHeldBack(await login('127.0.4.1', '9000000005', DEMO_PASSWORD), 'the whole address');
  });

  test('the dev reset forgets every failure', async () => {
    await failTenTimes('127.0.0.14', () => '9000000001');
    server.app.devContext.reset();
    assert.equal((await login('127.0.0.14', '9000000001', DEMO_PASSWORD)).status, 200);
  });
});

test('a held-back key is let through again once its oldest failure is a minute old', async () => {
  // The throttle reads the time through a function that returns this variable, so an assignment
  // moves its clock and no real waiting is needed.
  let now = 1_000_000;
  const throttle = new PasswordThrottle(60_000, () => now);
  // The user's limit of 3 is reached long before the address's limit of 10, and the later calls
  // use another address, so the refusal below can only come from 'user:a'.
  const keys = (address: string) => [
    { name: 'user:a', limit: 3 },
    { name: address, limit: 10 },
  ];
  const wrong = async () => false;
  for (const step of [0, 10_000, 20_000]) {
    now = 1_000_000 + step;
    assert.deepEqual(await throttle.check(keys('address:x'), wrong), { right: false });
  }
  // The failures happened at 1,000,000, 1,010,000 and 1,020,000. The oldest is now 30 seconds old
  // and leaves the 60-second window in another 30, which is the wait reported.
  now = 1_030_000;
  assert.deepEqual(await throttle.check(keys('address:y'), wrong), { refusedForSeconds: 30 });
  // The first failure is now exactly 60,000 ms old and already counts no more. Two remain, below
  // the limit of 3, so the check runs.
  now = 1_060_000;
  assert.deepEqual(await throttle.check(keys('address:y'), async () => true), { right: true });
});

test('the throttle keeps hashes of a bounded length, at most its number of keys, the latest failures among them', async () => {
  let now = 0;
  const throttle = new PasswordThrottle(60_000, () => now, 100);
  for (let i = 0; i < 1000; i += 1) {
    // One millisecond passes per failure, so all thousand fall within the 60-second window. None
    // is dropped for its age, and what brings the count down to 100 is the cap on keys alone.
    now += 1;
    // The names share their first 10,000 characters and differ only at the end, so a key made by
    // cutting the name short would confuse them. With a limit of 1, a single failure holds a key
    // back.
    await throttle.check([{ name: `user:${'x'.repeat(10_000)}${i}`, limit: 1 }], async () => false);
  }
  assert.equal(throttle.keyCount, 100);
  // The last of them is still held back; the first has made room.
  assert.ok('refusedForSeconds' in (await throttle.check([{ name: `user:${'x'.repeat(10_000)}999`, limit: 1 }], async () => true)));
  // A remembered failure would have refused this check before it ran. That it runs and succeeds
  // shows that the oldest key is gone.
  assert.deepEqual(await throttle.check([{ name: `user:${'x'.repeat(10_000)}0`, limit: 1 }], async () => true), { right: true });
});

test('an address is keyed as IPv4, also when IPv4-mapped, and IPv6 by its /64', () => {
  // In '::ffff:7f00:2' the last two groups are an IPv4 address in hexadecimal: 7f00 is 127.0 and 2
  // is 0.2. For IPv6 the first four groups make the key, in lower case, without leading zeros or a
  // zone such as %eth0, because one network can use any address within its /64.
  const cases: [string, string][] = [
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['::ffff:7f00:2', '127.0.0.2'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8:12:34::1', '2001:db8:12:34::/64'],
    ['2001:db8:12:34:ffff:ffff:ffff:ffff', '2001:db8:12:34::/64'],
    ['2001:0DB8:0012:0034:0:0:0:9', '2001:db8:12:34::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8::', '2001:db8:0:0::/64'],
  ];
  for (const [ip, key] of cases) assert.equal(addressKey(ip), key, ip);
});

describe('password checks under a crowd', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const login = (from: string, username: string, password: string) =>
    postJsonFrom(from, `${server.url}/api/v2/login/`, { username, password });
  // The request is already on its way when it is passed in, so the time covers any queueing in the
  // server as well as the check.
  const timed = async <T>(work: Promise<T>) => {
    const started = performance.now();
    const result = await work;
    return { result, ms: performance.now() - started };
  };

  test('during 400 wrong sign-ins at once, each from an address and username of its own, right ones answer within seconds', async () => {
    assert.equal((await login('127.9.0.1', '9000000001', DEMO_PASSWORD)).status, 200, 'her phone, before');
    // The address is built from the bits of i: for 300, 300 >> 7 is 2 and (300 & 127) + 1 is 45,
    // giving 127.8.2.45. With one failure per address and username no throttle limit is reached,
    // and what is tested is the capacity for checks.
    const flood = Array.from({ length: 400 }, (_, i) =>
      timed(login(`127.8.${i >> 7}.${(i & 127) + 1}`, `98${String(i).padStart(8, '0')}`, 'a-guess')),
    );
    // A short head start puts the crowd in front, so the two right sign-ins meet a server that is
    // already busy.
    await sleep(20);
    const own = timed(login('127.9.0.1', '9000000001', DEMO_PASSWORD));
    const fresh = timed(login('127.9.0.2', '9000000002', DEMO_PASSWORD));

    const ownPhone = await own;
    // An address where this user has signed in before must really be served; being told to try
    // again, as a new phone may be, is not accepted here.
    assert.equal(ownPhone.result.status, 200);
    assert.ok(ownPhone.ms < 3000, `her own phone waited ${ownPhone.ms.toFixed(0)} ms`);
    // A phone never seen before is answered within seconds too: signed in, or asked to try again shortly.
    const newPhone = await fresh;
    assert.ok(newPhone.ms < 6000, `a new phone waited ${newPhone.ms.toFixed(0)} ms`);
    if (newPhone.result.status !== 200) {
      assert.equal(newPhone.result.status, 503);
      assert.deepEqual(newPhone.result.json, { status: 'error', message: CHECKS_BUSY });
      assert.equal(newPhone.result.headers['retry-after'], '2');
    }
    const answers = await Promise.all(flood);
    // Both statuses must occur: some guesses were checked and found wrong, others were turned away
    // because the checks were busy. A 429 would mean that the throttle had stepped in.
    assert.deepEqual(new Set(answers.map(({ result }) => result.status)), new Set([401, 503]));
    const slowest = Math.max(...answers.map(({ ms }) => ms));
    assert.ok(slowest < 6000, `the slowest of the crowd waited ${slowest.toFixed(0)} ms`);
  });

  test('a thousand wrong sign-ins with a username of 100,000 characters leave memory flat', async () => {
    const gc = collector();
    const long = 'x'.repeat(100_000);
    // The crowd test has left keys on this same server, so the count is compared with this
    // starting value and not with zero.
    const keys = server.app.devContext.passwordThrottle.keyCount;
    // Collecting before both measurements keeps garbage that is merely waiting from being taken
    // for growth.
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let batch = 0; batch < 50; batch += 1) {
      // Fifty batches of twenty make a thousand usernames of 100,000 characters, about 100 MB of
      // text. Keeping them would go far beyond the 20 MiB allowed below.
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) => login(`127.7.0.${((batch * 20 + i) % 100) + 1}`, `${long}${batch}-${i}`, 'a-guess')),
      );
      // The length is refused with a message of its own, and the unchanged key count at the end
      // shows that such a request leaves no failure behind in the throttle.
      for (const reply of replies) assert.deepEqual(reply.json, { status: 'error', message: 'મોબાઈલ નંબરમાં વધુમાં વધુ 100 અક્ષર ચાલે.' });
    }
    gc();
    const grown = process.memoryUsage().heapUsed - before;
    assert.ok(grown < 20 * 1024 * 1024, `the heap grew by ${(grown / 1024 / 1024).toFixed(1)} MiB`);
    assert.equal(server.app.devContext.passwordThrottle.keyCount, keys);
  });
});

/** Node's garbage collector, called by hand. */
function collector(): () => void {
  // Setting the flag in a running process does not add gc to the globals that already exist. A
  // context created afterwards does have it, which is why it is fetched from a new one.
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}
