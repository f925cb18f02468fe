// Saves and dropped connections.
//
// A browser sends a request again by itself when a connection that it has used before drops
// before the answer begins (Chromium does so for POSTs too): a save whose answer is lost that
// way is booked twice from one press of the app, and the app never learns of the second copy.
// Closing the connection after a save's own answer does not help: the save that is sent again
// is the one that rode a connection kept open by an earlier answer, a load's for instance. So
// every answer of the backend, a CORS preflight and a page included, closes its connection
// (`Connection: close`), and every request goes out on a connection of its own, which the
// browser never sends again. DEVSERVER_KEEP_ALIVE=1 keeps connections open between answers,
// as a service without this rule does, to show the browser's re-send.
//
// The lost answer of the browser tests (dev control POST /__dev/lose-next-answer): the next
// request to the given path is booked as usual and its connection is then dropped without an
// answer, whether the request came on a new connection or on one kept open before.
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

  /** The next POST to `path` is booked and its connection then dropped without an answer. */
  arm(path: string): void {
    this.path = routePath(path);
  }

  clear(): void {
    this.path = null;
  }

  /** True once, for the request whose answer is to be lost. */
  take(request: FastifyRequest): boolean {
    if (request.method !== 'POST' || routePath(request.url) !== this.path) return false;
    this.path = null;
    return true;
  }
}

/** Closes the connection of every answer of `app` (unless `keepAlive`), and loses the answer the dev control asked for. */
export function closeConnections(app: FastifyInstance, lostAnswer: LostAnswer, keepAlive: boolean): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (lostAnswer.take(request)) {
      request.raw.socket.destroy();
      return payload;
    }
    if (!keepAlive) reply.header('Connection', 'close');
    return payload;
  });
}
