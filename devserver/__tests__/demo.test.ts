import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { demoSignInLines } from '../banner';
import { openDatabase } from '../db';
import { verifyPassword } from '../passwords';
import { tempDir } from './support';

const ROOT = path.join(__dirname, '..', '..');
const README = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');

/** The source files of the demo: the devserver (tests aside) and its launcher. */
function demoSources(): string[] {
  const files = ['scripts/demo.ts'];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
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
    const settings = new Set(['WEB_PORT', 'WEB_DIR']);
    for (const file of demoSources()) {
      for (const [name] of fs.readFileSync(path.join(ROOT, file), 'utf8').matchAll(/DEVSERVER_[A-Z_]+/g)) settings.add(name);
    }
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
      db.close();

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
      assert.equal(await verifyPassword('demo1234', admin), true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
