// Serves the exported web build (`npm run build:web` → dist/) as a single-page app:
// files as they are, index.html for every other path.
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface WebBuildOptions {
  dir: string;
  host?: string;
  port?: number;
}

export function buildWebServer(dir: string): FastifyInstance {
  const root = path.resolve(dir);
  const app = Fastify({ logger: false });
  app.register(fastifyStatic, { root, wildcard: true });
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
  return app;
}

/** Starts the web build server; resolves once it listens. */
export async function serveWebBuild(options: WebBuildOptions): Promise<{ app: FastifyInstance; url: string }> {
  const app = buildWebServer(options.dir);
  const url = await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 8081 });
  return { app, url };
}
