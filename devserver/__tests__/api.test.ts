/*
 * Starts the development server and checks its replies over real HTTP: status, JSON body and
 * headers. Each top-level group starts one server in `before`, shares it among its tests and
 * closes it in `after`; a test that needs other settings starts its own and closes it in
 * `finally`. The tables of cases become tests while the describe body runs, before any hook, so
 * `server.url` may be read only inside a test or a function that a test calls. The group with dev
 * controls changes its server's state, so its tests lean on each other's resets.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { isoDay } from '../clock';
import { DEMO_PASSWORD, isGujarati, postJson, startServer, WEB_ORIGIN, type TestServer } from './support';

describe('API with dev controls off', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // The whole body is compared, so an added or renamed field fails here as well as a changed
  // value.
  test('app version reply carries the configured version and link', async () => {
    const res = await fetch(`${server.url}/api/v2/app-version/`);
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), {
      status: 'success',
      latest_version: '1.0.0',
      update_link: 'http://127.0.0.1:8000/download/app.apk',
    });
  });

  describe('login', () => {
    // The user types are compared letter for letter: `Supervisor` has a capital and the others
    // have none, and the reply must keep that.
    const accepted = [
      { username: '9000000001', user_id: 1, user_type: 'worker' },
      { username: '9000000003', user_id: 3, user_type: 'ind_worker' },
      { username: '9000000004', user_id: 4, user_type: 'Supervisor' },
      { username: 'admin', user_id: 9, user_type: 'admin' },
    ];
    for (const c of accepted) {
      test(`signs in ${c.username} as ${c.user_type}`, async () => {
        const res = await postJson(`${server.url}/api/v2/login/`, { username: c.username, password: DEMO_PASSWORD });
        assert.equal(res.status, 200);
        // An exact comparison: a reply that also carried another column of the user's row would
        // fail.
        assert.deepEqual(await res.json(), {
          status: 'success',
          message: 'લૉગિન સફળ',
          user_id: c.user_id,
          user_type: c.user_type,
        });
      });
    }

    // All of these get the same status and message, so a reply does not tell an unknown username
    // from a wrong password. The cases with a space show that neither field is trimmed before it
    // is compared.
    const refused = [
      { why: 'wrong password', username: '9000000001', password: 'demo12345' },
      { why: 'password in another case', username: '9000000001', password: DEMO_PASSWORD.toUpperCase() },
      { why: 'password with a trailing space', username: '9000000001', password: `${DEMO_PASSWORD} ` },
      { why: 'username with a leading space', username: ' 9000000001', password: DEMO_PASSWORD },
      { why: 'unknown username', username: '9999999999', password: DEMO_PASSWORD },
    ];
    for (const c of refused) {
      test(`refuses ${c.why} with 401`, async () => {
        const res = await postJson(`${server.url}/api/v2/login/`, { username: c.username, password: c.password });
        assert.equal(res.status, 401);
        assert.deepEqual(await res.json(), { status: 'error', message: 'મોબાઈલ નંબર અથવા પાસવર્ડ ખોટો છે.' });
      });
    }

    // A field counts as given only when it is non-empty text: the username sent as a number is
    // answered like a missing one, although its digits are those of a real user. Bodies that are
    // no object with fields get the same 400, not a server error.
    const incomplete: unknown[] = [
      {},
      { username: '9000000001' },
      { password: DEMO_PASSWORD },
      { username: '', password: '' },
      { username: 9000000001, password: DEMO_PASSWORD },
      [],
      'null',
    ];
    for (const body of incomplete) {
      test(`asks for both fields when the body is ${JSON.stringify(body)}`, async () => {
        const res = await postJson(`${server.url}/api/v2/login/`, body);
        assert.equal(res.status, 400);
        assert.deepEqual(await res.json(), { status: 'error', message: 'મોબાઈલ નંબર અને પાસવર્ડ જરૂરી છે.' });
      });
    }
  });

  describe('a body that cannot be read is refused with a message that says why', () => {
    const MALFORMED = 'વિનંતીનો JSON બરાબર નથી: તે વાંચી શકાયો નહીં.';
    // The type is judged before the content: the plain text case holds valid JSON and still gets
    // 415, not 400. In the case over 1 MB the username alone has 1,048,576 characters, and the
    // JSON around it adds 30, so the body passes the limit by those 30 bytes.
    const cases = [
      { name: 'malformed JSON', body: '{"username": ', type: 'application/json', status: 400, message: MALFORMED },
      { name: 'a JSON body that is not JSON', body: 'username=1', type: 'application/json', status: 400, message: MALFORMED },
      { name: 'an empty JSON body', body: '', type: 'application/json', status: 400, message: MALFORMED },
      {
        name: 'a body over 1 MB',
        body: JSON.stringify({ username: 'x'.repeat(1024 * 1024), password: 'p' }),
        type: 'application/json',
        status: 413,
        message: 'વિનંતી ખૂબ મોટી છે: વધુમાં વધુ 1 MB મોકલી શકાય.',
      },
      {
        name: 'a form instead of JSON',
        body: 'username=9000000001&password=demo1234',
        type: 'application/x-www-form-urlencoded',
        status: 415,
        message: 'વિનંતી JSON રૂપમાં મોકલો (Content-Type: application/json).',
      },
      {
        name: 'plain text',
        body: '{"username": "9000000001"}',
        type: 'text/plain',
        status: 415,
        message: 'વિનંતી JSON રૂપમાં મોકલો (Content-Type: application/json).',
      },
    ];
    for (const c of cases) {
      test(c.name, async () => {
        // Sent with `fetch` directly because the content type and the raw body text are what vary
        // here.
        const res = await fetch(`${server.url}/api/v2/login/`, { method: 'POST', headers: { 'Content-Type': c.type }, body: c.body });
        assert.equal(res.status, c.status);
        assert.deepEqual(await res.json(), { status: 'error', message: c.message });
      });
    }

    test('a body of just under 1 MB is read', async () => {
      // Each of the 100,000 entries takes 7 characters with its quotes and comma, and the whole
      // comes to 700,052. All of it is ASCII, so the character count asserted below is also the
      // byte count.
      const body = JSON.stringify({ username: '9999999999', password: 'p', padding: Array(100_000).fill('x'.repeat(4)) });
      assert.ok(body.length > 700_000 && body.length < 1024 * 1024);
      const res = await postJson(`${server.url}/api/v2/login/`, body);
      // A 401 shows that the body was accepted and parsed and that the credentials were checked; a
      // refusal for size would be 413, and unreadable JSON 400.
      assert.equal(res.status, 401);
    });
  });

  describe('a username or password is measured before it is looked up, counted or hashed', () => {
    // Characters are limited before bytes: a million digits break both limits and get the message
    // about characters. An emoji counts as one character, though JavaScript's `length` counts two:
    // 98 letters of 3 bytes and 2 emoji of 4 make 100 characters, which is allowed, but 302 bytes,
    // which is not. Likewise 97 emoji are within 128 characters but take 388 bytes, over the 384
    // allowed.
    const cases: [string, Record<string, string>, string][] = [
      ['a username of 101 characters', { username: '9'.repeat(101) }, 'મોબાઈલ નંબરમાં વધુમાં વધુ 100 અક્ષર ચાલે.'],
      ['a username of 1,000,000 characters', { username: '9'.repeat(1_000_000) }, 'મોબાઈલ નંબરમાં વધુમાં વધુ 100 અક્ષર ચાલે.'],
      ['a username of 302 bytes', { username: `${'ક'.repeat(98)}😀😀` }, 'મોબાઈલ નંબરમાં વધુમાં વધુ 300 બાઇટ ચાલે (એક ગુજરાતી અક્ષર 3 બાઇટનો).'],
      ['a username with a lone surrogate', { username: '9000000001\ud800' }, 'મોબાઈલ નંબરમાં તૂટેલો (અધૂરો) અક્ષર છે. તે ફરીથી લખો.'],
      ['a password of 129 characters', { password: 'p'.repeat(129) }, 'પાસવર્ડમાં વધુમાં વધુ 128 અક્ષર ચાલે.'],
      ['a password of 388 bytes', { password: '😀'.repeat(97) }, 'પાસવર્ડમાં વધુમાં વધુ 384 બાઇટ ચાલે (એક ગુજરાતી અક્ષર 3 બાઇટનો).'],
      ['a password with a lone surrogate', { password: 'demo\udc00' }, 'પાસવર્ડમાં તૂટેલો (અધૂરો) અક્ષર છે. તે ફરીથી લખો.'],
    ];
    for (const [why, fields, message] of cases) {
      test(`refuses ${why} with 400`, async () => {
        // The case's fields are spread last, over a valid username and password, so just one field
        // is wrong and the message can only be about that one.
        const res = await postJson(`${server.url}/api/v2/login/`, { username: '9000000001', password: DEMO_PASSWORD, ...fields });
        assert.equal(res.status, 400);
        assert.deepEqual(await res.json(), { status: 'error', message });
      });
    }

    // Both fields sit exactly on both of their limits: 100 letters of 3 bytes are 300 bytes, and
    // 128 are 384. The limits are therefore inclusive, and the 401 comes from the credentials
    // check, not from the measuring.
    test('100 Gujarati letters of username and 128 of password are checked as usual', async () => {
      const res = await postJson(`${server.url}/api/v2/login/`, { username: 'ક'.repeat(100), password: 'ખ'.repeat(128) });
      assert.equal(res.status, 401);
    });
  });

  describe('error replies are JSON with a Gujarati message', () => {
    // Each case takes the URL as a parameter because this table is built before the `before` hook
    // has started the server.
    const cases = [
      { name: 'unknown API path', status: 404, send: (url: string) => fetch(`${url}/api/v2/no-such-thing/`) },
      { name: 'unknown POST path', status: 404, send: (url: string) => postJson(`${url}/nowhere`, {}) },
      { name: 'dev reset while dev controls are off', status: 404, send: (url: string) => postJson(`${url}/__dev/reset`, {}) },
      {
        name: 'dev version change while dev controls are off',
        status: 404,
        send: (url: string) => postJson(`${url}/__dev/latest-version`, { latest_version: '9.9.9' }),
      },
    ];
    for (const c of cases) {
      test(c.name, async () => {
        const res = await c.send(server.url);
        assert.equal(res.status, c.status);
        // An unknown path must not fall through to an HTML or plain text error page, which a
        // client that parses JSON could not read.
        assert.match(res.headers.get('content-type') ?? '', /application\/json/);
        const body = await res.json();
        assert.equal(body.status, 'error');
        // Only the language is checked here, so the wording of these messages may change without
        // breaking the test.
        assert.ok(isGujarati(body.message), `message should be Gujarati: ${body.message}`);
      });
    }

    // The 404 above shows only what the caller is told; reading the version back shows that
    // nothing was changed behind it.
    test('a disabled dev control leaves the version alone', async () => {
      await postJson(`${server.url}/__dev/latest-version`, { latest_version: '9.9.9' });
      const body = await (await fetch(`${server.url}/api/v2/app-version/`)).json();
      assert.equal(body.latest_version, '1.0.0');
    });
  });

  describe('CORS', () => {
    test('allows the web app origin, also in a preflight', async () => {
      const simple = await fetch(`${server.url}/api/v2/app-version/`, { headers: { Origin: WEB_ORIGIN } });
      assert.equal(simple.headers.get('access-control-allow-origin'), WEB_ORIGIN);

      // This is what a browser sends by itself before a JSON POST to another origin:
      // `application/json` is not among the content types allowed without asking, hence the
      // requested `content-type` header.
      const preflight = await fetch(`${server.url}/api/v2/login/`, {
        method: 'OPTIONS',
        headers: {
          Origin: WEB_ORIGIN,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      // Any 2xx status lets a preflight pass, so the exact code is left open.
      assert.ok(preflight.status < 300);
      assert.equal(preflight.headers.get('access-control-allow-origin'), WEB_ORIGIN);
      assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);
      // Asked once per address for two hours, not before every POST.
      assert.equal(preflight.headers.get('access-control-max-age'), '7200');
    });

    test('a refused origin is named once in the terminal, with the setting that lets it in', async () => {
      const lines: string[] = [];
      // A server of its own, so that `lines` holds only what this test causes and no origin has
      // been refused on it before.
      const other = await startServer({ print: (line) => lines.push(line) });
      try {
        // Five requests, but only two distinct origins to refuse: the repeated one must not print
        // again, and the allowed one, first and last, must print nothing. With the server's own
        // origin below, which is silent too, two lines are expected.
        for (const origin of [WEB_ORIGIN, 'http://evil.example', 'http://evil.example', 'http://127.0.0.1:9999', WEB_ORIGIN]) {
          await fetch(`${other.url}/api/v2/app-version/`, { headers: { Origin: origin } });
        }
        // The backend's own pages calling it back.
        await fetch(`${other.url}/api/v2/app-version/`, { headers: { Origin: other.url } });
        // The printed lines are the failure message, so a wrong count shows what was printed.
        assert.equal(lines.length, 2, lines.join('\n'));
        // The line must name both the refused origin and the present value of the setting, so the
        // reader can see what to add. The order is checked too: the first refusal is the first
        // line.
        assert.match(
          lines[0],
          /^Refused a browser request from http:\/\/evil\.example: it is not in DEVSERVER_WEB_ORIGINS \(http:\/\/127\.0\.0\.1:8081\)/,
        );
        assert.match(lines[1], /http:\/\/127\.0\.0\.1:9999.*DEVSERVER_WEB_ORIGINS/);
      } finally {
        // Closed even when an assertion fails, or the listening server would outlive the test.
        await other.close();
      }
    });

    test('gives no allow-origin header to other origins', async () => {
      for (const origin of ['http://evil.example', 'http://127.0.0.1:9999']) {
        const res = await fetch(`${server.url}/api/v2/app-version/`, { headers: { Origin: origin } });
        // Without this header a browser withholds the reply from the page's script. `get` gives
        // null for a missing header, so an empty value would fail too.
        assert.equal(res.headers.get('access-control-allow-origin'), null, origin);
      }
    });
  });
});

describe('response headers', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Successes and failures are both listed, such as a wrong password and a user id of 999, because
  // an error reply must not be cached either. Two paths carry a query, which must not change the
  // headers.
  const API_CALLS: [string, unknown][] = [
    ['/api/v2/login/', { username: '9000000001', password: DEMO_PASSWORD }],
    ['/api/v2/login/', { username: '9000000001', password: 'wrong' }],
    ['/api/v2/dashboard/', { user_id: 1 }],
    ['/api/v2/get-notices/', { user_id: 1 }],
    ['/api/v2/get-attendance/?t=1', { user_id: 1, month: 1, year: 2026 }],
    ['/api/v2/stock-history/?t=1', { user_id: 1 }],
    ['/api/v2/get-profile/', { user_id: 1 }],
    ['/api/v2/get-profile/', { user_id: 999 }],
    ['/api/v2/get-ind-settings/', { user_id: 3 }],
  ];
  for (const [path, body] of API_CALLS) {
    test(`${path} ${JSON.stringify(body)} may be kept by no cache`, async () => {
      const res = await postJson(`${server.url}${path}`, body);
      assert.equal(res.headers.get('cache-control'), 'no-store');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      // API replies carry no such policy; the test below finds it on a page.
      assert.equal(res.headers.get('content-security-policy'), null);
    });
  }

  test('frame-ancestors names every configured web origin, or none', async () => {
    // The origins are joined by spaces in their configured order. An empty list must become the
    // keyword 'none', which forbids framing altogether.
    const cases: [string[], string][] = [
      [['http://127.0.0.1:8081', 'https://app.example.in'], 'frame-ancestors http://127.0.0.1:8081 https://app.example.in'],
      [[], "frame-ancestors 'none'"],
    ];
    for (const [webOrigins, policy] of cases) {
      const other = await startServer({ webOrigins });
      try {
        const res = await fetch(`${other.url}/signup/`);
        assert.equal(res.headers.get('content-security-policy'), policy);
      } finally {
        await other.close();
      }
    }
  });
});

describe("a request that cannot be read, or that is refused before any route, gets the API's Gujarati JSON and headers, and its socket is closed", () => {
  let server: TestServer;
  before(async () => {
    // Short limits let the two cases that wait for a 408 end in well under the time a real server
    // would allow. Headers that never end meet the 400 ms limit, and a body that never comes whole
    // the 600 ms one.
    server = await startServer({ requestTimeoutMs: 600, headersTimeoutMs: 400 });
  });
  after(() => server.close());

  /** Sends `text` as it stands on a socket of its own and reads what comes back until the server closes it. */
  function raw(text: string): Promise<{ status: number; headers: Record<string, string>; json: unknown }> {
    // The promise resolves only when the socket closes, so a server that answered but kept the
    // connection open would leave the test waiting. That is how the closing is checked.
    return new Promise((resolve, reject) => {
      // A plain socket is needed because `fetch` would refuse or repair most of these requests
      // before sending them.
      const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1', () => socket.write(text));
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', reject);
      socket.on('close', () => {
        // The chunks are joined before decoding: a Gujarati letter takes 3 bytes in UTF-8 and may
        // be split between two chunks.
        const answer = Buffer.concat(chunks).toString('utf8');
        // The first blank line ends the head, and 4 skips its two line breaks. The body is parsed
        // as it stands, so a reply in chunked encoding would fail here.
        const [head, body] = [answer.slice(0, answer.indexOf('\r\n\r\n')), answer.slice(answer.indexOf('\r\n\r\n') + 4)];
        const [statusLine, ...lines] = head.split('\r\n');
        const headers = Object.fromEntries(
          lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
        );
        // A status line such as "HTTP/1.1 400 Bad Request" gives 400 as its second word. Header
        // names were lower-cased above, so the tests look them up in lower case.
        resolve({ status: Number(statusLine.split(' ')[1]), headers, json: JSON.parse(body) });
      });
    });
  }

  // Only the first two requests ask for `Connection: close`; for the rest the closing is the
  // server's own doing. The unfinished body announces 100 bytes and sends 11, and the unfinished
  // headers lack the blank line that ends them. A length together with chunks gives two
  // contradictory ends of the body, so it is refused rather than one of them chosen.
  const cases: [string, string, number, string][] = [
    ['a URL that cannot be decoded', 'GET /% HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400, 'વિનંતીનું સરનામું (URL) બરાબર નથી.'],
    [
      'an API URL that cannot be decoded',
      'POST /api/v2/login/%zz HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
      400,
      'વિનંતીનું સરનામું (URL) બરાબર નથી.',
    ],
    [
      'a length that is no number',
      'POST /api/v2/login/ HTTP/1.1\r\nHost: x\r\nContent-Length: nope\r\n\r\n',
      400,
      'વિનંતી HTTP પ્રમાણે બરાબર નથી: તે વાંચી શકાઈ નહીં.',
    ],
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400, 'વિનંતી HTTP પ્રમાણે બરાબર નથી: તે વાંચી શકાઈ નહીં.'],
    ['headers of 20 KB', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, 'વિનંતીના હેડર ખૂબ મોટા છે.'],
    [
      'a body that never comes whole',
      'POST /api/v2/login/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"username"',
      408,
      'વિનંતી સમયસર પૂરી ન આવી. નેટવર્ક તપાસીને ફરી પ્રયત્ન કરો.',
    ],
    [
      'headers that never end',
      'GET /api/v2/app-version/ HTTP/1.1\r\nHost: x\r\n',
      408,
      'વિનંતી સમયસર પૂરી ન આવી. નેટવર્ક તપાસીને ફરી પ્રયત્ન કરો.',
    ],
    ['no Host', 'GET /api/v2/app-version/ HTTP/1.1\r\n\r\n', 400, 'વિનંતીમાં Host હેડર નથી: તે કયા સર્વર માટે છે તે લખો.'],
    [
      'an Expect the server cannot meet',
      'POST /api/v2/login/ HTTP/1.1\r\nHost: x\r\nExpect: 200-ok\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
      417,
      'વિનંતીની Expect માગણી આ સર્વર પૂરી કરી શકતું નથી: Expect વગર મોકલો.',
    ],
    ['a CONNECT', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', 405, 'આ સર્વર CONNECT (પ્રૉક્સી) વિનંતી સ્વીકારતું નથી.'],
    [
      'a method HTTP does not know',
      'BREW /api/v2/app-version/ HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'વિનંતી HTTP પ્રમાણે બરાબર નથી: તે વાંચી શકાઈ નહીં.',
    ],
    [
      'a body with a length and chunks both',
      'POST /api/v2/login/ HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
      'વિનંતી HTTP પ્રમાણે બરાબર નથી: તે વાંચી શકાઈ નહીં.',
    ],
  ];
  for (const [why, text, status, message] of cases) {
    test(why, async () => {
      const answer = await raw(text);
      assert.equal(answer.status, status);
      assert.deepEqual(answer.json, { status: 'error', message });
      // Anchored at both ends: the charset must be there and nothing may follow it.
      assert.match(answer.headers['content-type'], /^application\/json; charset=utf-8$/);
      assert.equal(answer.headers['cache-control'], 'no-store');
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    });
  }
});

