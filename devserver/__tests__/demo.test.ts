/*
 * Keeps the README, the start and reset commands and the browser setup script in step with the
 * code, mostly by running them for real. The README is compared with the printed sign-in lines and
 * with the setting names found in the sources. The commands run as child processes with temporary
 * folders, databases and free ports passed in through the environment, and are judged by exit
 * status, output and, for a started demo, by requests to it. Temporary folders are removed even
 * when a check fails.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { stampBuild } from '../../scripts/web-build';
import { demoSignInLines } from '../banner';
import { openDatabase } from '../db';
import { verifyPassword } from '../passwords';
import { DEMO_PASSWORD, freePort, tempDir } from './support';

const ROOT = path.join(__dirname, '..', '..');
const README = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');

/** The source files of the demo: the devserver (tests aside) and its launcher. */
function demoSources(): string[] {
  const files = ['scripts/demo.ts'];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      // A skipped folder falls through to the second branch and is dropped there, as its name does
      // not end in .ts.
      if (entry.isDirectory() && entry.name !== '__tests__' && entry.name !== 'data') walk(file);
      else if (entry.name.endsWith('.ts')) files.push(file);
    }
  };
  walk('devserver');
  return files;
}

describe('README and the demo', () => {
  test('the README shows the demo sign-ins exactly as the banner prints them', () => {
    assert.ok(README.includes(`\`\`\`text\n${demoSignInLines('demo1234').join('\n')}\n\`\`\``), 'banner block in README.md');
  });

  test('the README names every setting the demo reads', () => {
    // These two lack the DEVSERVER_ prefix that the search looks for, so they are listed by hand.
    const settings = new Set(['WEB_PORT', 'WEB_DIR']);
    for (const file of demoSources()) {
      for (const [name] of fs.readFileSync(path.join(ROOT, file), 'utf8').matchAll(/DEVSERVER_[A-Z_]+/g)) settings.add(name);
    }
    // Guards against a search that finds too little: two names are there from the start, so at
    // least seven more must have come from the sources.
    assert.ok(settings.size > 8);
    for (const name of settings) assert.ok(README.includes(`\`${name}\``), `${name} in README.md`);
    assert.ok(README.includes('`npm run demo:reset`'));
  });

  test('npm run demo:reset puts the demo database back to the seeded demo data', async () => {
    const dir = tempDir();
    try {
      const file = path.join(dir, 'demo.sqlite');
      const db = openDatabase(file);
      db.prepare("UPDATE users SET name = 'બદલાયેલું' WHERE id = 1").run();
      db.prepare("INSERT INTO attendance (user_id, entry_date, boys_count, girls_count) VALUES (1, '2026-12-01', 5, 5)").run();
      db.prepare('DELETE FROM users WHERE id = 9').run();
      // Closed before the command runs, so that it finds the changes in the file and no second
      // connection on it.
      db.close();

      // DEVSERVER_DB points the command at the temporary file, not at the developer's own demo
      // data. A non-zero exit makes execFileSync throw.
      const output = execFileSync('npm', ['run', '--silent', 'demo:reset'], {
        cwd: ROOT,
        encoding: 'utf8',
        env: { ...process.env, DEVSERVER_DB: file, DEVSERVER_DEMO_PASSWORD: 'demo1234' },
      });
      assert.ok(output.includes(`Demo database reset to the seeded demo data: ${file}`), output);
      assert.ok(output.includes(demoSignInLines('demo1234').join('\n')), output);

      const again = openDatabase(file);
      const name = again.prepare('SELECT name FROM users WHERE id = 1').pluck().get();
      const days = again.prepare('SELECT COUNT(*) FROM attendance').pluck().get();
      const admin = again.prepare('SELECT password_hash FROM users WHERE id = 9').pluck().get() as string;
      again.close();
      assert.deepEqual([name, days], ['સીતાબેન પટેલ', 0]);
      // User 9 was deleted above, so a hash that matches shows that the account is back with the
      // password from the environment.
      assert.equal(await verifyPassword('demo1234', admin), true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('npm start with its ports moved', () => {
  /** A web build in a folder of its own, stamped as calling `serviceUrl`. */
  function webBuild(dir: string, serviceUrl: string | null): string {
    const web = path.join(dir, 'web');
    fs.mkdirSync(web, { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>app</title>');
    if (serviceUrl) stampBuild(web, { serviceUrl, sources: 'test' });
    return web;
  }

  /** The settings of `npm start`, with nothing of the shell's own demo settings. */
  const demoEnv = (dir: string, web: string, apiPort: number, webPort: number) => ({
    ...process.env,
    WEB_DIR: web,
    WEB_PORT: String(webPort),
    DEVSERVER_HOST: '127.0.0.1',
    DEVSERVER_PORT: String(apiPort),
    DEVSERVER_DB: path.join(dir, 'demo.sqlite'),
    DEVSERVER_WEB_ORIGINS: '',
    EXPO_PUBLIC_SERVICE_URL: '',
  });

  test('prints the moved addresses, serves the build there, and lets the app sign in from its moved origin', async () => {
    const dir = tempDir();
    const [apiPort, webPort] = [await freePort(), await freePort()];
    // The stamp must name the port the backend will get, so the ports are picked first; a mismatch
    // makes the demo refuse to start.
    const web = webBuild(dir, `http://127.0.0.1:${apiPort}`);
    // Starts Node directly rather than through npm, so that the signal sent at the end reaches the
    // demo itself.
    const demo = spawn(process.execPath, ['--import', 'tsx', 'scripts/demo.ts'], { cwd: ROOT, env: demoEnv(dir, web, apiPort, webPort) });
    try {
      let output = '';
      // Output may arrive in pieces, so it is gathered until the closing line appears. An early
      // exit rejects with everything printed so far instead of leaving the test waiting.
      await new Promise<void>((resolve, reject) => {
        demo.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('Press Ctrl+C to stop.')) resolve();
        });
        demo.once('exit', (code) => reject(new Error(`npm start ended (${code}): ${output}`)));
      });
      assert.ok(output.includes(`Backend:  http://127.0.0.1:${apiPort}\n`), output);
      assert.ok(output.includes(`Web app:  http://127.0.0.1:${webPort}`), output);
      // The build holds no file for /dashboard, so status 200 shows that such a path is answered
      // too.
      assert.equal((await fetch(`http://127.0.0.1:${webPort}/dashboard`)).status, 200);
      for (const origin of [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`]) {
        const res = await fetch(`http://127.0.0.1:${apiPort}/api/v2/login/`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Origin: origin },
          body: JSON.stringify({ username: '9000000001', password: DEMO_PASSWORD }),
        });
        assert.equal(res.status, 200, origin);
        assert.equal(res.headers.get('access-control-allow-origin'), origin);
      }
    } finally {
      demo.kill('SIGTERM');
      // Waits for the process to end, so the database is not deleted while it is still in use.
      await new Promise((resolve) => demo.once('exit', resolve));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  const refused: [string, (apiPort: number) => string | null, RegExp][] = [
    [
      'a build for another backend',
      () => 'http://127.0.0.1:8000',
      /calls the service at http:\/\/127\.0\.0\.1:8000, but this backend starts at http:\/\/127\.0\.0\.1:\d+\. .*EXPO_PUBLIC_SERVICE_URL.*DEVSERVER_HOST and DEVSERVER_PORT/,
    ],
    ['a build that records no service address', () => null, /No web build with a recorded service address in .*"npm run build:web"/],
  ];
  for (const [what, serviceUrl, message] of refused) {
    test(`refuses ${what}, naming the settings`, async () => {
      const dir = tempDir();
      try {
        const apiPort = await freePort();
        const web = webBuild(dir, serviceUrl(apiPort));
        const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/demo.ts'], {
          cwd: ROOT,
          encoding: 'utf8',
          env: demoEnv(dir, web, apiPort, await freePort()),
        });
        assert.equal(run.status, 1);
        assert.match(run.stderr, message);
        // Empty standard output shows that the refusal comes before any address is printed.
        assert.equal(run.stdout, '');
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

test('the browser check finds installed fonts however long the font list is', () => {
  // Stand-ins: a font list of 100,000 lines (under pipefail, `fc-list | grep -q` would fail
  // when grep stops early), or an empty one; a user who is not root, so nothing is installed.
  const bin = tempDir();
  try {
    const fontList = (lines: string) => `#!/usr/bin/env bash\n${lines}\n`;
    // The folder goes first in PATH, so the script finds this `id` and the `fc-list` below before
    // the system's own.
    fs.writeFileSync(path.join(bin, 'id'), '#!/usr/bin/env bash\necho 1000\n', { mode: 0o755 });
    const cases: [string, string, number, string][] = [
      [
        'installed',
        fontList(
          '[ "$1" = ":lang=gu" ] && echo "/fonts/Lohit-Gujarati.ttf: Lohit Gujarati"\necho "/fonts/NotoColorEmoji.ttf: Noto Color Emoji"\nseq 1 100000 | sed "s/^/\\/fonts\\/other-/"',
        ),
        0,
        '',
      ],
      ['missing', fontList('exit 0'), 1, 'Browser tests need: fonts-lohit-gujr fonts-noto-color-emoji.'],
    ];
    for (const [what, script, status, stderr] of cases) {
      fs.writeFileSync(path.join(bin, 'fc-list'), script, { mode: 0o755 });
      // Whether an early-ending grep breaks the pipe depends on timing, so the case that must
      // succeed is run ten times; the failing one needs a single run.
      for (let run = 0; run < (status === 0 ? 10 : 1); run++) {
        const result = spawnSync('bash', [path.join(ROOT, 'scripts', 'ensure-browser.sh')], {
          encoding: 'utf8',
          env: { ...process.env, PATH: `${bin}:${process.env.PATH}`, CHROMIUM_PATH: '/bin/true' },
        });
        assert.equal(result.status, status, `${what}, run ${run}: ${result.stderr}`);
        assert.ok(result.stderr.startsWith(stderr), result.stderr);
      }
    }
  } finally {
    fs.rmSync(bin, { recursive: true, force: true });
  }
});
