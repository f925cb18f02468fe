// Starts a real backend on a loopback port with its own SQLite file in a temp folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type BuildServerOptions, type DevServer } from '../app';

export const DEMO_PASSWORD = 'demo1234';
export const WEB_ORIGIN = 'http://127.0.0.1:8081';

export interface TestServer {
  app: DevServer;
  url: string;
  close(): Promise<void>;
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-test-'));
}

export async function startServer(options: BuildServerOptions = {}): Promise<TestServer> {
  const dir = tempDir();
  // Every setting given here, so DEVSERVER_* variables of the shell running the tests do not leak in.
  const app = buildServer({
    host: '127.0.0.1',
    port: 0,
    dbFile: path.join(dir, 'test.sqlite'),
    latestVersion: '1.0.0',
    updateLink: 'http://127.0.0.1:8000/download/app.apk',
    webOrigins: [WEB_ORIGIN],
    demoPassword: DEMO_PASSWORD,
    devControls: false,
    ...options,
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    url,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** True when the text has Gujarati letters. */
export function isGujarati(text: unknown): boolean {
  return typeof text === 'string' && /[\u0A80-\u0AFF]/.test(text);
}
