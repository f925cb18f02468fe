// SQLite storage for the development backend: schema, demo accounts and reset.
import Database from 'better-sqlite3';
import { isoDay } from './clock';
import { ensureParentDir, StartUpError } from './config';
import { FEATURES } from './features';
import { LIMITS, sqlDate, sqlText, TEXT_BOUNDS } from './features/bounds';
import type { Feature } from './features/types';
import { hashPasswordSync } from './passwords';

export type DB = Database.Database;

export type Role = 'worker' | 'aw_worker' | 'ind_worker' | 'supervisor' | 'cdpo' | 'dpo' | 'nnm' | 'superadmin' | 'admin';

export interface DemoUser {
  id: number;
  username: string;
  role: Role;
  /** As stored and sent by login; the app lower-cases it. */
  userType: string;
  name: string;
  email: string;
  centreName: string;
}

/** A seeded account as the feature seeds see it. */
export type SeededUser = DemoUser;

export const DEMO_USERS: readonly DemoUser[] = [
  {
    id: 1,
    username: '9000000001',
    role: 'worker',
    userType: 'worker',
    name: 'સીતાબેન પટેલ',
    email: 'worker@example.in',
    centreName: 'આંગણવાડી કેન્દ્ર ૧, સાણંદ',
  },
  {
    id: 2,
    username: '9000000002',
    role: 'aw_worker',
    userType: 'aw_worker',
    name: 'ગીતાબેન શાહ',
    email: 'aw.worker@example.in',
    centreName: 'આંગણવાડી કેન્દ્ર ૨, સાણંદ',
  },
  {
    id: 3,
    username: '9000000003',
    role: 'ind_worker',
    userType: 'ind_worker',
    name: 'રમીલાબેન ચૌહાણ',
    email: 'ind.worker@example.in',
    centreName: 'આંગણવાડી કેન્દ્ર ૩, બાવળા',
  },
  {
    id: 4,
    username: '9000000004',
    role: 'supervisor',
    userType: 'Supervisor',
    name: 'હંસાબેન મકવાણા',
    email: 'supervisor@example.in',
    centreName: 'સેજો સાણંદ',
  },
  { id: 5, username: '9000000005', role: 'cdpo', userType: 'cdpo', name: 'નીતાબેન દેસાઈ', email: 'cdpo@example.in', centreName: 'ઘટક સાણંદ' },
  {
    id: 6,
    username: '9000000006',
    role: 'dpo',
    userType: 'dpo',
    name: 'મનીષભાઈ જોષી',
    email: 'dpo@example.in',
    centreName: 'જિલ્લો અમદાવાદ',
  },
  {
    id: 7,
    username: '9000000007',
    role: 'nnm',
    userType: 'nnm',
    name: 'કિરણભાઈ રાઠોડ',
    email: 'nnm@example.in',
    centreName: 'પોષણ અભિયાન, અમદાવાદ',
  },
  {
    id: 8,
    username: 'superadmin',
    role: 'superadmin',
    userType: 'superadmin',
    name: 'રાજેશભાઈ મહેતા',
    email: 'superadmin@example.in',
    centreName: 'રાજ્ય કચેરી',
  },
  { id: 9, username: 'admin', role: 'admin', userType: 'admin', name: 'અમિતભાઈ પંડ્યા', email: 'admin@example.in', centreName: 'રાજ્ય કચેરી' },
];

/**
 * Stamped into the database file (PRAGMA user_version). Raise it whenever a table of this
 * file or of a feature changes: CREATE TABLE IF NOT EXISTS leaves an existing table as it
 * was, so a file made before the change must be rebuilt (`npm run demo:reset`).
 */
export const SCHEMA_VERSION = 4;

const RESET_HINT = 'Run "npm run demo:reset" to rebuild it with the demo data (what it holds now is replaced).';

/** Thrown by openDatabase for a file it cannot use as it is; the message says why and what to do. */
export class UnusableDatabaseError extends StartUpError {
  constructor(
    readonly file: string,
    message: string,
  ) {
    super(message);
  }

  static earlierSchema(file: string): UnusableDatabaseError {
    return new UnusableDatabaseError(file, `The database ${file} was made by an earlier version of the development backend. ${RESET_HINT}`);
  }

  static newerSchema(file: string, found: number): UnusableDatabaseError {
    return new UnusableDatabaseError(
      file,
      `The database ${file} was made by a newer version of the development backend (schema ${found}; this one knows ${SCHEMA_VERSION}). ` +
        'Update this checkout, or give DEVSERVER_DB another file; "npm run demo:reset" rebuilds this one with the demo data (what it holds now is replaced).',
    );
  }

