/*
 * Checks reading a profile, updating it and changing a password by sending real HTTP requests to a
 * development server started for the run. All tests share that one server and its database, so
 * what one test stores is still there for the next; tests that write begin with a reset to the
 * demo data. Most cases send a change and then read the profile or sign in again, so that the
 * stored state is checked as well as the reply. Refusals are listed in tables that yield one test
 * per row.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { DEMO_PASSWORD, isGujarati, postJson, postJsonFrom, startServer, type TestServer } from './support';

/**
 * Parses the reply as JSON whatever its status, so error replies can be compared too. It does not
 * suit a reply without a body, on which `res.json()` rejects.
 */
async function post(server: TestServer, path: string, body: unknown) {
  const res = await postJson(`${server.url}${path}`, body);
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('account', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  describe('get-profile', () => {
    test('answers the profile fields at the top level, for 3 or "3"', async () => {
      for (const user_id of [3, '3']) {
        const { status, json } = await post(server, '/api/v2/get-profile/', { user_id });
        assert.equal(status, 200);
        // The strict comparison also fails on an additional field, so nothing else about the user
        // may appear in the reply. The number is masked because no test has signed in as user 3
        // before this one.
        assert.deepEqual(json, {
          status: 'success',
          name: 'રમીલાબેન ચૌહાણ',
          mobile: 'XXXXXX0003',
          email: 'ind.worker@example.in',
          gam_name: 'આંગણવાડી કેન્દ્ર ૩, બાવળા',
          role: 'સ્વતંત્ર બહેન',
        });
      }
    });

    test('gives the full mobile number only to an address that has given the password of that user', async () => {
      server.app.devContext.reset();
      // Returns only the `mobile` field, as seen from the given loopback address. Different
      // 127.0.0.x addresses let one machine play several clients.
      const profile = async (from: string, user_id: number) =>
        (await postJsonFrom(from, `${server.url}/api/v2/get-profile/`, { user_id })).json.mobile;
      assert.equal(
        (await postJsonFrom('127.0.0.2', `${server.url}/api/v2/login/`, { username: '9000000001', password: DEMO_PASSWORD })).status,
        200,
      );
      assert.equal(await profile('127.0.0.2', 1), '9000000001');
      assert.equal(await profile('127.0.0.3', 1), 'XXXXXX0001', 'another address');
      assert.equal(await profile('127.0.0.2', 2), 'XXXXXX0002', 'another user');
      // User 9 signs in as "admin", which has five characters, so a mask that kept the last four
      // would give nearly all of it away. The ten digits of 9000000001 become six X and 0001.
      assert.equal(await profile('127.0.0.2', 9), 'XXXXX', 'a short username is hidden whole');
      // A change of password leaves only the address that made it.
      assert.equal(
        (await postJsonFrom('127.0.0.4', `${server.url}/api/v2/login/`, { username: '9000000001', password: DEMO_PASSWORD })).status,
        200,
      );
      const change = { user_id: 1, old_password: DEMO_PASSWORD, new_password: 'નવો-પાસવર્ડ-૧' };
      assert.equal((await postJsonFrom('127.0.0.4', `${server.url}/api/v2/change-password/`, change)).status, 200);
      assert.equal(await profile('127.0.0.4', 1), '9000000001');
      assert.equal(await profile('127.0.0.2', 1), 'XXXXXX0001');
      server.app.devContext.reset();
    });

    test("the app's sign-out from an address hides the full number there again", async () => {
      server.app.devContext.reset();
      const mobile = async () => (await post(server, '/api/v2/get-profile/', { user_id: 2 })).json.mobile;
      assert.equal((await post(server, '/api/v2/login/', { username: '9000000002', password: DEMO_PASSWORD })).status, 200);
      assert.equal(await mobile(), '9000000002');
      // Sent with plain `fetch` because a 204 has no body for `post` to parse.
      assert.equal((await fetch(`${server.url}/app-logout/`, { method: 'POST' })).status, 204);
      assert.equal(await mobile(), 'XXXXXX0002');
    });

    // An undefined value is dropped from the JSON, so that case sends no user_id. " 3 " shows that
    // text is not trimmed, and the last value that a leading 3 is not picked out of longer text.
    for (const user_id of [undefined, '', ' 3 ', 99, '3; DROP TABLE users']) {
      test(`refuses user_id ${JSON.stringify(user_id)}`, async () => {
        const { status, json } = await post(server, '/api/v2/get-profile/', { user_id });
        assert.equal(status, 404);
        assert.equal(json.status, 'error');
        assert.ok(isGujarati(json.message));
      });
    }
  });

  describe('update-profile', () => {
    beforeEach(() => server.app.devContext.reset());

    test('stores the name and e-mail, an empty e-mail included', async () => {
      for (const email of ['new@example.org', '']) {
        const { status, json } = await post(server, '/api/v2/update-profile/', { user_id: '1', name: 'સીતા પટેલ', email });
        assert.equal(status, 200);
        assert.equal(json.status, 'success');
        const profile = await post(server, '/api/v2/get-profile/', { user_id: 1 });
        assert.equal(profile.json.name, 'સીતા પટેલ');
        assert.equal(profile.json.email, email);
      }
    });

    // The rows with a bad name carry an empty e-mail, which is allowed, and the rows with a bad
    // e-mail a good name, so each message has one cause.
    const refused = [
      { why: 'an empty name', name: '', email: '', message: 'નામ ખાલી રાખી શકાય નહિ.' },
      { why: 'a name of blanks', name: '   ', email: '', message: 'નામ ખાલી રાખી શકાય નહિ.' },
      { why: 'an e-mail that is no address', name: 'સીતા', email: 'sita.example.in', message: 'ઈમેલ આઈડી બરાબર નથી.' },
      { why: 'an e-mail with a blank inside', name: 'સીતા', email: 'si ta@example.in', message: 'ઈમેલ આઈડી બરાબર નથી.' },
    ];
    for (const c of refused) {
      test(`refuses ${c.why} and keeps the stored profile`, async () => {
        const { status, json } = await post(server, '/api/v2/update-profile/', { user_id: 1, name: c.name, email: c.email });
        assert.equal(status, 400);
        assert.deepEqual(json, { status: 'error', message: c.message });
        const profile = await post(server, '/api/v2/get-profile/', { user_id: 1 });
        // These are the demo values that the reset before each test puts back.
        assert.equal(profile.json.name, 'સીતાબેન પટેલ');
        assert.equal(profile.json.email, 'worker@example.in');
      });
    }

    test('refuses an unknown user and a name that is not text', async () => {
      assert.equal((await post(server, '/api/v2/update-profile/', { user_id: 99, name: 'x', email: '' })).status, 404);
      assert.equal((await post(server, '/api/v2/update-profile/', { user_id: 1, name: 5, email: '' })).status, 400);
    });
  });

  describe('change-password', () => {
    beforeEach(() => server.app.devContext.reset());
    // Signs in as user 2, the user whose password this group changes; the status tells whether a
    // password is the current one.
    const login = (password: string) => post(server, '/api/v2/login/', { username: '9000000002', password });

    test('checks the old password, stores the new one, and the old one no longer signs in', async () => {
      const { status, json } = await post(server, '/api/v2/change-password/', {
        user_id: '2',
        old_password: DEMO_PASSWORD,
        new_password: 'નવો-પાસ૧',
      });
      assert.equal(status, 200);
      assert.equal(json.status, 'success');
      assert.ok(!JSON.stringify(json).includes('નવો-પાસ૧'));
      assert.equal((await login('નવો-પાસ૧')).status, 200);
      assert.equal((await login(DEMO_PASSWORD)).status, 401);
      // The stored value is a salted hash, never the password itself.
      const row = server.app.devContext.db.prepare('SELECT password_hash FROM users WHERE id = 2').get() as { password_hash: string };
      assert.match(row.password_hash, /^scrypt\$/);
      assert.ok(!row.password_hash.includes('નવો-પાસ૧'));
    });

    // The 7 code units of પ્રકાશભ are પ, ્, ર, ક, ા, શ and ભ: vowel signs and the virama count
    // separately, so the text looks shorter than its length. An empty new password gets the
    // "required" message, not the one about length.
    const refused = [
      { why: 'a wrong old password', old: 'wrong-pass', next: 'abcdefgh', status: 400, message: 'જૂનો પાસવર્ડ ખોટો છે.' },
      {
        why: 'a new one of 7 code units',
        old: DEMO_PASSWORD,
        next: 'પ્રકાશભ',
        status: 400,
        message: 'નવો પાસવર્ડ ઓછામાં ઓછો ૮ અક્ષરનો હોવો જોઈએ.',
      },
      { why: 'an empty new one', old: DEMO_PASSWORD, next: '', status: 400, message: 'જૂનો અને નવો પાસવર્ડ જરૂરી છે.' },
      { why: 'a missing old one', old: undefined, next: 'abcdefgh', status: 400, message: 'જૂનો અને નવો પાસવર્ડ જરૂરી છે.' },
    ];
    for (const c of refused) {
      test(`refuses ${c.why} and keeps the password`, async () => {
        const { status, json } = await post(server, '/api/v2/change-password/', {
          user_id: 2,
          old_password: c.old,
          new_password: c.next,
        });
        assert.equal(status, c.status);
        assert.deepEqual(json, { status: 'error', message: c.message });
        assert.equal((await login(DEMO_PASSWORD)).status, 200);
      });
    }

    // The check of the old password and the storing of the new one must act as one step. If two
    // requests both passed the check before either stored its password, both would answer 200.
    test('of five changes sent at once with the same old password, exactly one succeeds', async () => {
      const candidates = ['પહેલો-પાસ૧', 'બીજો-પાસ૨૨', 'ત્રીજો-પાસ૩', 'ચોથો-પાસ૪૪', 'પાંચમો-પાસ૫'];
      const replies = await Promise.all(
        candidates.map((new_password) =>
          post(server, '/api/v2/change-password/', { user_id: 2, old_password: DEMO_PASSWORD, new_password }),
        ),
      );
      // `Promise.all` keeps the order of its input, so `replies[i]` belongs to `candidates[i]`.
      // Which one wins is not fixed, so the winner is read from the replies.
      const winners = candidates.filter((_, i) => replies[i].status === 200);
      assert.equal(winners.length, 1, JSON.stringify(replies));
      for (const [i, reply] of replies.entries()) {
        if (reply.status !== 200) assert.deepEqual(reply, { status: 400, json: { status: 'error', message: 'જૂનો પાસવર્ડ ખોટો છે.' } });
        // Only the winner's password may sign in; a loser that was refused but stored all the same
        // would show here.
        assert.equal((await login(candidates[i])).status, candidates[i] === winners[0] ? 200 : 401, candidates[i]);
      }
      assert.equal((await login(DEMO_PASSWORD)).status, 401);
    });

    test('a new password of exactly 8 code units is taken', async () => {
      const { status } = await post(server, '/api/v2/change-password/', {
        user_id: 2,
        old_password: DEMO_PASSWORD,
        new_password: 'પ્રકાશભા',
      });
      assert.equal(status, 200);
      assert.equal((await login('પ્રકાશભા')).status, 200);
    });

    test('without a user_id nothing changes', async () => {
      const { status, json } = await post(server, '/api/v2/change-password/', { old_password: DEMO_PASSWORD, new_password: 'abcdefgh' });
      // Both passwords would pass for a known user, so the missing user_id alone leads to the 404.
      assert.equal(status, 404);
      assert.ok(isGujarati(json.message));
    });
  });
});
