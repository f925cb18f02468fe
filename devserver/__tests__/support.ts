// Starts a real backend on a loopback port with its own SQLite file in a temp folder.
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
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
    portalSessionHours: 12,
    keepAlive: false,
    // The lines meant for the terminal (a refused origin) stay out of the test output.
    print: () => undefined,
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

/** POSTs JSON from another loopback address (127.0.0.2, ...), as a second phone would. */
export function postJsonFrom(
  localAddress: string,
  url: string,
  body: unknown,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; json: any }> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, json: JSON.parse(text) }));
    });
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

/** A loopback port that nothing listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
