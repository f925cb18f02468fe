// `npm start`: the development backend on DEVSERVER_HOST:DEVSERVER_PORT (127.0.0.1:8000) and the
// exported web app in WEB_DIR (dist/) on WEB_PORT (8081), built first when the sources or the
// settings changed (scripts/web-build.ts). The web app must call this backend: a service address
// (EXPO_PUBLIC_SERVICE_URL) that names another is refused before anything is built, with a message
// that names the settings, instead of an app whose every request fails. The backend takes the
// other DEVSERVER_* settings (devserver/config.ts).
//
// `npm run demo:reset` (this script with --reset): puts the demo database (DEVSERVER_DB) back
// to the seeded demo data, and starts nothing.
import path from 'node:path';
import { buildServer } from '../devserver/app';
import { demoSignInLines } from '../devserver/banner';
import { backendUrl, loadConfig, StartUpError, startUpFailure, webPort, type DevServerConfig } from '../devserver/config';
import { resetDatabaseFile } from '../devserver/db';
import { serveWebBuild } from '../devserver/webStatic';
import { ensureWebBuild, serviceUrlFor, webDir } from './web-build';

function reset(): void {
  const config = loadConfig();
  resetDatabaseFile(config.dbFile, { demoPassword: config.demoPassword });
  console.log(`Demo database reset to the seeded demo data: ${config.dbFile}`);
  console.log(demoSignInLines(config.demoPassword).join('\n'));
}

/** Refuses, before a minute of building, a web app that would call another service than this backend. */
function refuseOtherService(config: DevServerConfig): void {
  const serviceUrl = serviceUrlFor(process.env);
  const backend = backendUrl(config);
  if (serviceUrl === backend) return;
  throw new StartUpError(
    `EXPO_PUBLIC_SERVICE_URL is ${serviceUrl}, but the backend of "npm start" starts at ${backend}: ` +
      'the web app would call a service that is not there. Leave EXPO_PUBLIC_SERVICE_URL unset (the demo then calls its own backend), ' +
      'or move the backend to that address with DEVSERVER_HOST and DEVSERVER_PORT. "npm run build:web" builds for any service address without starting the demo.',
  );
}

async function start(): Promise<void> {
  const config = loadConfig();
  refuseOtherService(config);
  ensureWebBuild(process.env);
  const dir = webDir(process.env);
  const api = buildServer(config);
  const apiUrl = await api.listen({ host: config.host, port: config.port });
  const web = await serveWebBuild({ dir, host: config.host, port: webPort() });

  console.log(`Backend:  ${apiUrl}`);
  console.log(`Web app:  ${web.url}  (${path.relative(process.cwd(), dir) || dir})`);
  console.log(demoSignInLines(config.demoPassword).join('\n'));
  console.log('Press Ctrl+C to stop.');

  const stop = () => {
    Promise.all([api.close(), web.app.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

(process.argv.includes('--reset') ? Promise.resolve().then(reset) : start()).catch((err: unknown) => {
  console.error(startUpFailure(err));
  process.exit(1);
});
