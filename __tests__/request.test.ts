/*
 * Pins down how serviceRequest turns a fetch reply into an Outcome, and how mayHaveReached and
 * replyRecords read outcomes and reply fields afterwards. Many cases register a canned reply under
 * a path through fakeService, call serviceRequest with that path, and compare the outcome or the
 * request recorded in service.sent. Where the reply's url, its redirect flag or the abort signal
 * matters, the test replaces global.fetch itself. The time-limit tests install fake timers before
 * the request starts, so that its timer is a fake one too.
 */
import { mayHaveReached, replyRecords, serviceRequest, type Outcome } from '@/service/request';

import { fakeService, neverAnswered } from './support';

describe('serviceRequest outcomes', () => {
  // Each row is a name, the canned reply, the options and the expected kind. A 500 whose body says
  // success is a failure by default but a success with successByStatusAlone, so that option lets
  // the body's status field outrank the HTTP status. With textFirst an HTML page becomes notJson,
  // yet text that starts with a brace and does not parse stays failed.
  it.each([
    ['200 with status success', { status: 200, json: { status: 'success', x: 1 } }, {}, 'success'],
    ['200 with status error', { status: 200, json: { status: 'error', message: 'm' } }, {}, 'failure'],
    ['500 with status success', { status: 500, json: { status: 'success' } }, {}, 'failure'],
    [
      '500 with status success, success by status alone',
      { status: 500, json: { status: 'success' } },
      { successByStatusAlone: true },
      'success',
    ],
    ['200 with an HTML error page', { status: 200, text: '<html>oops</html>' }, {}, 'failed'],
    ['HTML page, success by status alone', { status: 200, text: '<html>oops</html>' }, { successByStatusAlone: true }, 'failed'],
    ['HTML page with text-first reading', { status: 502, text: '<html>bad gateway</html>' }, { textFirst: true }, 'notJson'],
    [
      'blanks before the object with text-first reading',
      { status: 200, text: ' \n\t {"status":"success"}' },
      { textFirst: true },
      'success',
    ],
    ['"{" but broken JSON with text-first reading', { status: 200, text: '{"status":' }, { textFirst: true }, 'failed'],
    ['no network', { networkError: 'Network request failed' }, {}, 'failed'],
  ] as const)('%s', async (_name, reply, options, kind) => {
    fakeService({ '/api/v2/x/': reply });
    const outcome = await serviceRequest('/api/v2/x/', options);
    expect(outcome.kind).toBe(kind);
  });

  // JSON that parses but is no object still counts as an answer, so the kind is failure and not
  // failed, and reply is an empty object whose fields can be read without a null check. A success
  // record inside a list is not unwrapped, even with successByStatusAlone.
  it.each([
    ['a list', '[{"status":"success"}]', {}],
    ['a number', '42', {}],
    ['null', 'null', {}],
    ['a text', '"success"', {}],
    ['a list, success by status alone', '[{"status":"success"}]', { successByStatusAlone: true }],
  ] as const)('valid JSON that is not an object (%s) is a failure status with no fields', async (_name, text, options) => {
    fakeService({ '/api/v2/x/': { status: 200, text } });
    expect(await serviceRequest('/api/v2/x/', options)).toEqual({ kind: 'failure', reply: {}, status: 200 });
  });

  // Only the two redirect rows give a status; the others fall back to 200 in the callback. The
  // address has to match in origin, port and path, so 8001 instead of 8000 fails despite the
  // success body, while the case of the scheme does not matter.
  it.each([
    ['names no address', undefined, false, 'success'],
    ['comes from the address asked', 'http://127.0.0.1:8000/api/v2/x/', false, 'success'],
    ['comes from the address asked, written in capitals', 'HTTP://127.0.0.1:8000/api/v2/x/', false, 'success'],
    ['was redirected on the service', 'http://127.0.0.1:8000/api/v2/x/', true, 'failed'],
    ['comes from another path of the service', 'http://127.0.0.1:8000/api/v2/y/', false, 'failed'],
    ['comes from another origin', 'https://evil.example/api/v2/x/', false, 'failed'],
    ['comes from another port', 'http://127.0.0.1:8001/api/v2/x/', false, 'failed'],
    // The phone's client follows no redirect and hands the redirect itself over.
    ['is a redirect handed over as it is', 'http://127.0.0.1:8000/api/v2/x/', false, 'failed', 307],
    ['is a permanent redirect handed over as it is', 'http://127.0.0.1:8000/api/v2/x/', false, 'failed', 308],
  ])('a reply that %s: %s', async (_name, url, redirected, kind, status = 200) => {
    const fetchStub = jest.fn(async () => ({ status, url, redirected, text: async () => '{"status":"success"}' }) as unknown as Response);
    global.fetch = fetchStub as unknown as typeof fetch;
    expect((await serviceRequest('/api/v2/x/', { body: { password: 'secret' } })).kind).toBe(kind);
    // The web's fetch itself refuses every redirect.
    expect(fetchStub.mock.calls[0]).toEqual([expect.any(String), expect.objectContaining({ redirect: 'error' })]);
  });

  it('a request with no complete answer within 30 s ends as failed, and its connection is aborted', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // The signal is kept for the assertions but not passed on to neverAnswered, so the abort
    // cannot end the wait through it. The outcome has to come from the limit in serviceRequest
    // itself.
    global.fetch = jest.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return neverAnswered();
    }) as unknown as typeof fetch;
    let outcome: unknown;
    // Not awaited, because the promise settles only once the clock is advanced; the result is
    // stored so that it can be looked at on both sides of the limit.
    void serviceRequest('/api/v2/x/', { body: { user_id: '1' } }).then((result) => (outcome = result));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'failed', error: '30 સેકન્ડમાં જવાબ ન આવ્યો' });
    expect(signal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a body that stalls after the headers ends as failed at the same limit', async () => {
    jest.useFakeTimers();
    // The headers are in, as fetch resolves with 200, but text() stays pending. The limit
    // therefore has to span the reading of the body and not just the fetch call.
    global.fetch = jest.fn(async () => ({ status: 200, text: () => new Promise(() => undefined) }) as unknown as Response);
    const outcome = serviceRequest('/api/v2/x/');
    await jest.advanceTimersByTimeAsync(30_000);
    await expect(outcome).resolves.toMatchObject({ kind: 'failed' });
  });

  it('an answer in time leaves no timer behind', async () => {
    jest.useFakeTimers();
    fakeService({ '/api/v2/x/': { json: { status: 'success' } } });
    await expect(serviceRequest('/api/v2/x/')).resolves.toMatchObject({ kind: 'success' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reports the failure text of a broken connection', async () => {
    fakeService({ '/api/v2/x/': { networkError: 'Network request failed' } });
    expect(await serviceRequest('/api/v2/x/')).toEqual({ kind: 'failed', error: 'Network request failed' });
  });

  it('sends a JSON POST with the fields in order and no other header', async () => {
    const service = fakeService({ '/api/v2/x/': { json: { status: 'success' } } });
    await serviceRequest('/api/v2/x/', { body: { user_id: '7', month: 3, year: 2026 } });
    const [request] = service.sent;
    expect(request.method).toBe('POST');
    expect(request.query).toBe('');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    // toEqual on the body would ignore the order of its keys, so the keys are compared as a list.
    expect(Object.keys(request.body ?? {})).toEqual(['user_id', 'month', 'year']);
  });

  it('defeats caches with a fresh "t" for every call', async () => {
    const service = fakeService({ '/api/v2/stock-history/': { json: { status: 'success' } } });
    // One time is queued for each call. A second read of Date.now within the first call would use
    // up the value meant for the second, and the queries below would no longer match.
    const now = jest.spyOn(Date, 'now').mockReturnValueOnce(1767000000000).mockReturnValueOnce(1767000000123);
    await serviceRequest('/api/v2/stock-history/', { body: { user_id: '1' }, noCache: true });
    await serviceRequest('/api/v2/stock-history/', { body: { user_id: '1' }, noCache: true });
    expect(service.sent.map((request) => request.query)).toEqual(['?t=1767000000000', '?t=1767000000123']);
    expect(service.sent[0].headers).toEqual({ 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' });
    now.mockRestore();
  });

  it('sends the version check as a bare GET', async () => {
    const service = fakeService({ '/api/v2/app-version/': { json: { status: 'success' } } });
    await serviceRequest('/api/v2/app-version/', { method: 'GET', textFirst: true });
    expect(service.sent[0]).toMatchObject({ method: 'GET', headers: {}, body: undefined, query: '' });
  });
});

describe('an outcome that says nothing of the booking', () => {
  const failure = (status: number): Outcome => ({ kind: 'failure', status, reply: { message: 'Endpoint request timed out' } });
  // The last column is true where the request may have taken effect in spite of the outcome. Among
  // failures the HTTP status decides: 408, 429, 500 and 504 leave it open, while 400, 409 and a
  // failure on 200 are clear refusals.
  it.each<[string, Outcome, boolean]>([
    ['no complete answer', { kind: 'failed', error: 'Network request failed' }, true],
    ['an answer that is not JSON', { kind: 'notJson', status: 200 }, true],
    ["a gateway's JSON 504", failure(504), true],
    ['a JSON 500', failure(500), true],
    ['408, the request timed out', failure(408), true],
    ['429, too many requests', failure(429), true],
    ['a refusal, 400', failure(400), false],
    ['a refusal, 409', failure(409), false],
    ['a failure status on 200', failure(200), false],
    ['a success', { kind: 'success', reply: {} }, false],
  ])('%s: %s', (_name, outcome, unknown) => {
    expect(mayHaveReached(outcome)).toBe(unknown);
  });
});

it('reads the records of a reply list, passing over what is not one', () => {
  // Null and the nested list drop out although typeof calls both an object. A single record
  // outside a list is not wrapped into one; it gives an empty list, as undefined does.
  expect(replyRecords([{ id: 1 }, null, 'x', 7, [1], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
  expect(replyRecords(undefined)).toEqual([]);
  expect(replyRecords({ id: 1 })).toEqual([]);
});
