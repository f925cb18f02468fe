import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { serveWebBuild } from '../webStatic';
import { tempDir } from './support';

describe('web build server', () => {
  const dir = tempDir();
  let app: FastifyInstance;
  let url: string;
  const INDEX = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';

  before(async () => {
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1);');
    ({ app, url } = await serveWebBuild({ dir, host: '127.0.0.1', port: 0 }));
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('serves files of the build as they are', async () => {
    const res = await fetch(`${url}/_expo/static/js/entry.js`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /javascript/);
    assert.equal(await res.text(), 'console.log(1);');
  });

  test('answers index.html for app routes', async () => {
    for (const route of ['/', '/login', '/worker/home', '/reports/x/?month=1']) {
      const res = await fetch(`${url}${route}`);
      assert.equal(res.status, 200, route);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/, route);
      assert.equal(await res.text(), INDEX, route);
    }
  });

  test('does not serve files outside its folder', async () => {
    const res = await fetch(`${url}/..%2F..%2Fetc%2Fpasswd`);
    assert.equal(await res.text(), INDEX);
  });
});