  static notADatabase(file: string): UnusableDatabaseError {
    return new UnusableDatabaseError(
      file,
      `The file ${file} is not an SQLite database. Give DEVSERVER_DB another file (a new one is made with the demo data), or move this one away.`,
    );
  }
}

const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE ${sqlText('username', 1, TEXT_BOUNDS.username)},
  name TEXT NOT NULL ${sqlText('name', 1, TEXT_BOUNDS.name)},
  email TEXT NOT NULL DEFAULT '' ${sqlText('email', 0, TEXT_BOUNDS.email)},
  user_type TEXT NOT NULL,
  centre_name TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS attendance (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  entry_date TEXT NOT NULL ${sqlDate('entry_date')},
  boys_count INTEGER NOT NULL DEFAULT 0
    CHECK (typeof(boys_count) = 'integer' AND boys_count BETWEEN 0 AND ${LIMITS.children}),
  girls_count INTEGER NOT NULL DEFAULT 0
    CHECK (typeof(girls_count) = 'integer' AND girls_count BETWEEN 0 AND ${LIMITS.children}),
  UNIQUE (user_id, entry_date)
);
`;

export interface OpenDatabaseOptions {
  /** Password for every demo account; "demo1234" unless given. */
  demoPassword?: string;
  /** Feature modules whose tables and demo rows are set up; all of them unless given. */
  features?: readonly Feature[];
  /** The day ('YYYY-MM-DD') the demo data is dated from; the machine's today unless given. */
  today?: string;
}

function createSchema(db: DB, features: readonly Feature[]): void {
  db.exec(CORE_SCHEMA);
  for (const feature of features) {
    if (feature.schema) db.exec(feature.schema);
  }
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/** The demo accounts' hashes of each demo password, worked out once a process: scrypt is the slow part of a seed. */
const demoHashes = new Map<string, string[]>();

function seed(db: DB, features: readonly Feature[], options: OpenDatabaseOptions): void {
  const password = options.demoPassword ?? 'demo1234';
  const insert = db.prepare(
    `INSERT INTO users (id, username, name, email, user_type, centre_name, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const hashes = demoHashes.get(password) ?? DEMO_USERS.map(() => hashPasswordSync(password));
  demoHashes.set(password, hashes);
  const today = options.today ?? isoDay(new Date());
  db.transaction(() => {
    DEMO_USERS.forEach((u, i) => {
      insert.run(u.id, u.username, u.name, u.email, u.userType, u.centreName, hashes[i]);
    });
    for (const feature of features) feature.seed?.(db, DEMO_USERS, today);
  })();
}

function hasTables(db: DB): boolean {
  return db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' LIMIT 1`).get() !== undefined;
}

function isEmpty(db: DB): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() === undefined;
}

function connect(file: string): DB {
  if (file !== ':memory:') ensureParentDir(file);
  const db = new Database(file);
  try {
    // The first read of the file: a file that is no database fails here.
    db.pragma('journal_mode = WAL');
  } catch (error) {
    db.close();
    if ((error as { code?: string }).code === 'SQLITE_NOTADB') throw UnusableDatabaseError.notADatabase(file);
    throw error;
  }
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Opens (creating if needed) the database file, makes the schema and seeds an empty database.
 * A file made by another schema, or no database at all, is left as it is: UnusableDatabaseError.
 */
export function openDatabase(file: string, options: OpenDatabaseOptions = {}): DB {
  const features = options.features ?? FEATURES;
  const db = connect(file);
  const version = db.pragma('user_version', { simple: true }) as number;
  if (hasTables(db) && version !== SCHEMA_VERSION) {
    db.close();
    throw version > SCHEMA_VERSION ? UnusableDatabaseError.newerSchema(file, version) : UnusableDatabaseError.earlierSchema(file);
  }
  createSchema(db, features);
  if (isEmpty(db)) seed(db, features, options);
  return db;
}

/** Drops every table and starts again with fresh demo data. */
export function resetDatabase(db: DB, options: OpenDatabaseOptions = {}): void {
  const features = options.features ?? FEATURES;
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`).all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      // Table names come from sqlite_master, not from a request; quoted as identifiers.
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  createSchema(db, features);
  seed(db, features, options);
}

/** Puts a database file back to the seeded demo data, whichever schema made it. */
export function resetDatabaseFile(file: string, options: OpenDatabaseOptions = {}): void {
  const db = connect(file);
  try {
    resetDatabase(db, options);
  } finally {
    db.close();
  }
}
