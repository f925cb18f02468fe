/*
 * Exercises password hashing and the SQLite database against real files on disk. Each database
 * test receives a path inside its own temporary directory, opens a database there, and closes its
 * handle before the directory is removed. The tests go from seeding, constraints and reset to
 * files that must be refused, and end with how user ids are read. The bad days and times are
 * shared by two tests, so the bundled SQLite and the command-line one are held to the same cases.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import fs from 'node:fs';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { DEMO_USERS, openDatabase, resetDatabase, resetDatabaseFile, SCHEMA_VERSION, UnusableDatabaseError } from '../db';
import { findUser, parseUserId } from '../features/api';
import type { Feature } from '../features/types';
import { hashPassword, verifyPassword } from '../passwords';
import { tempDir } from './support';

/** Days that are none, or not written 'YYYY-MM-DD'; and times of day that are none. */
const BAD_DAYS = [
  '2026-02-30',
  '2027-02-29',
  '2100-02-29',
  '2026-04-31',
  '2026-00-10',
  '2026-12-00',
  '0000-01-01',
  '2026-12-1',
  '01-12-2026',
  '2026-12-01 ',
  '',
];
/**
 * The first three are out of range: an hour of 24 or more, or a minute of 60. '9:00' lacks its
 * leading zero and '09:00 ' has a trailing space, so the form has to match exactly.
 */
const BAD_TIMES = ['25:00', '24:00', '23:60', '9:00', '09:00 '];

/**
 * Returns the function the test runner calls, so the directory is made when the test runs and not
 * when it is declared. The 'nested' folder does not exist yet, so openDatabase has to create it.
 * Awaiting run lets synchronous and asynchronous bodies both finish before the cleanup.
 */
