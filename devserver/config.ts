// Development backend settings, read from the environment with defaults that suit a laptop.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { version as APP_VERSION } from '../package.json';

/** Settings as the environment gives them. */
export type Env = Readonly<Record<string, string | undefined>>;

/** A setting or file the backend cannot start with; its message says what to change, and is shown without a stack. */
export class StartUpError extends Error {}

/** What to print when starting failed: the message alone for a known cause, else the whole error. */
export function startUpFailure(error: unknown): unknown {
  if (error instanceof StartUpError) return error.message;
  const { code, address, port } = (error ?? {}) as { code?: string; address?: string; port?: number };
  if (code === 'EADDRINUSE') {
    return `${address}:${port} is in use: stop what listens there, or move the demo with DEVSERVER_PORT and WEB_PORT.`;
  }
  return error;
}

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
  /** Worker threads that build report PDFs. */
  pdfWorkers: number;
  /** Report PDFs that may wait for a worker; one more is answered 503. */
  pdfQueueLimit: number;
  /** How long a client may take to send a whole request (headers and body), in ms. */
  requestTimeoutMs: number;
  /** How long a client may take to send a request's headers, in ms. */
  headersTimeoutMs: number;
  /** Connections open at once; one more is answered 503 (connectionLimits.ts). */
  maxConnections: number;
  /** Request bodies over 16 KiB arriving at once; one more is answered 503. */
  maxBodies: number;
  /** Keeps connections open between answers instead of closing each (saveConnections.ts). */
  keepAlive: boolean;
}

/**
 * Threads for PDFs: a third of the cores. The rest stay with the main thread that answers
 * every other request, its garbage collector, the thread pool that hashes passwords, and
 * whatever else the machine runs (Metro, a browser); a worker more would slow them all.
 */
export const DEFAULT_PDF_WORKERS = Math.max(1, Math.round(os.availableParallelism() / 3));
/**
 * Builds that may wait, for each worker: a download waits at most for about two builds before
 * its own (a tenth of a second or so), and beyond that is told at once to come back shortly.
 */
const QUEUED_PER_WORKER = 2;

const DEFAULT_DB_FILE = path.join(__dirname, 'data', 'dev.sqlite');

function parsePort(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new StartUpError(`${name} must be a port number, got "${raw}"`);
  }
  return port;
}

function parseHours(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const hours = Number(raw);
  if (!Number.isFinite(hours) || hours <= 0) {
    throw new StartUpError(`DEVSERVER_PORTAL_SESSION_HOURS must be a number of hours above 0, got "${raw}"`);
  }
  return hours;
}

/** A whole number from `min` up, from the setting `name`; `fallback` when unset. */
function parseWhole(env: Env, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < min) throw new StartUpError(`${name} must be a whole number from ${min} up, got "${raw}"`);
  return value;
}

function parseList(raw: string | undefined, fallback: string[]): string[] {
  if (raw === undefined || raw.trim() === '') return fallback;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** The address at which the backend of these settings is reached: the service address of a web build for it. */
export function backendUrl(config: Pick<DevServerConfig, 'host' | 'port'>): string {
  return `http://${hostForUrl(config.host)}:${config.port}`;
}

/** WEB_PORT (8081): where the demo serves the web build, and where `npm run dev` serves the app. */
export function webPort(env: Env = process.env): number {
  return parsePort(env, 'WEB_PORT', 8081);
}

export function loadConfig(env: Env = process.env): DevServerConfig {
  const host = env.DEVSERVER_HOST || '127.0.0.1';
  const port = parsePort(env, 'DEVSERVER_PORT', 8000);
  const dbFile = path.resolve(env.DEVSERVER_DB || DEFAULT_DB_FILE);
  const web = webPort(env);
  return {
    host,
    port,
    dbFile,
    latestVersion: env.DEVSERVER_LATEST_VERSION || APP_VERSION,
    updateLink: env.DEVSERVER_UPDATE_LINK || `${backendUrl({ host, port })}/download/app.apk`,
    // The web app as the demo (WEB_PORT) or Expo's dev server serves it, by either loopback name.
    webOrigins: parseList(env.DEVSERVER_WEB_ORIGINS, [`http://127.0.0.1:${web}`, `http://localhost:${web}`]),
    demoPassword: env.DEVSERVER_DEMO_PASSWORD || 'demo1234',
    devControls: env.DEVSERVER_DEV_CONTROLS === '1',
    portalSessionHours: parseHours(env.DEVSERVER_PORTAL_SESSION_HOURS, 12),
    ...pdfSettings(env),
    ...timeouts(env),
    maxConnections: parseWhole(env, 'DEVSERVER_MAX_CONNECTIONS', 1000, 1),
    maxBodies: parseWhole(env, 'DEVSERVER_MAX_BODIES', 32, 1),
    keepAlive: env.DEVSERVER_KEEP_ALIVE === '1',
  };
}

function pdfSettings(env: Env): Pick<DevServerConfig, 'pdfWorkers' | 'pdfQueueLimit'> {
  const pdfWorkers = parseWhole(env, 'DEVSERVER_PDF_WORKERS', DEFAULT_PDF_WORKERS, 1);
  return { pdfWorkers, pdfQueueLimit: parseWhole(env, 'DEVSERVER_PDF_QUEUE', pdfWorkers * QUEUED_PER_WORKER, 0) };
}

function timeouts(env: Env): Pick<DevServerConfig, 'requestTimeoutMs' | 'headersTimeoutMs'> {
  const requestTimeoutMs = parseWhole(env, 'DEVSERVER_REQUEST_TIMEOUT_MS', 30_000, 1);
  const headersTimeoutMs = parseWhole(env, 'DEVSERVER_HEADERS_TIMEOUT_MS', Math.min(10_000, requestTimeoutMs), 1);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new StartUpError(
      `DEVSERVER_HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not be above DEVSERVER_REQUEST_TIMEOUT_MS (${requestTimeoutMs})`,
    );
  }
  return { requestTimeoutMs, headersTimeoutMs };
}

/** Makes sure the folder for a database file exists. */
export function ensureParentDir(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
}
