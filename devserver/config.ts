// Development backend settings, read from the environment with defaults that suit a laptop.
import fs from 'node:fs';
import path from 'node:path';

import { version as APP_VERSION } from '../package.json';

export interface DevServerConfig {
  host: string;
  port: number;
  /** SQLite file; its folder is created when missing. */
  dbFile: string;
  /** Version the app compares itself with at start. */
  latestVersion: string;
  /** Where the app sends the user to fetch a newer build. */
  updateLink: string;
  /** Browser origins allowed to call the API (the web build of the app). */
  webOrigins: string[];
  /** Password given to every seeded demo account. */
  demoPassword: string;
  /** Enables the /__dev/* endpoints used by browser tests. */
  devControls: boolean;
  /** How long a portal sign-in (from /app-auto-login/) lasts, in hours. */
  portalSessionHours: number;
}

const DEFAULT_DB_FILE = path.join(__dirname, 'data', 'dev.sqlite');

function parsePort(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEVSERVER_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

function parseHours(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const hours = Number(raw);
  if (!Number.isFinite(hours) || hours <= 0) {
    throw new Error(`DEVSERVER_PORTAL_SESSION_HOURS must be a number of hours above 0, got "${raw}"`);
  }
  return hours;
}

function parseList(raw: string | undefined, fallback: string[]): string[] {
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): DevServerConfig {
  const host = env.DEVSERVER_HOST || '127.0.0.1';
  const port = parsePort(env.DEVSERVER_PORT, 8000);
  const dbFile = path.resolve(env.DEVSERVER_DB || DEFAULT_DB_FILE);
  return {
    host,
    port,
    dbFile,
    latestVersion: env.DEVSERVER_LATEST_VERSION || APP_VERSION,
    updateLink: env.DEVSERVER_UPDATE_LINK || `http://${hostForUrl(host)}:${port}/download/app.apk`,
    webOrigins: parseList(env.DEVSERVER_WEB_ORIGINS, ['http://127.0.0.1:8081', 'http://localhost:8081']),
    demoPassword: env.DEVSERVER_DEMO_PASSWORD || 'demo1234',
    devControls: env.DEVSERVER_DEV_CONTROLS === '1',
    portalSessionHours: parseHours(env.DEVSERVER_PORTAL_SESSION_HOURS, 12),
  };
}

/** Makes sure the folder for a database file exists. */
export function ensureParentDir(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
}
