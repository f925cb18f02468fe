import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, getMockContext, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, AppState, BackHandler, type AppStateStatus } from 'react-native';

import { clearAlerts } from '@/platform/alertQueue';

import { resetDisk } from './memoryFiles';

// Shared helpers for screen tests: the real route tree, a fake service behind fetch,
// the phone's alerts captured, and the session store prefilled.

export { act, screen };

type BackPressEvent = Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];

export type FakeReply = { status?: number; json?: unknown; text?: string } | { networkError: string };

export type SentRequest = {
  path: string;
  query: string;
  method: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | undefined;
};

type Handler = FakeReply | ((request: SentRequest) => FakeReply | Promise<FakeReply>);

const INFINITY_MARK = '\u0000infinity';

/** A reply body as JSON text; Infinity is written as 1e999, which JSON reads back as Infinity. */
function jsonText(value: unknown): string | undefined {
  const text = JSON.stringify(value, (_key, item) => (item === Infinity ? INFINITY_MARK : item));
  return text?.replaceAll(JSON.stringify(INFINITY_MARK), '1e999');
}

/** Answers fetch for the given paths ("/api/v2/login/"); any other path fails the test loudly. */
export function fakeService(routes: Record<string, Handler>) {
  const sent: SentRequest[] = [];
  const fetchStub = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const request: SentRequest = {
      path: url.pathname,
      query: url.search,
      method: init?.method ?? 'GET',
      headers: (init?.headers as Record<string, string>) ?? {},
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    sent.push(request);
    const handler = routes[url.pathname];
    if (!handler) throw new Error(`No fake reply for ${url.pathname}`);
    const reply = typeof handler === 'function' ? await handler(request) : handler;
    if ('networkError' in reply) throw new TypeError(reply.networkError);
    const text = reply.text ?? jsonText(reply.json);
    return { status: reply.status ?? 200, text: async () => text } as Response;
  });
  global.fetch = fetchStub as unknown as typeof fetch;
  return {
    sent,
    /** The requests sent to one path, in order. */
    to: (path: string) => sent.filter((request) => request.path === path),
  };
}

/** A reply that never arrives: a stalled connection. */
export const neverAnswered = () => new Promise<FakeReply>(() => undefined);

const LONG_LETTER = 'ક';
/** A Gujarati text far longer than any real value, and what a cell and an alert or notice show of it. */
export const LONG_TEXT = LONG_LETTER.repeat(100_000);
export const LONG_TEXT_IN_CELL = `${LONG_LETTER.repeat(500)}…`;
export const LONG_TEXT_IN_MESSAGE = `${LONG_LETTER.repeat(2000)}…`;

/**
 * Odd but well-formed reply values, with what a table cell or card line shows, what an
 * alert or notice text shows, and what an edit form is given.
 */
export const ODD_VALUES: { name: string; value: unknown; cell: string; message: string; form: string }[] = [
  { name: 'an object', value: { text: 'x' }, cell: '—', message: '—', form: '' },
  { name: 'a list', value: ['a', 'b'], cell: '—', message: '—', form: '' },
  { name: 'a truth value', value: true, cell: '—', message: '—', form: '' },
  { name: 'Infinity', value: Infinity, cell: '—', message: '—', form: '' },
  { name: 'null', value: null, cell: '', message: '', form: '' },
  { name: 'a number', value: 42.5, cell: '42.5', message: '42.5', form: '42.5' },
  { name: '100,000 characters', value: LONG_TEXT, cell: LONG_TEXT_IN_CELL, message: LONG_TEXT_IN_MESSAGE, form: '' },
];

/** A reply that never arrives until released, for ordering tests. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

type ShownAlert = {
  title: string;
  message?: string;
  buttons?: { text?: string; style?: string; onPress?: () => void }[];
  options?: { cancelable?: boolean };
};

/** An alert given no buttons: the one "OK" that only closes it. */
export const ONLY_OK = [expect.objectContaining({ text: 'OK' })];

/** Captures the alerts handed to the phone, one at a time; press their buttons through `press`. */
export function captureAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  spy.mockClear();
  const shown = (): ShownAlert[] =>
    spy.mock.calls.map(([title, message, buttons, options]) => ({
      title,
      message,
      buttons: buttons as ShownAlert['buttons'],
      options: { cancelable: options?.cancelable ?? undefined },
    }));
  return {
    spy,
    shown,
    last: () => shown().at(-1),
    /** Presses a button of the last alert, as the phone would: it reports every press, a cancel-style button's too. */
    press: async (text: string) => {
      const button = shown()
        .at(-1)
        ?.buttons?.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`No alert button "${text}"`);
      await act(async () => {
        await button.onPress?.();
      });
    },
  };
}

