/*
 * Exercises the web portal as a browser would: auto-login sets a session cookie and redirects, the
 * landing pages greet whoever the cookie belongs to, and sign-out or age ends the session.
 * Redirects are left unfollowed so that the Location and Set-Cookie headers can be read. The tests
 * share one server without a reset in between, so each signs in for itself, and sessions from
 * earlier tests may still be stored. Session age is tested by moving created_at back in the
 * database instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { LANDING_PAGES } from '../features/portal';
import { escapeHtml } from '../html';
import { startServer, WEB_ORIGIN, type TestServer } from './support';

/**
 * A reply can carry several Set-Cookie headers, so they are searched one by one. Gives undefined
 * when no session cookie was set, which the failure tests rely on.
 */
function sessionCookie(res: Response): string | undefined {
  return res.headers.getSetCookie().find((c) => c.startsWith('portal_session='));
}

/** The name=value pair a browser would send back. */
function cookiePair(setCookie: string): string {
  return setCookie.split(';')[0];
}

describe('portal', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // The app writes the query unencoded, so these paths go into the address as they stand.
  const autoLogin = (query: string) => fetch(`${server.url}/app-auto-login/?${query}`, { redirect: 'manual' });

  // Goes through the real auto-login without sending an earlier cookie, so each call opens a
  // separate session and leaves the others alone.
  async function signIn(userId: number): Promise<string> {
    const cookie = sessionCookie(await autoLogin(`user_id=${userId}&next=/`));
    assert.ok(cookie, 'auto-login should set the session cookie');
    return cookiePair(cookie);
  }

  const getPage = (path: string, cookie?: string) =>
    fetch(`${server.url}${path}`, { headers: cookie ? { Cookie: cookie } : {}, redirect: 'manual' });

  describe('auto-login', () => {
    // Only a path on this server may be the target; anything else falls back to /. Browsers read
    // /\ like // and drop a tab inside an address, so /\evil.example and /%09/evil.example would
    // both lead to another host. The encoded Gujarati path must come back still encoded.
    const redirects = [
      { query: 'user_id=6&next=/dpo/dashboard/', location: '/dpo/dashboard/' },
      { query: 'user_id=4&next=/reports/monthly/?month=1', location: '/reports/monthly/?month=1' },
      { query: 'user_id=4&next=/%E0%AA%95/', location: '/%E0%AA%95/' },
      { query: 'user_id=4', location: '/' },
      { query: 'user_id=4&next=//evil.example', location: '/' },
      { query: 'user_id=4&next=/\\evil.example', location: '/' },
      { query: 'user_id=4&next=http://evil.example', location: '/' },
      { query: 'user_id=4&next=evil.example', location: '/' },
      { query: 'user_id=4&next=/%09/evil.example', location: '/' },
      { query: 'user_id=4&next=%2F%2Fevil.example', location: '/' },
    ];
    for (const c of redirects) {
      test(`${c.query} → ${c.location}`, async () => {
        const res = await autoLogin(c.query);
        assert.equal(res.status, 302);
        assert.equal(res.headers.get('location'), c.location);
        const cookie = sessionCookie(res);
        assert.ok(cookie);
        for (const attr of ['HttpOnly', 'SameSite=Lax', 'Path=/']) assert.ok(cookie.includes(attr), `${attr} in ${cookie}`);
      });
    }

    // The id must be written as a plain whole number: 4.0 is refused although user 4 exists.
    for (const query of ['user_id=999&next=/', 'user_id=abc&next=/', 'user_id=0', 'user_id=-4', 'user_id=4.0', 'next=/']) {
      test(`fails without a cookie for ${query}`, async () => {
        const res = await autoLogin(query);
        assert.equal(res.status, 404);
        assert.equal(sessionCookie(res), undefined);
        assert.match(res.headers.get('content-type') ?? '', /text\/html/);
        assert.match(await res.text(), /લૉગિન નિષ્ફળ/);
      });
    }

    test('signing in again ends the earlier session', async () => {
      const first = await signIn(5);
      // Sends the first cookie along, which is how the server learns which session to end.
      const res = await fetch(`${server.url}/app-auto-login/?user_id=6&next=/`, {
        headers: { Cookie: first },
        redirect: 'manual',
      });
      const second = cookiePair(sessionCookie(res) as string);
      assert.notEqual(second, first);
      // The old cookie must stop working on the server, not merely be replaced in the browser.
      assert.match(await (await getPage('/', first)).text(), /કૃપા કરીને ફરી લૉગિન કરો/);
      assert.match(await (await getPage('/', second)).text(), /મનીષભાઈ જોષી/);
    });
  });

  describe('sign-out', () => {
    test('ends the session on the server and clears the cookie; the portal asks to sign in again', async () => {
      const cookie = await signIn(4);
      // A second session, to show that signing out ends one session and not all of them.
      const other = await signIn(5);
      const res = await fetch(`${server.url}/app-logout/`, { method: 'POST', headers: { Cookie: cookie } });
      assert.equal(res.status, 204);
      assert.equal(res.headers.get('cache-control'), 'no-store');
      const cleared = sessionCookie(res) ?? '';
      // An empty value with an expiry in the past makes the browser discard the cookie.
      assert.match(cleared, /^portal_session=;/);
      assert.match(cleared, /Expires=Thu, 01 Jan 1970/);
      // Even a copy of the old cookie no longer signs anyone in; another session stands.
      assert.match(await (await getPage('/supervisor/', cookie)).text(), /id="sign-in-notice"/);
      assert.match(await (await getPage('/cdpo/', other)).text(), /id="signed-in-user"/);
    });

    test('without a session it only clears the cookie, and a GET changes nothing', async () => {
      const res = await fetch(`${server.url}/app-logout/`, { method: 'POST' });
      assert.equal(res.status, 204);
      assert.match(sessionCookie(res) ?? '', /^portal_session=;/);
      const cookie = await signIn(4);
      // Only POST signs out, so merely opening the address cannot end a session.
      assert.equal((await getPage('/app-logout/', cookie)).status, 404);
      assert.match(await (await getPage('/supervisor/', cookie)).text(), /id="signed-in-user"/);
    });
  });

  describe('landing pages', () => {
    // Runs over the list the portal itself exports, so a page added there is tested without a
    // change here.
    for (const landing of LANDING_PAGES) {
      test(`${landing.path} names the signed-in user`, async () => {
        const res = await getPage(landing.path, await signIn(4));
        assert.equal(res.status, 200);
        assert.equal(res.headers.get('content-type'), 'text/html; charset=utf-8');
        // Framed by the app's web build only, and never read as anything but HTML.
        assert.equal(res.headers.get('x-frame-options'), null);
        assert.equal(res.headers.get('content-security-policy'), `frame-ancestors ${WEB_ORIGIN}`);
        assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
        const html = await res.text();
        assert.match(html, /<html lang="gu">/);
        assert.match(html, /<meta charset="utf-8">/);
        assert.match(html, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
        assert.ok(html.includes(`<h1>${landing.title}</h1>`));
        assert.match(html, /લૉગિન થયેલ: <span id="signed-in-user">હંસાબેન મકવાણા<\/span> \(<span id="signed-in-type">Supervisor<\/span>\)/);
      });
    }

    const strangers = [
      { why: 'no cookie', cookie: undefined },
      { why: 'an unknown token', cookie: 'portal_session=not-a-real-token' },
      { why: 'an empty token', cookie: 'portal_session=' },
    ];
    for (const c of strangers) {
      test(`ask to sign in again with ${c.why}`, async () => {
        // Without a valid session every landing page must ask for a new sign-in and show no user
        // details.
        for (const { path } of LANDING_PAGES) {
          const html = await (await getPage(path, c.cookie)).text();
          assert.match(html, /કૃપા કરીને ફરી લૉગિન કરો\./, path);
          assert.doesNotMatch(html, /signed-in-user/, path);
        }
      });
    }

    test('escapes what it shows', async () => {
      const { db } = server.app.devContext;
      // Holds all five characters that escapeHtml replaces: <, >, &, and both kinds of quote. The
      // row goes straight into the table, and its password hash is never needed because auto-login
      // asks for no password.
      const name = '<script>alert("x")</script> & \'Co\'';
      const centre = '<img src=x onerror=alert(1)>';
      const { lastInsertRowid } = db
        .prepare('INSERT INTO users (username, name, email, user_type, centre_name, password_hash) VALUES (?, ?, ?, ?, ?, ?)')
        .run('9000000099', name, '', '<b>worker</b>', centre, 'unused');
      const html = await (await getPage('/supervisor/', await signIn(Number(lastInsertRowid)))).text();
      assert.ok(html.includes(escapeHtml(name)));
      assert.ok(html.includes(escapeHtml(centre)));
      // Spelled out by hand, so this check does not lean on escapeHtml as the two above do.
      assert.ok(html.includes('&lt;b&gt;worker&lt;/b&gt;'));
      for (const raw of ['<script>', '<img', '<b>']) assert.ok(!html.includes(raw), raw);
    });
  });

  describe('session expiry', () => {
    /** Makes every stored session `hours` older. */
    const age = (hours: number) =>
      server.app.devContext.db.prepare('UPDATE portal_sessions SET created_at = created_at - ?').run(hours * 3_600_000);

    test('a portal session lasts 12 hours, and the cookie says so', async () => {
      const res = await autoLogin('user_id=4&next=/supervisor/');
      // Max-Age is in seconds: 12 × 3,600 = 43,200.
      assert.match(sessionCookie(res) ?? '', /Max-Age=43200/);
      const cookie = cookiePair(sessionCookie(res) as string);
      // The shifts add up: at 11.9 hours the session still holds, and 0.2 more makes 12.1, past
      // the limit.
      age(11.9);
      assert.match(await (await getPage('/supervisor/', cookie)).text(), /id="signed-in-user"/);
      age(0.2);
      const html = await (await getPage('/supervisor/', cookie)).text();
      assert.match(html, /id="sign-in-notice"/);
      assert.doesNotMatch(html, /હંસાબેન/);
      // A new auto-login signs in again.
      assert.match(await (await getPage('/supervisor/', await signIn(4))).text(), /હંસાબેન મકવાણા/);
    });

    test('the lifetime is a setting', async () => {
      const short = await startServer({ portalSessionHours: 1 });
      try {
        const res = await fetch(`${short.url}/app-auto-login/?user_id=5&next=/cdpo/`, { redirect: 'manual' });
        const cookie = cookiePair(sessionCookie(res) as string);
        assert.match(sessionCookie(res) ?? '', /Max-Age=3600/);
        // One hour is 3,600,000 ms, so this puts the session a single millisecond over its
        // lifetime, besides the time already passed.
        short.app.devContext.db.prepare('UPDATE portal_sessions SET created_at = created_at - 3600001').run();
        const html = await (await fetch(`${short.url}/cdpo/`, { headers: { Cookie: cookie } })).text();
        assert.match(html, /id="sign-in-notice"/);
      } finally {
        await short.close();
      }
    });

    test('expired sessions are cleared at the next auto-login', async () => {
      await signIn(6);
      // Ages all stored sessions, including those left by earlier tests, past 12 hours. The
      // sign-in after it is what triggers the clearing.
      age(13);
      await signIn(7);
      const { n } = server.app.devContext.db
        .prepare('SELECT COUNT(*) AS n FROM portal_sessions WHERE created_at <= ?')
        .get(Date.now() - 12 * 3_600_000) as { n: number };
      // Rows are really deleted, not just ignored when a page is read; the new session of user 7
      // is too recent to be counted.
      assert.equal(n, 0);
    });
  });

  test('escapeHtml covers every special character', () => {
    // The third case shows that text which already looks escaped is escaped again, so it appears
    // on the page exactly as typed. Gujarati letters pass through unchanged.
    const cases = [
      ['<a href="x">', '&lt;a href=&quot;x&quot;&gt;'],
      ["it's & that", 'it&#39;s &amp; that'],
      ['&amp;', '&amp;amp;'],
      ['સીતાબેન', 'સીતાબેન'],
    ];
    for (const [input, expected] of cases) assert.equal(escapeHtml(input), expected);
  });

  describe('account pages', () => {
    const pages = [
      { path: '/ind-password-reset/', heading: 'પાસવર્ડ રીસેટ' },
      { path: '/signup/', heading: 'નવું એકાઉન્ટ' },
    ];
    for (const p of pages) {
      test(`${p.path} shows "${p.heading}"`, async () => {
        // No cookie is sent: these pages are for people who cannot sign in yet.
        const res = await getPage(p.path);
        assert.equal(res.status, 200);
        assert.ok((await res.text()).includes(`<h1>${p.heading}</h1>`));
      });
    }
  });
});
