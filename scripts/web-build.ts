// The demo's web build in WEB_DIR (dist/): `npm start` reuses it while it was built from the same
// sources for the same service address, and builds it again when either changed;
// `npm run build:web` (--always) builds it whatever is there. The service address is
// EXPO_PUBLIC_SERVICE_URL when given, else the address of the backend that the same settings
// start (DEVSERVER_HOST, DEVSERVER_PORT), so that a demo moved to other ports calls its own backend.
// Each build is stamped with its service address; `npm start` refuses a build stamped for
// another backend (scripts/demo.ts). With --demo (`npm start`), a service address that is not
// the demo's own backend is refused at once, before the minute of building.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { backendUrl, loadConfig, StartUpError, startUpFailure, type Env } from '../devserver/config';

const ROOT = path.resolve(__dirname, '..');
// Written into the build after it; `expo export` empties its folder first, so a stamp never
// outlives its build.
const STAMP = '.web-build.json';
// Everything the web bundle is built from, besides the EXPO_PUBLIC_* settings.
const SOURCES = [
  ...['app.config.ts', 'metro.config.js', 'package.json', 'package-lock.json', 'tsconfig.json'],
  ...['.env', '.env.local', '.env.production', '.env.production.local'],
  ...['public', 'assets', 'components', 'hooks', 'lib', 'platform', 'screens', 'service', 'session'],
];

export type Stamp = { serviceUrl: string; sources: string };

/** The folder of the demo's web build: WEB_DIR, else dist/. */
export function webDir(env: Env): string {
  return path.resolve(ROOT, env.WEB_DIR || 'dist');
}

/** The service address a build made with these settings calls, with no "/" at its end. */
export function serviceUrlFor(env: Env): string {
  return (env.EXPO_PUBLIC_SERVICE_URL || backendUrl(loadConfig(env))).trim().replace(/\/+$/, '');
}

function filesUnder(root: string, entry: string): string[] {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return [];
  if (!fs.statSync(full).isDirectory()) return [entry];
  return fs
    .readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(root, path.join(entry, name)));
}

/** What a build of the project in `root` with the settings in `env` is made of. */
export function wantedBuild(root: string, env: Env): Stamp {
  const hash = createHash('sha256');
  for (const file of SOURCES.flatMap((entry) => filesUnder(root, entry))) {
    hash.update(`${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  // The build takes in every EXPO_PUBLIC_* setting; the service address is stamped apart.
  for (const [name, value] of Object.entries(env).sort(([a], [b]) => a.localeCompare(b))) {
    if (name.startsWith('EXPO_PUBLIC_') && name !== 'EXPO_PUBLIC_SERVICE_URL') hash.update(`${name}=${value}\0`);
  }
  return { serviceUrl: serviceUrlFor(env), sources: hash.digest('hex') };
}

/** The stamp of the build in `dist`, or null when it has none (or no index.html). */
export function readStamp(dist: string): Stamp | null {
  if (!fs.existsSync(path.join(dist, 'index.html'))) return null;
  try {
    return JSON.parse(fs.readFileSync(path.join(dist, STAMP), 'utf8')) as Stamp;
  } catch {
    return null;
  }
}

/** True when the build in `dist` is complete and stamped with exactly `wanted`. */
export function isUpToDate(dist: string, wanted: Stamp): boolean {
  const built = readStamp(dist);
  return built !== null && built.serviceUrl === wanted.serviceUrl && built.sources === wanted.sources;
}

export function stampBuild(dist: string, stamp: Stamp): void {
  fs.writeFileSync(path.join(dist, STAMP), JSON.stringify(stamp));
}

/**
 * The built page with a preconnect to the service's origin at the top of its head: the
 * browser opens the connection (name lookup, TCP, TLS) while the app's script downloads, so the
 * start-up check and the sign-in do not wait for it. The app's requests are CORS requests
 * without cookies, which use the connection that `crossorigin` asks for.
 */
export function withPreconnect(html: string, serviceUrl: string): string {
  const link = `<link rel="preconnect" href="${new URL(serviceUrl).origin}" crossorigin />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  return charset.test(html) ? html.replace(charset, (meta) => `${meta}\n    ${link}`) : html.replace(/<head>/i, `<head>\n    ${link}`);
}

/** Refuses a service address (EXPO_PUBLIC_SERVICE_URL) other than the backend that the same settings start. */
function refuseOtherService(env: Env): void {
  const serviceUrl = serviceUrlFor(env);
  const backend = backendUrl(loadConfig(env));
  if (serviceUrl === backend) return;
  throw new StartUpError(
    `EXPO_PUBLIC_SERVICE_URL is ${serviceUrl}, but the backend of "npm start" starts at ${backend}: ` +
      'the web app would call a service that is not there. Leave EXPO_PUBLIC_SERVICE_URL unset (the demo then calls its own backend), ' +
      'or move the backend to that address with DEVSERVER_HOST and DEVSERVER_PORT. "npm run build:web" builds for any service address without starting the demo.',
  );
}

function main(): void {
  if (process.argv.includes('--demo')) refuseOtherService(process.env);
  const dist = webDir(process.env);
  const shown = path.relative(ROOT, dist) || dist;
  const wanted = wantedBuild(ROOT, process.env);
  if (!process.argv.includes('--always') && isUpToDate(dist, wanted)) {
    console.log(`The web build in ${shown}/ is up to date (service ${wanted.serviceUrl}).`);
    return;
  }
  console.log(`Building the web app into ${shown}/ (service ${wanted.serviceUrl}) ...`);
  // --clear: Metro's cache would otherwise keep the service address of an earlier build; a
  // cache folder of each output folder's own keeps builds that run side by side apart.
  const cache = path.join(process.env.TMPDIR || os.tmpdir(), `metro-${path.basename(dist)}`);
  fs.mkdirSync(cache, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', TMPDIR: cache, EXPO_PUBLIC_SERVICE_URL: wanted.serviceUrl },
  });
  const page = path.join(dist, 'index.html');
  fs.writeFileSync(page, withPreconnect(fs.readFileSync(page, 'utf8'), wanted.serviceUrl));
  stampBuild(dist, wanted);
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(startUpFailure(error));
    process.exit(1);
  }
}
