// What a feature module looks like. A feature owns its tables (schema), its demo rows (seed)
// and its routes (register); features/index.ts lists them in the order they are set up.
import type { FastifyInstance } from 'fastify';
import type { DevServerConfig } from '../config';
import type { DB, SeededUser } from '../db';
import type { PasswordCheckQueue } from './passwordQueue';
import type { PasswordThrottle } from './passwordThrottle';
import type { LostAnswer } from './saveConnections';
import type { RecentSignIns } from './signIns';

/** Values that may change while the server runs (dev controls change them in browser tests). */
export interface RuntimeSettings {
  latestVersion: string;
  updateLink: string;
  /** A fixed 'YYYY-MM-DD' for today (browser tests pin the day); null follows the clock. */
  today: string | null;
}

export interface FeatureContext {
  db: DB;
  config: DevServerConfig;
  settings: RuntimeSettings;
  /** Wrong passwords by username and by address, in every route that checks one. */
  passwordThrottle: PasswordThrottle;
  /** The comparisons of passwords with their hashes, taken in turn by address. */
  passwordChecks: PasswordCheckQueue;
  /** Addresses that have given a user's right password lately (the profile's full number). */
  signIns: RecentSignIns;
  /** Addresses that have given a user's right password before (the password throttle). */
  knownAddresses: RecentSignIns;
  /** The answer the browser tests lose on purpose (dev controls). */
  lostAnswer: LostAnswer;
  /**
   * Drops every table, recreates the schema and seeds the demo data again, forgets what the
   * server learnt since it started, and pins `today` (null: the machine's day).
   */
  reset(today?: string | null): void;
  /** Pins the day (null: the machine's day) and seeds the demo data afresh, dated from it. */
  pinToday(today: string | null): void;
}

export interface Feature {
  name: string;
  /** CREATE TABLE IF NOT EXISTS ... statements; run at every start. */
  schema?: string;
  /** Inserts demo rows, dated from `today` ('YYYY-MM-DD'); runs on an empty database, after the users are in. */
  seed?(db: DB, users: readonly SeededUser[], today: string): void;
  register(app: FastifyInstance, ctx: FeatureContext): void;
}
