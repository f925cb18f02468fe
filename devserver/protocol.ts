// The API's own answer, Gujarati JSON with its headers, to every request that Node refuses
// before a route could see it: a request that is no HTTP, that comes too slowly or with headers
// too large, a CONNECT (a proxy's tunnel), an Expect the server cannot meet. Node's own answers
// to these are empty, or none at all. The answers close their connection.
import http from 'node:http';
import type { Duplex } from 'node:stream';
import { API_HEADERS, MESSAGES } from './features/api';

function answerHeaders(body: string): Record<string, string | number> {
  return {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    ...API_HEADERS,
    Connection: 'close',
  };
}

function errorBody(message: string): string {
  return JSON.stringify({ status: 'error', message });
}

/** Writes a whole answer straight onto a socket that Node no longer answers on, then closes it. */
export function answerSocket(socket: Duplex, status: number, message: string, extra: Record<string, string> = {}, error?: Error): void {
  const body = errorBody(message);
  if (socket.writable) {
    const head = Object.entries({ ...answerHeaders(body), ...extra })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  }
  socket.destroy(error);
}

/** Answers, in the API's own JSON, a request that Node could not read as HTTP (or that came too slowly). */
export function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  // A connection reset leaves nobody to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, MESSAGES.requestTimeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, MESSAGES.headersTooLarge]
        : [400, MESSAGES.badFraming];
  answerSocket(socket, status, message, {}, error);
}

/** Answers CONNECT and the Expect headers that Node leaves unanswered or answers empty. */
export function answerProtocolRefusals(server: http.Server): void {
  // Without a listener Node drops a CONNECT without a word.
  server.on('connect', (_request: http.IncomingMessage, socket: Duplex) => {
    answerSocket(socket, 405, MESSAGES.connectRefused, { Allow: 'GET, HEAD, POST, OPTIONS' });
  });
  // Any Expect but 100-continue; without a listener Node answers an empty 417.
  server.on('checkExpectation', (_request: http.IncomingMessage, response: http.ServerResponse) => {
    const body = errorBody(MESSAGES.expectationFailed);
    response.writeHead(417, answerHeaders(body));
    response.end(body);
  });
}
