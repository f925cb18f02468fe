// Saves and dropped connections.
//
// A browser sends a request again by itself when a connection that it has used before drops
// before the answer begins (Chromium does so for POSTs too): a save whose answer is lost that
// way is booked twice from one press of the app, and the app never learns of the second copy.
// So every answer of a save route, the CORS preflight of one included, closes its connection:
// the next save goes out on a connection of its own.
//
// The lost answer of the browser tests (dev control POST /__dev/lose-next-answer): the next
// request to the given path is booked as usual and its connection is then dropped without an
// answer. From the moment the control is set until that request, idle connections are closed
// and every answer closes its connection, so the request arrives on a new connection, which
// the browser does not send again.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The routes that change what the service keeps. */
export const SAVE_PATHS: ReadonlySet<string> = new Set([
  '/api/v2/save-attendance/',
  '/api/v2/save-ind-stock/',
  '/api/v2/edit-ind-stock-api/',
  '/api/v2/update-profile/',
  '/api/v2/change-password/',
  '/api/v2/manage-ind-settings/',
  '/api/v2/save-push-token/',
]);

/** A request's path without its query, with the "/" at its end that the routes carry. */
export function routePath(url: string): string {
  const path = url.split('?')[0];
  return path.endsWith('/') ? path : `${path}/`;
}

/** The one answer to lose, set by the dev control. */
export class LostAnswer {
  private path: string | null = null;

  /**
   * The next POST to `path` is booked and its connection then dropped without an answer.
   * The server's idle connections are closed: the browser would send the request again on one.
   */
  arm(path: string, server: FastifyInstance['server']): void {
    this.path = routePath(path);
    server.closeIdleConnections();
  }

  clear(): void {
    this.path = null;
  }

  get armed(): boolean {
    return this.path !== null;
  }

  /** True once, for the request whose answer is to be lost. */
  take(request: FastifyRequest): boolean {
    if (request.method !== 'POST' || routePath(request.url) !== this.path) return false;
    this.path = null;
    return true;
  }
}

/** Adds the closing of save connections, and the lost answer, to every answer of `app`. */
export function closeSaveConnections(app: FastifyInstance, lostAnswer: LostAnswer): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (lostAnswer.take(request)) {
      request.raw.socket.destroy();
      return payload;
    }
    if (SAVE_PATHS.has(routePath(request.url)) || lostAnswer.armed) reply.header('Connection', 'close');
    return payload;
  });
}
