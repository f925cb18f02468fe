import { REQUEST_TIMEOUT_MS, SERVICE_URL } from './config';
import { afterOrigin, originOf } from './portal';

/** A parsed reply: one JSON object whose fields each screen reads for itself. */
export type Reply = Record<string, unknown>;

export type Outcome =
  | { kind: 'success'; reply: Reply }
  /** The body was read but is no success; valid JSON that is not an object gives the empty reply. */
  | { kind: 'failure'; reply: Reply; status: number }
  /** text-first reading only: the body did not begin with "{" */
  | { kind: 'notJson'; status: number }
  /** No reply, or one that cannot be read; `status` is set when a reply did arrive. */
  | { kind: 'failed'; error: string; status?: number };

export type RequestOptions = {
  /** GET with no header and no body (the version check); POST with a JSON body otherwise. */
  method?: 'GET' | 'POST';
  /** Body fields, sent in the order given. */
  body?: Record<string, unknown>;
  /** Parse only a body that begins with "{" once trimmed; anything else is `notJson`. */
  textFirst?: boolean;
  /** Success is the reply's `status` being "success", whatever the HTTP status. */
  successByStatusAlone?: boolean;
  /** Adds the "t" query with the current time and "Cache-Control: no-cache". */
  noCache?: boolean;
};

function isRedirectStatus(status: number): boolean {
  return status >= 300 && status <= 399;
}

export function isOkStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isObject(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a reply came from the address asked, not from wherever a redirect led, and is no
 * redirect itself. The web refuses redirects itself (`redirect: 'error'`); the phone's HTTP
 * client is built to follow none (app.config.ts) and hands the redirect over as it is, and
 * one that followed it anyway would name its final address. A reply that names none (a
 * platform that does not say) counts as the one asked for.
 */
function answeredFrom(address: string, response: Response): boolean {
  if (response.redirected || isRedirectStatus(response.status)) return false;
  const url = response.url;
  return !url || (originOf(url) === originOf(address) && afterOrigin(url) === afterOrigin(address));
}

/**
 * Sends the request and reads its whole body, or gives up after REQUEST_TIMEOUT_MS: a
 * stalled connection then ends like any other failed request, whatever the platform's
 * fetch makes of the abort. A redirect is a failed request: what the service says lives at
 * its own addresses, and nothing typed is handed on to another.
 */
async function withinTimeLimit(address: string, init: RequestInit): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`${REQUEST_TIMEOUT_MS / 1000} સેકન્ડમાં જવાબ ન આવ્યો`));
    }, REQUEST_TIMEOUT_MS);
  });
  const answer = (async () => {
    const response = await fetch(address, { ...init, redirect: 'error', signal: controller.signal });
    if (!answeredFrom(address, response)) throw new Error(`સર્વરે બીજા સરનામેથી જવાબ આપ્યો (${response.status})`);
    return { status: response.status, text: await response.text() };
  })();
  try {
    return await Promise.race([answer, timedOut]);
  } finally {
    clearTimeout(timer);
    // The losing side's rejection is expected and handled here.
    answer.catch(() => undefined);
    timedOut.catch(() => undefined);
  }
}

/** The one way the app talks to the service. */
export async function serviceRequest(path: string, options: RequestOptions = {}): Promise<Outcome> {
  const method = options.method ?? 'POST';
  let address = SERVICE_URL + path;
  const init: RequestInit = { method };
  if (method === 'POST') {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (options.noCache) {
      address += `?t=${Date.now()}`;
      headers['Cache-Control'] = 'no-cache';
    }
    init.headers = headers;
    init.body = JSON.stringify(options.body ?? {});
  }

  let status: number;
  let text: string;
  try {
    ({ status, text } = await withinTimeLimit(address, init));
  } catch (error) {
    return { kind: 'failed', error: describe(error) };
  }

  const trimmed = text.trim();
  if (options.textFirst && !trimmed.startsWith('{')) return { kind: 'notJson', status };

  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch (error) {
    return { kind: 'failed', error: describe(error), status };
  }
  // Valid JSON of another shape (a list, a number, null) carries no field a screen reads.
  if (!isObject(parsed)) return { kind: 'failure', reply: {}, status };

  const statusOk = options.successByStatusAlone || isOkStatus(status);
  return statusOk && parsed.status === 'success' ? { kind: 'success', reply: parsed } : { kind: 'failure', reply: parsed, status };
}

/**
 * Statuses that say nothing of what became of a request, whatever their body: the service (or
 * a gateway in front of it) failed, gave up waiting or was too busy, after the request may have
 * been booked. A gateway answers them with JSON of its own ("Endpoint request timed out").
 */
function saysNothingOfTheBooking(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

/**
 * True when the request may have reached the service although no answer says what became of
 * it: no complete answer (no network, a time-out, a connection lost), an answer that is not
 * JSON, or one whose status says nothing of the booking. A save that ends so may have been
 * booked, so it is never sent again blind.
 */
export function mayHaveReached(outcome: Outcome): boolean {
  return outcome.kind === 'failed' || outcome.kind === 'notJson' || (outcome.kind === 'failure' && saysNothingOfTheBooking(outcome.status));
}

/** The records of a reply list; a missing list, or an entry that is not an object, is passed over. */
export function replyRecords<T = Reply>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isObject) as T[]) : [];
}
