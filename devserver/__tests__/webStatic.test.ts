/*
 * The tests write a small imitation web build to a temp folder, serve it with serveWebBuild and
 * read the answers as raw bytes. They check which paths give a file, the app page or a 404, and
 * which compression and cache headers go with them. The helpers that make those choices are also
 * called directly with edge cases. The server and folder are shared by the whole suite and not
 * changed between tests, so the order of the tests does not matter.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { IMMUTABLE, isContentHashed, namesAFile, preferredEncoding, REVALIDATE, serveWebBuild } from '../webStatic';
import { tempDir } from './support';

/** A GET that leaves the body as sent (fetch would undo the compression). */
function rawGet(url: string, acceptEncoding?: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // With no argument the header is left out altogether, which is a different case from sending
    // `identity`; `http.get` adds none of its own.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Undoes the encoding the answer declares; a body without one of these two encodings is read as
 * plain text.
 */
function decoded(res: { headers: http.IncomingHttpHeaders; body: Buffer }): string {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(res.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(res.body).toString();
  return res.body.toString();
}

describe('web build server', () => {
  const dir = tempDir();
  let app: FastifyInstance;
  let url: string;
  // The repeated text makes the page big enough to compress well, and its Gujarati letters take
  // three bytes each in UTF-8, so a wrongly decoded body would show.
  const INDEX = `<!DOCTYPE html><html><body><div id="root"></div><p>${'લોડ થઈ રહ્યું છે... '.repeat(100)}</p></body></html>`;
  const BUNDLE = `/_expo/static/js/web/entry-4f1e2a.js`;
  // 20 characters times 2000 gives 40,000 bytes.
  const BUNDLE_TEXT = 'console.log("app");\n'.repeat(2000);
  const FONT = '/assets/node_modules/@expo/vector-icons/Fonts/FontAwesome5_Solid.0123456789abcdef0123456789abcdef.ttf';

  before(async () => {
    for (const [file, content] of [
      ['index.html', INDEX],
      [BUNDLE, BUNDLE_TEXT],
      [FONT, Buffer.alloc(20_000, 1)],
      ['/metadata.json', '{"version":0}'],
    ] as const) {
      // `path.join` keeps names with a leading slash inside `dir`, so the same constants serve as
      // file names and as URL paths.
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), content);
    }
    // The files are in place before the server starts. The parentheses are needed to destructure
    // into variables that are already declared.
    ({ app, url } = await serveWebBuild({ dir, host: '127.0.0.1', port: 0 }));
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('serves files of the build as they are', async () => {
    // No Accept-Encoding is sent, so the body can be compared without decoding.
    const res = await rawGet(`${url}${BUNDLE}`);
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /javascript/);
    assert.equal(res.body.toString(), BUNDLE_TEXT);
  });

  test('answers index.html for app routes', async () => {
    for (const route of ['/', '/login', '/worker/home', '/reports/x/?month=1']) {
      const res = await rawGet(`${url}${route}`);
      assert.equal(res.status, 200, route);
      assert.match(String(res.headers['content-type']), /text\/html/, route);
      assert.equal(res.body.toString(), INDEX, route);
    }
  });

  test('answers a file that the build lacks as not found, never with the app page', async () => {
    // The last case carries a query, which must not hide that the path ends in a file name.
    for (const file of ['/_expo/static/js/web/entry-0000.js', '/assets/images/old.png', '/favicon.ico', '/robots.txt', '/x.js?v=2']) {
      const res = await rawGet(`${url}${file}`);
      assert.equal(res.status, 404, file);
      assert.doesNotMatch(res.body.toString(), /<html/i, file);
    }
    // A dot counts only in the last segment of the path: `/webview?url=...b.pdf` has its dots in
    // the query and `/a.b/c` has one in a folder, so both are app routes.
    assert.deepEqual(['/', '/dashboard', '/reports/x/', '/webview?url=https%3A%2F%2Fa.example%2Fb.pdf', '/a.b/c'].map(namesAFile), [
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  test('does not serve files outside its folder', async () => {
    // With the slashes written as %2F, URL parsing sees one ordinary segment and sends it
    // unchanged; plain `../` would be folded away by the client before sending.
    const res = await rawGet(`${url}/..%2F..%2Fetc%2Fpasswd`);
    assert.equal(res.body.toString(), INDEX);
  });

  // Pairs of the Accept-Encoding sent and the Content-Encoding expected, where undefined means the
  // header is absent.
  const encodings: [string | undefined, string | undefined][] = [
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ];
  for (const [accept, expected] of encodings) {
    test(`sends ${expected ?? 'uncompressed'} text to a browser that accepts ${accept ?? 'nothing said'}`, async () => {
      for (const file of [BUNDLE, '/', '/stock']) {
        const res = await rawGet(`${url}${file}`, accept);
        assert.equal(res.headers['content-encoding'], expected, file);
        // Vary is expected on uncompressed answers too, so that a cache does not hand one
        // browser's variant to another.
        assert.equal(res.headers.vary, 'accept-encoding', file);
        assert.equal(decoded(res), file === BUNDLE ? BUNDLE_TEXT : INDEX, file);
        // Compressed text must be under a fifth of its size: for the bundle, fewer than 8,000 of
        // 40,000 bytes. Sizes are counted in bytes, as the page has more bytes than characters.
        if (expected) assert.ok(res.body.length < Buffer.byteLength(decoded(res)) / 5, `${file}: ${res.body.length} bytes`);
      }
    });
  }

  test('hashed bundles and fonts are kept a year; index.html and the rest are checked at every load', async () => {
    const cases: [string, string][] = [
      [BUNDLE, IMMUTABLE],
      [FONT, IMMUTABLE],
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/dashboard', REVALIDATE],
      ['/metadata.json', REVALIDATE],
    ];
    for (const [file, cacheControl] of cases) {
      const res = await rawGet(`${url}${file}`, 'gzip');
      assert.equal(res.status, 200, file);
      assert.equal(res.headers['cache-control'], cacheControl, file);
    }
    // The loop compares against the imported constants, so their text is pinned here; 31,536,000
    // seconds is 365 days.
    assert.equal(IMMUTABLE, 'public, max-age=31536000, immutable');
    assert.equal(REVALIDATE, 'no-cache');
  });

  test('brotli is preferred to gzip, and an encoding refused with q=0 is not sent', () => {
    // Names match in any letter case, and zstd is passed over for br. `q=0` rules an encoding out,
    // so `gzip;q=1.0, br;q=0` gives gzip despite the preference for brotli. With nothing usable
    // the result is null.
    const cases: [string | undefined, string | null][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip;q=1.0, br;q=0', 'gzip'],
      ['BR;q=0.5', 'br'],
      ['deflate', null],
      ['*;q=0, gzip;q=0.0', null],
      [undefined, null],
    ];
    for (const [header, encoding] of cases) assert.equal(preferredEncoding(header), encoding, header);
  });

  test('a name counts as hashed only with a whole content hash', () => {
    const cases: [string, boolean][] = [
      ['/_expo/static/js/web/entry-4f1e2a.js', true],
      ['/_expo/static/css/app-0a1b.css', true],
      ['/assets/assets/images/icon.0123456789abcdef0123456789abcdef.png', true],
      ['/assets/node_modules/expo-router/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@4x.png', true],
      ['/assets/icon.0123456789abcdef.png', false],
      ['/index.html', false],
      ['/favicon.ico', false],
    ];
    for (const [file, hashed] of cases) assert.equal(isContentHashed(file), hashed, file);
  });
});
