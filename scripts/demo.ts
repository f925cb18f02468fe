// `npm start`: the development backend on port 8000 and the exported web app (dist/) on 8081.
// The web build calls the backend at EXPO_PUBLIC_SERVICE_URL as set when it was built
// (http://127.0.0.1:8000 unless changed). WEB_DIR and WEB_PORT move the web build elsewhere;
// the backend takes the DEVSERVER_* settings (devserver/config.ts).
//
// `npm run demo:reset` (this script with --reset): puts the demo database (DEVSERVER_DB) back
// to the seeded demo data, and starts nothing.
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from '../devserver/app';
import { demoSignInLines } from '../devserver/banner';
import { loadConfig } from '../devserver/config';
import { resetDatabaseFile } from '../devserver/db';
import { serveWebBuild } from '../devserver/webStatic';

const WEB_DIR = path.resolve(process.env.WEB_DIR || path.join(__dirname, '..', 'dist'));
const WEB_PORT = Number(process.env.WEB_PORT || 8081);

function reset(): void {
  const config = loadConfig();
  resetDatabaseFile(config.dbFile, { demoPassword: config.demoPassword });
  console.log(`Demo database reset to the seeded demo data: ${config.dbFile}`);
  console.log(demoSignInLines(config.demoPassword).join('\n'));
}

async function start(): Promise<void> {
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(`No web build in ${WEB_DIR}; run "npm run build:web" first.`);
  }
  const config = loadConfig();
  const api = buildServer(config);
  const apiUrl = await api.listen({ host: config.host, port: config.port });
  const web = await serveWebBuild({ dir: WEB_DIR, host: config.host, port: WEB_PORT });

  console.log(`Backend:  ${apiUrl}`);
  console.log(`Web app:  ${web.url}`);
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
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