/**
 * The phone's back key, as Android runs it: the handler subscribed last goes first, and
 * when none takes the press the app is left (`exit`).
 */
/** The event React Native hands to every back-key handler. */
export const backPress = (): BackPressEvent => ({ type: 'hardwareBackPress', timeStamp: Date.now() });

export function captureBackKey() {
  const handlers: ((event: BackPressEvent) => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const index = handlers.indexOf(handler);
        if (index !== -1) handlers.splice(index, 1);
      },
    };
  });
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  return {
    exit,
    press: async () => {
      await act(async () => {
        const event = backPress();
        if (![...handlers].reverse().some((handler) => handler(event))) BackHandler.exitApp();
      });
      await settle();
    },
  };
}

/** The app's passage between foreground and background, as the phone reports it: `set` moves it. */
export function captureAppState() {
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    const handler = listener as (state: AppStateStatus) => void;
    listeners.add(handler);
    return { remove: () => listeners.delete(handler) } as ReturnType<typeof AppState.addEventListener>;
  });
  return async (state: AppStateStatus) => {
    await act(async () => listeners.forEach((listener) => listener(state)));
  };
}

export async function storeSession(userId: string, userType: string) {
  await AsyncStorage.setItem('user_id', userId);
  await AsyncStorage.setItem('user_type', userType);
}

/**
 * Renders the app's real route tree at `url` and lets pending work settle. The router's
 * test renderer runs on Jest's fake timers: tests move the clock with `advance`.
 *
 * A screen opens only for the signed-in user, so a route that names a user ("user_id", or
 * the web view's "userId"; not blank) signs that user in first, with the route's "user_type"
 * or else "worker": unless the test has stored a session of its own, or passes
 * `signedIn: false`.
 */
export async function renderApp(url = '/', { signedIn = true }: { signedIn?: boolean } = {}) {
  const query = new URL(url, 'http://app').searchParams;
  const routeId = (query.get('user_id') || query.get('userId'))?.trim();
  if (signedIn && routeId && (await AsyncStorage.getItem('user_id')) === null) {
    await storeSession(routeId, query.get('user_type') || 'worker');
  }
  const result = renderRouter('./screens', { initialUrl: url });
  await settle();
  return result;
}

/**
 * The phone kills the app: it stops at once, no screen is told that it is left, and the
 * store and the files keep what was written. Then the app starts again at `url`, as the next
 * start would.
 */
export async function killAndRestart(view: ReturnType<typeof renderRouter>, url: string) {
  await settle();
  const kept: [string, string][] = [];
  for (const key of await AsyncStorage.getAllKeys()) kept.push([key, (await AsyncStorage.getItem(key)) ?? '']);
  view.unmount();
  await settle();
  await AsyncStorage.clear();
  for (const [key, value] of kept) await AsyncStorage.setItem(key, value);
  return renderApp(url);
}

/** Presses the drawer's logout row; its confirmation shows once the waiting entries are counted. */
export async function pressLogout() {
  fireEvent.press(screen.getByTestId('drawer-logout'));
  await settle();
}

/** Lets pending promises and state updates run, without moving the clock. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
  });
}

/** Moves the fake clock on by `ms`, running the timers that fall due. */
export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

/**
 * How long loading every screen's module may take. Idle that is 0.3 s a file; on a fresh clone
 * (no transform cache) with 14 Jest workers and 8 CPU burners on 4 cores it took up to 18 s,
 * which used to be paid inside a file's first test and its 20 s limit. Loading modules waits
 * for nothing but the CPU, so a long limit costs a correct run nothing.
 */
const ROUTE_TREE_LOAD_LIMIT_MS = 300_000;

// The first render of a test file would load every screen's module (the whole route tree), and
// its test would pay for that within its own time limit: it is loaded once beforehand, under a
// limit of its own.
beforeAll(() => {
  const routes = getMockContext('./screens');
  for (const key of routes.keys()) routes(key);
}, ROUTE_TREE_LOAD_LIMIT_MS);

beforeEach(async () => {
  await AsyncStorage.clear();
  resetDisk();
  // Alerts left unanswered by an earlier test would hold up this one's.
  clearAlerts();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});
