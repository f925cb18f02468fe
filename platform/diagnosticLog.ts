import AsyncStorage from '@react-native-async-storage/async-storage';

// The developer log, for failures the user need not see: never shown on screen. The last
// lines are also kept on the phone, so that a support person can read what went wrong after
// the fact without a crash service; the sign-out clears them with the rest of the store.

/** Where the kept lines are stored: a JSON list of texts, the oldest first. */
export const DIAGNOSTIC_LOG_KEY = 'diagnostic_log';
/** How many lines are kept. */
export const KEPT_LINES = 20;
/** A kept line is cut to this length: a line is about a failure, never a carrier of data. */
export const KEPT_LINE_LENGTH = 500;

// Lines are added one after another, so that two failures at once both stay.
let pending: Promise<void> = Promise.resolve();

/** The kept lines of a stored list; a damaged or missing list is an empty one. */
function keptLines(stored: string | null): string[] {
  try {
    const lines: unknown = JSON.parse(stored ?? '[]');
    return Array.isArray(lines) ? lines.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

async function keep(line: string): Promise<void> {
  const lines = keptLines(await AsyncStorage.getItem(DIAGNOSTIC_LOG_KEY));
  lines.push(line);
  await AsyncStorage.setItem(DIAGNOSTIC_LOG_KEY, JSON.stringify(lines.slice(-KEPT_LINES)));
}

export function logDiagnostic(message: string): void {
  console.log(message);
  const line = `${new Date().toISOString()} ${message}`.slice(0, KEPT_LINE_LENGTH);
  pending = pending.then(() => keep(line)).catch(() => undefined);
}

/** Ends when every line logged so far is stored: the sign-out clears the store only then. */
export function diagnosticLogStored(): Promise<void> {
  return pending;
}
