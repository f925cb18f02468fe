import type { Outcome, Reply, RequestOptions, serviceRequest } from '../request';

// How a request of the service is described once, in its feature's module: its path, its
// body, and the reading of its reply into a typed record. The screen still sends it, through
// its own guarded `send` (hooks/useScreenWork.ts).

/** What sends a request: `serviceRequest`, or a screen's guarded form of it. */
export type Send = typeof serviceRequest;

/** A request as its feature's module describes it. */
export type Call = { path: string; options: RequestOptions & { body: Record<string, unknown> } };

/** A load's outcome: on success its reply read into `data`, with the reply and the body it asked with. */
export type Loaded<T> = { kind: 'success'; data: T; reply: Reply; asked: Record<string, unknown> } | Exclude<Outcome, { kind: 'success' }>;

/** Sends `call` and reads a successful reply with `read`. */
export async function load<T>(send: Send, call: Call, read: (reply: Reply) => T): Promise<Loaded<T>> {
  const outcome = await send(call.path, call.options);
  return outcome.kind === 'success'
    ? { kind: 'success', data: read(outcome.reply), reply: outcome.reply, asked: call.options.body }
    : outcome;
}
