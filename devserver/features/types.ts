// What a feature module looks like. A feature owns its tables (schema), its demo rows (seed)
// and its routes (register); features/index.ts lists them in the order they are set up.
import type { FastifyInstance } from 'fastify';
import type { DevServerConfig } from '../config';
import type { DB, SeededUser } from '../db';
import type { LoginThrottle } from './loginThrottle';
import type { LostAnswer } from './saveConnections';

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
  /** Failed sign-ins by username and by address. */
  loginThrottle: LoginThrottle;
  /** The answer the browser tests lose on purpose (dev controls). */
  lostAnswer: LostAnswer;
  /** Drops every table, recreates the schema and seeds the demo data again. */
  reset(): void;
}

export interface Feature {
  name: string;
  /** CREATE TABLE IF NOT EXISTS ... statements; run at every start. */
  schema?: string;
  /** Inserts demo rows; runs once, on an empty database, after the users are in. */
  seed?(db: DB, users: readonly SeededUser[]): void;
  register(app: FastifyInstance, ctx: FeatureContext): void;
}
