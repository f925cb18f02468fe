// What the server holds at once, whatever the clients send: at most a set number of open
// connections and of large request bodies arriving. Past these the client is answered at once,
// 503 with Retry-After and the API's Gujarati JSON, and its connection closed.
//
// - Connections (DEVSERVER_MAX_CONNECTIONS): one beyond the limit is answered at its first
//   request, whose headers Node reads within DEVSERVER_HEADERS_TIMEOUT_MS; one beyond twice the
//   limit is closed as it opens, so that even a crowd that sends nothing holds little.
// - Large bodies (DEVSERVER_MAX_BODIES): every request of the app is a few kilobytes, read as
//   soon as it comes; a body of more than LARGE_BODY_BYTES (or of no declared length) may be up
//   to the body limit, and is read only while fewer than the limit are arriving, and fewer than
//   a quarter of them from its own address (addresses.ts).
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addressKey } from './features/addresses';
import { apiError, BUSY_RETRY_AFTER_SECONDS, MESSAGES } from './features/api';

/** Bodies up to this size are not counted: what Node reads of a body before anyone asks for more. */
export const LARGE_BODY_BYTES = 16 * 1024;

export interface ConnectionLimits {
  maxConnections: number;
  maxBodies: number;
}

function refuse(reply: FastifyReply, message: string): FastifyReply {
  reply.header('Retry-After', String(BUSY_RETRY_AFTER_SECONDS)).header('Connection', 'close');
  return apiError(reply, 503, message);
}

function isLargeBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  if (length !== undefined) return Number(length) > LARGE_BODY_BYTES;
  return request.headers['transfer-encoding'] !== undefined;
}

export function limitConnections(app: FastifyInstance, { maxConnections, maxBodies }: ConnectionLimits): void {
  let open = 0;
  const overLimit = new WeakSet<Socket>();
  app.server.on('connection', (socket: Socket) => {
    open += 1;
    socket.once('close', () => (open -= 1));
    if (open > 2 * maxConnections) socket.destroy();
    else if (open > maxConnections) overLimit.add(socket);
  });

  const bodiesPerAddress = Math.max(1, Math.ceil(maxBodies / 4));
  let bodies = 0;
  const bodiesAt = new Map<string, number>();
  app.addHook('onRequest', async (request, reply) => {
    if (overLimit.has(request.raw.socket)) return refuse(reply, MESSAGES.tooManyConnections);
    if (!isLargeBody(request)) return;
    const address = addressKey(request.ip);
    const here = bodiesAt.get(address) ?? 0;
    if (bodies >= maxBodies || here >= bodiesPerAddress) return refuse(reply, MESSAGES.tooManyBodies);
    bodies += 1;
    bodiesAt.set(address, here + 1);
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      bodies -= 1;
      const left = (bodiesAt.get(address) ?? 1) - 1;
      if (left > 0) bodiesAt.set(address, left);
      else bodiesAt.delete(address);
    };
    request.raw.once('end', release);
    request.raw.once('close', release);
  });
}
