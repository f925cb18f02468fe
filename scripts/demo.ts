// `npm start` (after scripts/web-build.ts): the development backend on DEVSERVER_HOST:DEVSERVER_PORT
// (127.0.0.1:8000) and the exported web app in WEB_DIR (dist/) on WEB_PORT (8081). The web build
// must call this backend: one stamped for another service address is refused with a message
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
import { readStamp, webDir } from './web-build';

function reset(): void {
  const config = loadConfig();
  resetDatabaseFile(config.dbFile, { demoPassword: config.demoPassword });
  console.log(`Demo database reset to the seeded demo data: ${config.dbFile}`);
  console.log(demoSignInLines(config.demoPassword).join('\n'));
}

/** Refuses a web build that is missing, or that calls another service than this backend. */
function checkWebBuild(dir: string, config: DevServerConfig): void {
  const stamp = readStamp(dir);
  const backend = backendUrl(config);
  if (!stamp) {
    throw new StartUpError(
      `No web build with a recorded service address in ${dir}; run "npm start" or "npm run build:web", which build it for this backend (${backend}).`,
    );
  }
  if (stamp.serviceUrl !== backend) {
    throw new StartUpError(
      `The web build in ${dir} calls the service at ${stamp.serviceUrl}, but this backend starts at ${backend}. ` +
        'Build it for this backend ("npm start" does, unless EXPO_PUBLIC_SERVICE_URL names another address; "npm run build:web" always builds), ' +
        'or set DEVSERVER_HOST and DEVSERVER_PORT to the address it calls.',
    );
  }
}

async function start(): Promise<void> {
  const config = loadConfig();
  const dir = webDir(process.env);
  checkWebBuild(dir, config);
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
