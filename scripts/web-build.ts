// `npm start`'s web build in dist/: reused while it was built from the same sources for the same
// service address, and built again (`npm run build:web`) when either changed. The service
// address is EXPO_PUBLIC_SERVICE_URL, else the demo backend's loopback address.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
// Written into the build after it; `expo export` empties its folder first, so a stamp never
// outlives its build.
const STAMP = '.web-build.json';
const DEMO_SERVICE_URL = 'http://127.0.0.1:8000';
// Everything the web bundle is built from.
const SOURCES = [
  ...['app.config.ts', 'metro.config.js', '.env.production', 'package.json', 'package-lock.json', 'tsconfig.json'],
  ...['public', 'assets', 'components', 'hooks', 'platform', 'screens', 'service', 'session'],
];

export type Stamp = { serviceUrl: string; sources: string };

function filesUnder(root: string, entry: string): string[] {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return [];
  if (!fs.statSync(full).isDirectory()) return [entry];
  return fs
    .readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(root, path.join(entry, name)));
}

/** What a build of the project in `root` for the service address in `env` is made of. */
export function wantedBuild(root: string, env: Readonly<Record<string, string | undefined>>): Stamp {
  const hash = createHash('sha256');
  for (const file of SOURCES.flatMap((entry) => filesUnder(root, entry))) {
    hash.update(`${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  return { serviceUrl: env.EXPO_PUBLIC_SERVICE_URL || DEMO_SERVICE_URL, sources: hash.digest('hex') };
}

/** True when the build in `dist` is complete and stamped with exactly `wanted`. */
export function isUpToDate(dist: string, wanted: Stamp): boolean {
  if (!fs.existsSync(path.join(dist, 'index.html'))) return false;
  try {
    const built = JSON.parse(fs.readFileSync(path.join(dist, STAMP), 'utf8')) as Stamp;
    return built.serviceUrl === wanted.serviceUrl && built.sources === wanted.sources;
  } catch {
    return false;
  }
}

export function stampBuild(dist: string, stamp: Stamp): void {
  fs.writeFileSync(path.join(dist, STAMP), JSON.stringify(stamp));
}

function main(): void {
  const dist = path.join(ROOT, 'dist');
  const wanted = wantedBuild(ROOT, process.env);
  if (isUpToDate(dist, wanted)) {
    console.log(`The web build in dist/ is up to date (service ${wanted.serviceUrl}).`);
    return;
  }
  console.log(`Building the web app into dist/ (service ${wanted.serviceUrl}) ...`);
  execFileSync('npm', ['run', '--silent', 'build:web'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_SERVICE_URL: wanted.serviceUrl },
  });
  stampBuild(dist, wanted);
}

if (require.main === module) main();
