// A web app opened on an origin the backend does not let in (DEVSERVER_WEB_ORIGINS) only shows
// "Failed to fetch": the browser hides why. So the backend says it in its terminal, one line for
// each such origin, the first time it comes, and at most MAX_ORIGINS lines in all.
import type { FastifyInstance } from 'fastify';

const MAX_ORIGINS = 20;

export function reportRefusedOrigins(app: FastifyInstance, allowed: readonly string[], print: (line: string) => void): void {
  const told = new Set<string>();
  app.addHook('onRequest', async (request) => {
    const origin = request.headers.origin;
    if (origin === undefined || allowed.includes(origin) || told.size >= MAX_ORIGINS) return;
    // A page of the backend's own calling it back (the portal's download) is no other origin.
    if (request.headers.host !== undefined && origin === `${request.protocol}://${request.headers.host}`) return;
    if (told.has(origin)) return;
    told.add(origin);
    const more = told.size === MAX_ORIGINS ? ' (further refused origins are not printed)' : '';
    print(
      `Refused a browser request from ${origin}: it is not in DEVSERVER_WEB_ORIGINS (${allowed.join(', ') || 'empty'}). ` +
        `Add it there, comma-separated, to let a web app on it call the backend${more}.`,
    );
  });
}
