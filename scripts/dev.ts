// `npm run dev`: for working on the app. The development backend on DEVSERVER_HOST:DEVSERVER_PORT
// (127.0.0.1:8000) and Expo's web dev server on WEB_PORT (8081), which rebuilds what changes and
// refreshes the open page in place (fast refresh) instead of a whole export per change. The app
// calls this backend (unless EXPO_PUBLIC_SERVICE_URL names another), whose allowed origins follow
// from WEB_PORT. Both listen on 127.0.0.1 unless DEVSERVER_HOST names another address: then
// Expo's dev server listens on every interface (it takes no single address), so that a phone on
// the network reaches the app and the backend alike. Nothing tracked is touched: Expo's
// TypeScript set-up, which rewrites tsconfig.json, is skipped (EXPO_NO_TYPESCRIPT_SETUP).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../devserver/app';
import { demoSignInLines } from '../devserver/banner';
import { loadConfig, startUpFailure, webPort } from '../devserver/config';
import { serviceUrlFor } from './web-build';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

async function main(): Promise<void> {
  const config = loadConfig();
  const onLoopback = LOOPBACK.has(config.host);
  const serviceUrl = serviceUrlFor(process.env);
  const api = buildServer(config);
  const apiUrl = await api.listen({ host: config.host, port: config.port });
  console.log(`Backend:  ${apiUrl}`);
  console.log(demoSignInLines(config.demoPassword).join('\n'));
  const where = onLoopback ? `127.0.0.1:${webPort()}` : `every interface, port ${webPort()}`;
  console.log(`Starting Expo's web dev server on ${where} (the app calls ${serviceUrl}) ...`);

  // Metro's cache of its own for each service address: its transforms hold the address inlined.
  const cache = path.join(os.tmpdir(), `metro-dev-${createHash('sha256').update(serviceUrl).digest('hex').slice(0, 12)}`);
  fs.mkdirSync(cache, { recursive: true });
  // Expo's CLI itself, not through npx, so that a stop reaches it.
  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--web', '--port', String(webPort()), onLoopback ? '--localhost' : '--lan'],
    {
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_SERVICE_URL: serviceUrl, EXPO_NO_TYPESCRIPT_SETUP: '1', TMPDIR: cache },
    },
  );
  const stop = (code: number) => {
    api.close().then(
      () => process.exit(code),
      () => process.exit(1),
    );
  };
  expo.once('exit', (code) => stop(code ?? 0));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      expo.kill(signal);
    });
  }
}

main().catch((err: unknown) => {
  console.error(startUpFailure(err));
  process.exit(1);
});