describe('API with dev controls on', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ devControls: true });
  });
  after(() => server.close());

  // Asks the server anew at each call, so it shows the state after whatever the test has just
  // done.
  const version = async () => (await fetch(`${server.url}/api/v2/app-version/`)).json();

  test('latest version can be changed and reset restores it', async () => {
    const res = await postJson(`${server.url}/__dev/latest-version`, {
      latest_version: '2.1.0',
      update_link: 'http://127.0.0.1:8000/download/new.apk',
    });
    assert.equal(res.status, 200);
    assert.deepEqual(await version(), {
      status: 'success',
      latest_version: '2.1.0',
      update_link: 'http://127.0.0.1:8000/download/new.apk',
    });

    // The reset is also needed by the next test, which expects the first version on this same
    // server.
    assert.equal((await postJson(`${server.url}/__dev/reset`, {})).status, 200);
    assert.equal((await version()).latest_version, '1.0.0');
  });

  test('refuses a version change without a version', async () => {
    // Missing, empty and not text: the number 2 is refused, not turned into "2".
    for (const body of [{}, { latest_version: '' }, { latest_version: 2 }]) {
      const res = await postJson(`${server.url}/__dev/latest-version`, body);
      assert.equal(res.status, 400, JSON.stringify(body));
    }
    // None of the refused changes may have been stored in part.
    assert.equal((await version()).latest_version, '1.0.0');
  });

  test('pinning the day seeds the demo data afresh, dated from that day, and keeps the version settings', async () => {
    await postJson(`${server.url}/__dev/latest-version`, { latest_version: '3.0.0' });
    // Each pair is the day to pin and the month the data must then fall in: the first of a month,
    // a leap day, and null, which goes back to the real date.
    const days: [string | null, string][] = [
      ['2027-03-01', '2027-03'],
      ['2028-02-29', '2028-02'],
      [null, isoDay(new Date()).slice(0, 7)],
    ];
    for (const [day, month] of days) {
      assert.equal((await postJson(`${server.url}/__dev/today`, { today: day })).status, 200);
      const stock = await (await postJson(`${server.url}/api/v2/stock-history/`, { user_id: 1 })).json();
      const notices = await (await postJson(`${server.url}/api/v2/get-notices/`, { user_id: 1 })).json();
      // Turns "2027-03" into "03-2027", so the movements are expected on "01-03-2027": the API
      // writes dates day first, and the demo movements fall on the first of the pinned month.
      const dayFirst = `${month.slice(5)}-${month.slice(0, 4)}`;
      assert.ok(
        stock.history.every((movement: { date: string }) => movement.date === `01-${dayFirst}`),
        JSON.stringify(stock.history),
      );
      const pinned = day ?? isoDay(new Date());
      for (const notice of notices.notices as { date: string }[]) {
        // Reversing the parts turns "28-02-2027" into "2027-02-28", a form in which comparing text
        // compares dates. Notices must lie strictly before the pinned day, even when that is the
        // first of a month; the lower bound catches a date that did not turn into a year-first
        // one.
        const iso = notice.date.split('-').reverse().join('-');
        assert.ok(iso < pinned && iso > '2000', `${notice.date} before ${pinned}`);
      }
    }
    // The data was seeded afresh three times since this version was set, yet it stays; only the
    // reset below takes it back.
    assert.equal((await version()).latest_version, '3.0.0');
    await postJson(`${server.url}/__dev/reset`, {});
  });

  test('reset brings back the demo data', async () => {
    // The server runs in this process, so its own database handle can be used to spoil the data
    // without going through the API.
    const { db } = server.app.devContext;
    // One change of each kind, an altered row, an added one and a removed one, since a reset that
    // only added missing rows would repair just the last.
    db.prepare("UPDATE users SET name = 'changed' WHERE id = 1").run();
    db.prepare("INSERT INTO attendance (user_id, entry_date, boys_count, girls_count) VALUES (1, '2024-01-02', 3, 4)").run();
    db.prepare('DELETE FROM users WHERE id = 9').run();

    await postJson(`${server.url}/__dev/reset`, {});

    assert.equal((db.prepare('SELECT name FROM users WHERE id = 1').get() as { name: string }).name, 'સીતાબેન પટેલ');
    // The whole table is counted, so the demo data itself must hold no attendance.
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM attendance').get() as { n: number }).n, 0);
    // Signing in shows that the deleted user is back under the same id and with a password that
    // works, not merely that a row exists.
    const login = await postJson(`${server.url}/api/v2/login/`, { username: 'admin', password: DEMO_PASSWORD });
    assert.equal((await login.json()).user_id, 9);
  });
});
