/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isUpToDate, serviceUrlFor, stampBuild, wantedBuild, withPreconnect } from '../scripts/web-build';

describe("npm start's web build", () => {
  let root: string;
  let dist: string;
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    dist = path.join(root, 'dist');
    write('screens/index.tsx', 'export default 1;');
    write('app.config.ts', 'export default {};');
    write('dist/index.html', '<html></html>');
    stampBuild(dist, wantedBuild(root, {}));
  });

  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('is reused while neither the sources nor the service address changed, whatever else did', () => {
    write('README.md', 'notes');
    write('devserver/app.ts', 'server');
    expect(isUpToDate(dist, wantedBuild(root, {}))).toBe(true);
  });

  it.each<[string, () => void, Record<string, string>]>([
    ['a source file changed', () => write('screens/index.tsx', 'export default 2;'), {}],
    ['a source file was added', () => write('components/New.tsx', 'x'), {}],
    ['the app config changed', () => write('app.config.ts', 'export default { name: "x" };'), {}],
    ['the service address changed', () => undefined, { EXPO_PUBLIC_SERVICE_URL: 'https://anganwadi.example.in' }],
    ["the backend's port moved", () => undefined, { DEVSERVER_PORT: '9100' }],
    ['another build setting was given', () => undefined, { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '60000' }],
    ['the build is incomplete', () => fs.rmSync(path.join(dist, 'index.html')), {}],
    ['the build has no stamp', () => fs.rmSync(path.join(dist, '.web-build.json')), {}],
  ])('is built again when %s', (_name, change, env) => {
    change();
    expect(isUpToDate(dist, wantedBuild(root, env))).toBe(false);
  });

  it.each<[Record<string, string>, string]>([
    [{}, 'http://127.0.0.1:8000'],
    [{ DEVSERVER_PORT: '9100' }, 'http://127.0.0.1:9100'],
    [{ DEVSERVER_HOST: '0.0.0.0', DEVSERVER_PORT: '9100' }, 'http://127.0.0.1:9100'],
    [{ DEVSERVER_HOST: 'localhost', WEB_PORT: '9200' }, 'http://localhost:8000'],
    [{ DEVSERVER_PORT: '9100', EXPO_PUBLIC_SERVICE_URL: 'https://service.example.in/' }, 'https://service.example.in'],
  ])('with %j calls %s: the backend that the same settings start, unless the address is given', (env, url) => {
    expect(serviceUrlFor(env)).toBe(url);
  });
});

describe("the built page's head", () => {
  it.each([
    ['https://anganwadi.example.in/seva', 'https://anganwadi.example.in'],
    ['http://127.0.0.1:8000', 'http://127.0.0.1:8000'],
  ])('opens the connection to the service (%s) before the script asks for it', (serviceUrl, origin) => {
    const page = '<html><head>\n    <meta charset="utf-8" />\n    <title>x</title></head><body></body></html>';
    expect(withPreconnect(page, serviceUrl)).toBe(
      `<html><head>\n    <meta charset="utf-8" />\n    <link rel="preconnect" href="${origin}" crossorigin />\n    <title>x</title></head><body></body></html>`,
    );
  });
});

describe('npm start', () => {
  it('refuses a service address that is not its own backend before it builds anything, naming the settings', () => {
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-start-'));
    try {
      const run = spawnSync('npm', ['start', '--silent'], {
        cwd: path.resolve(__dirname, '..'),
        encoding: 'utf8',
        env: {
          ...process.env,
          EXPO_PUBLIC_SERVICE_URL: 'http://localhost:51000',
          WEB_DIR: path.join(scratch, 'dist'),
          DEVSERVER_DB: path.join(scratch, 'demo.sqlite'),
          DEVSERVER_PORT: '51001',
        },
      });

      expect(run.status).toBe(1);
      expect(run.stdout).not.toMatch(/Building the web app/);
      expect(run.stderr).toMatch(
        /EXPO_PUBLIC_SERVICE_URL is http:\/\/localhost:51000, but the backend of "npm start" starts at http:\/\/127\.0\.0\.1:51001/,
      );
      expect(run.stderr).toMatch(/DEVSERVER_HOST and DEVSERVER_PORT/);
      expect(fs.readdirSync(scratch)).toEqual([]);
    } finally {
      fs.rmSync(scratch, { recursive: true, force: true });
    }
  });
});