function withDatabase(run: (file: string) => void | Promise<void>) {
  return async () => {
    const dir = tempDir();
    try {
      await run(path.join(dir, 'nested', 'dev.sqlite'));
    } finally {
      // Removing the whole directory also takes the extra files SQLite keeps beside a database in
      // WAL mode.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
}

describe('passwords', () => {
  test('hashes are salted scrypt and verify only the right password', async () => {
    const a = await hashPassword('demo1234');
    const b = await hashPassword('demo1234');
    // The same password gives two different strings, because each hash carries its own salt.
    assert.notEqual(a, b);
    for (const stored of [a, b]) {
      // Six fields separated by '$': the word scrypt, three numbers, then two strings of letters,
      // digits, '_' and '-', at least 16 and 32 characters long.
      assert.match(stored, /^scrypt\$\d+\$\d+\$\d+\$[\w-]{16,}\$[\w-]{32,}$/);
      assert.ok(!stored.includes('demo1234'));
      assert.equal(await verifyPassword('demo1234', stored), true);
    }
    // One character too many, an empty password, an account without a hash, a plain-text value in
    // place of a hash, and a hash whose last two fields are empty. Each has to give false; a
    // rejected promise would fail the test as well.
    const refused: [string, string | null][] = [
      ['demo12345', a],
      ['', a],
      ['demo1234', null],
      ['demo1234', 'demo1234'],
      ['demo1234', 'scrypt$16384$8$1$$'],
    ];
    for (const [password, stored] of refused) {
      assert.equal(await verifyPassword(password, stored), false, `${password} / ${stored}`);
    }
  });
});

describe('database', () => {
  test(
    'seeds every demo account once, with its own password hash',
    withDatabase(async (file) => {
      const db = openDatabase(file, { demoPassword: 'other-pass' });
      const rows = db.prepare('SELECT id, username, user_type, name, password_hash FROM users ORDER BY id').all() as {
        id: number;
        username: string;
        user_type: string;
        name: string;
        password_hash: string;
      }[];
      // The rows come back in id order, so DEMO_USERS has to be listed by ascending id too.
      assert.deepEqual(
        rows.map((r) => [r.id, r.username, r.user_type, r.name]),
        DEMO_USERS.map((u) => [u.id, u.username, u.userType, u.name]),
      );
      // The Set drops repeated roles and sorting makes their order irrelevant. A role added to
      // DEMO_USERS has to be added here as well.
      assert.deepEqual([...new Set(DEMO_USERS.map((u) => u.role))].sort(), [
        'admin',
        'aw_worker',
        'cdpo',
        'dpo',
        'ind_worker',
        'nnm',
        'superadmin',
        'supervisor',
        'worker',
      ]);
      for (const r of rows) assert.ok(!r.password_hash.includes('other-pass'));
      // All accounts share one password, so distinct hashes show that the salt is made anew for
      // each account.
      assert.equal(new Set(rows.map((r) => r.password_hash)).size, rows.length);
      assert.equal(await verifyPassword('other-pass', rows[0].password_hash), true);
      db.close();

      // Opening again keeps the data as it is.
      const again = openDatabase(file);
      // The smallest hash stands for them all: seeding again would draw new salts and change it.
      // The hashes are plain ASCII, so SQLite's MIN and the JavaScript sort below agree on which
      // is smallest.
      const kept = again.prepare('SELECT COUNT(*) AS n, MIN(password_hash) AS h FROM users').get() as { n: number; h: string };
      assert.equal(kept.n, DEMO_USERS.length);
      assert.equal(kept.h, rows.map((r) => r.password_hash).sort()[0]);
      assert.equal(again.pragma('journal_mode', { simple: true }), 'wal');
      again.close();
    }),
  );

  test(
    'attendance keeps one row per worker and day, for existing users only',
    withDatabase((file) => {
      const db = openDatabase(file);
      const insert = db.prepare('INSERT INTO attendance (user_id, entry_date, boys_count, girls_count) VALUES (?, ?, ?, ?)');
      insert.run(1, '2024-06-01', 10, 12);
      insert.run(1, '2024-06-02', 9, 11);
      // The counts differ from the first row's, so the clash comes from the user and day alone.
      assert.throws(() => insert.run(1, '2024-06-01', 1, 1), /UNIQUE/);
      // SQLite checks foreign keys only on connections where they are switched on, so this also
      // proves that openDatabase returns such a connection.
      assert.throws(() => insert.run(999, '2024-06-01', 1, 1), /FOREIGN KEY/);
      db.close();
    }),
  );

  test(
    'a feature adds its own table and demo rows, and reset brings them back',
    withDatabase((file) => {
      const notices: Feature = {
        name: 'notices',
        schema: `CREATE TABLE IF NOT EXISTS notices (
          id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id), title TEXT NOT NULL)`,
        // Adds one row per user with the role 'worker'. The expected count of 1 therefore relies
        // on the demo data having a single such account.
        seed(db, users) {
          const insert = db.prepare('INSERT INTO notices (user_id, title) VALUES (?, ?)');
          for (const u of users.filter((x) => x.role === 'worker')) insert.run(u.id, 'સૂચના');
        },
        register() {},
      };
      const db = openDatabase(file, { features: [notices] });
      const count = () => (db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number }).n;
      assert.equal(count(), 1);

      db.prepare('DELETE FROM notices').run();
      // Leaves a row in a table the feature does not own, so the zero count after the reset means
      // something.
      db.prepare("INSERT INTO attendance (user_id, entry_date) VALUES (1, '2024-06-01')").run();
      // Works through the open handle, which stays usable afterwards. The feature list is passed
      // again so that its rows are seeded again.
      resetDatabase(db, { features: [notices] });
      assert.equal(count(), 1);
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM attendance').get() as { n: number }).n, 0);
      assert.equal((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n, DEMO_USERS.length);
      db.close();
    }),
  );

  test(
    'CHECK constraints refuse a bad quantity, balance, count, price, text length or date, whatever writes it',
    withDatabase((file) => {
      const db = openDatabase(file);
      // The quantity is pasted in as raw SQL so that it can be a number, quoted text or 1e999,
      // which SQLite reads as infinity. The other values are valid, leaving only the quantity to
      // be refused.
      const movement = (kg: string) =>
        `INSERT INTO stock_movements (user_id, date, time, is_in, item_key, item_name, quantity_kg) VALUES (3, '2026-12-01', '09:00', 1, 'wheat', 'ઘઉં', ${kg})`;
      // An UPDATE that matches no row would raise nothing, so these rely on demo rows in stock and
      // stock_movements for user 1 and in bill_items for user 3. The name of 99 letters and an
      // emoji is 100 characters to SQLite's length() but 101 UTF-16 units, and it is refused like
      // the one of 101 letters.
      const bad = [
        movement('10000.5'),
        movement('-1'),
        movement('1e999'),
        movement("'a lot'"),
        'UPDATE stock SET wheat_kg = 1e999 WHERE user_id = 1',
        'UPDATE stock SET rice_kg = -1e999 WHERE user_id = 1',
        'UPDATE stock SET oil_kg = 2e9 WHERE user_id = 1',
        "UPDATE stock SET mug_kg = 'x' WHERE user_id = 1",
        "INSERT INTO attendance (user_id, entry_date, boys_count, girls_count) VALUES (1, '2026-12-01', 501, 0)",
        "INSERT INTO attendance (user_id, entry_date, boys_count, girls_count) VALUES (1, '2026-12-01', 0, -1)",
        "INSERT INTO attendance (user_id, entry_date, boys_count, girls_count) VALUES (1, '2026-12-01', 2.5, 0)",
        "INSERT INTO attendance (user_id, entry_date, boys_count, girls_count) VALUES (1, '2026-12-01', 'many', 0)",
        'UPDATE bill_items SET price = 100000.01 WHERE user_id = 3',
        'UPDATE bill_items SET price = -0.5 WHERE user_id = 3',
        'UPDATE bill_items SET price = 1e999 WHERE user_id = 3',
        "UPDATE users SET name = '' WHERE id = 1",
        `UPDATE users SET name = '${'ક'.repeat(101)}' WHERE id = 1`,
        `UPDATE users SET email = '${'a'.repeat(255)}' WHERE id = 1`,
        "UPDATE bill_items SET name = '' WHERE user_id = 3",
        "INSERT INTO push_tokens (user_id, token, saved_at) VALUES (1, '', 'now')",
        `UPDATE users SET name = '${'ક'.repeat(99)}😀' WHERE id = 1`,
        ...BAD_DAYS.map((day) => `INSERT INTO attendance (user_id, entry_date, boys_count, girls_count) VALUES (1, '${day}', 1, 1)`),
        "UPDATE stock_movements SET date = '2026-13-01' WHERE user_id = 1",
        ...BAD_TIMES.map((time) => `UPDATE stock_movements SET time = '${time}' WHERE user_id = 1`),
        "INSERT INTO notices (title, message, notice_date) VALUES ('', 'x', 'tomorrow')",
      ];
      const before = JSON.stringify([db.prepare('SELECT * FROM stock').all(), db.prepare('SELECT * FROM bill_items').all()]);
      // Matching the CHECK message rules out a refusal for another reason, such as a misspelt
      // column. The statement itself is the failure message.
      for (const sql of bad) assert.throws(() => db.exec(sql), /CHECK constraint failed/, sql);
      assert.equal(JSON.stringify([db.prepare('SELECT * FROM stock').all(), db.prepare('SELECT * FROM bill_items').all()]), before);
      // The bounds themselves are allowed.
      db.exec(movement('10000'));
      // Text '0' passes where 'many' fails, because column affinity turns numeric text into a
      // number before the CHECK sees it. The refused rows for this same day left nothing behind,
      // or this would break the UNIQUE rule.
      db.exec("INSERT INTO attendance (user_id, entry_date, boys_count, girls_count) VALUES (1, '2026-12-01', 500, '0')");
      // A balance may fall below zero, although the quantity of a movement may not.
      db.exec('UPDATE stock SET wheat_kg = -12.5 WHERE user_id = 1');
      db.exec('UPDATE bill_items SET price = 100000 WHERE user_id = 3');
      db.exec(`UPDATE users SET name = '${'ક'.repeat(100)}', email = '' WHERE id = 1`);
      // 2000 is a leap year because 400 divides it, while 2100 in BAD_DAYS is not. Year 0001 is
      // accepted and 0000 is refused.
      for (const day of ['2028-02-29', '2000-02-29', '2026-12-31', '2026-04-30', '0001-01-01']) {
        db.exec(`INSERT INTO attendance (user_id, entry_date, boys_count, girls_count) VALUES (1, '${day}', 1, 1)`);
      }
      for (const time of ['00:00', '23:59', '19:30']) db.exec(`UPDATE stock_movements SET time = '${time}' WHERE user_id = 1`);
      db.close();
    }),
  );

  // The checks of each part hold on any SQLite: Debian's command-line 3.40 keeps 30 February
  // as it is in date(), where the bundled one rolls it over.
  const cli = spawnSync('sqlite3', ['--version']).status === 0;
  test(
    'the date and time checks hold on the command-line SQLite too',
    { skip: cli ? false : 'no sqlite3 command' },
    withDatabase((file) => {
      // The CHECK constraints are stored in the file's own schema, so another SQLite program that
      // opens the file enforces them too.
      openDatabase(file).close();
      // No shell is involved, so the quotes in the SQL arrive unchanged. A refused statement does
      // not throw here; it shows in stderr and the exit status.
      const run = (sql: string) => spawnSync('sqlite3', [file, sql], { encoding: 'utf8' });
      for (const day of BAD_DAYS) {
        const result = run(`INSERT INTO attendance (user_id, entry_date, boys_count, girls_count) VALUES (1, '${day}', 1, 1)`);
        assert.match(result.stderr, /CHECK constraint failed/, day);
      }
      for (const time of BAD_TIMES)
        assert.match(run(`UPDATE stock_movements SET time = '${time}'`).stderr, /CHECK constraint failed/, time);
      // A real leap day goes in through the same statement, so the refusals above are due to the
      // day.
      assert.equal(run("INSERT INTO attendance (user_id, entry_date, boys_count, girls_count) VALUES (1, '2028-02-29', 1, 1)").status, 0);
    }),
  );

  test(
    'a file made by another schema is not opened, and resetting the file rebuilds it',
    withDatabase((file) => {
      openDatabase(file).close();
      // Opens the file with the driver directly, since openDatabase would refuse it once the
      // version differs. The changed name marks the old data, so that a rebuild can be told from a
      // mere change of version number.
      const stamp = (version: number) => {
        const raw = new Database(file);
        raw.pragma(`user_version = ${version}`);
        raw.exec("UPDATE users SET name = 'old' WHERE id = 1");
        raw.close();
      };
      // One version below and one above the current one, as each side gets different advice. The
      // doubled backslashes are needed because the second pattern is built from a string.
      const cases: [number, RegExp][] = [
        [SCHEMA_VERSION - 1, /made by an earlier version of the development backend\. Run "npm run demo:reset"/],
        [
          SCHEMA_VERSION + 1,
          new RegExp(
            `made by a newer version of the development backend \\(schema ${SCHEMA_VERSION + 1}; this one knows ${SCHEMA_VERSION}\\)\\. Update this checkout, or give DEVSERVER_DB another file; "npm run demo:reset"`,
          ),
        ],
      ];
      for (const [version, message] of cases) {
        stamp(version);
        assert.throws(
          () => openDatabase(file),
          (error: unknown) => {
            assert.ok(error instanceof UnusableDatabaseError);
            assert.match(error.message, message);
            assert.ok(error.message.includes(file));
            return true;
          },
        );
      }

      // Takes a path, unlike resetDatabase, because no handle can be had for a file that
      // openDatabase refuses.
      resetDatabaseFile(file);
      const db = openDatabase(file);
      assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      assert.equal((db.prepare('SELECT name FROM users WHERE id = 1').get() as { name: string }).name, 'સીતાબેન પટેલ');
      db.close();
    }),
  );

  test(
    'a file that is no database is left alone, with a message that names it and the setting',
    withDatabase((file) => {
      // openDatabase has not run yet, so the nested folder has to be made by hand.
      fs.mkdirSync(path.dirname(file), { recursive: true });
      // 22 characters repeated 200 times make 4400 bytes, well beyond SQLite's 100-byte header, so
      // the file is judged by its content and not taken for an empty one.
      const text = 'notes, not a database\n'.repeat(200);
      fs.writeFileSync(file, text);
      assert.throws(
        () => openDatabase(file),
        (error: unknown) => {
          assert.ok(error instanceof UnusableDatabaseError);
          assert.equal(
            error.message,
            `The file ${file} is not an SQLite database. Give DEVSERVER_DB another file (a new one is made with the demo data), or move this one away.`,
          );
          return true;
        },
      );
      // The refused open must not have written a single byte.
      assert.equal(fs.readFileSync(file, 'utf8'), text);
    }),
  );

  test(
    'user ids are taken as numbers or numeric text',
    withDatabase((file) => {
      const db = openDatabase(file);
      // Text has to consist of digits alone: leading zeros are fine, but '4.0' is refused though
      // it equals 4. The array is refused even though JavaScript would turn it into the text '4'.
      const cases: [unknown, number | null][] = [
        [4, 4],
        ['4', 4],
        ['004', 4],
        [0, null],
        [-4, null],
        [4.5, null],
        ['4.0', null],
        [' 4', null],
        ['4 OR 1=1', null],
        ['', null],
        [null, null],
        [[4], null],
      ];
      for (const [input, expected] of cases) {
        assert.equal(parseUserId(input), expected, JSON.stringify(input));
        // findUser takes the raw input and has to follow the same rule. A user that is not found
        // becomes null, so both results compare with one expected value.
        assert.equal(findUser(db, input)?.id ?? null, expected, JSON.stringify(input));
      }
      db.close();
    }),
  );
});
