// `npm run devserver`: the development backend on DEVSERVER_HOST:DEVSERVER_PORT.
import { buildServer } from './app';
import { demoSignInLines } from './banner';
import { loadConfig, startUpFailure } from './config';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = buildServer({ ...config, logger: process.env.DEVSERVER_LOG === '1' });
  const address = await app.listen({ host: config.host, port: config.port });
  console.log(`Development backend: ${address}`);
  console.log(`Database: ${config.dbFile}`);
  if (config.devControls) console.log('Dev controls on: POST /__dev/latest-version, POST /__dev/reset');
  console.log(demoSignInLines(config.demoPassword).join('\n'));

  // Closing the app runs its onClose hooks, the PDF pool's among them, before the process exits.
  // The code is 1 if closing fails.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C ends the process at once
  // if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(startUpFailure(err));
  process.exit(1);
});
