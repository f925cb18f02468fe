import { readUserEntries, removeUserEntry, writeUserEntry } from './store';

// Saves kept on the phone until they are booked or discarded: a save whose answer did not
// come (or could not be read) may or may not have been booked, and one that could not be
// sent at all is still the worker's work. Each screen keeps its own, for the signed-in user.

/** The screens that keep entries waiting, as the routes that open them. */
export const WAITING_SCREENS = ['attendance', 'stock', 'ind_settings', 'profile'] as const;

export type WaitingScreen = (typeof WAITING_SCREENS)[number];

/** A field of a save's request body: the texts typed, an id as the service sent it, a flag. */
export type FieldValue = string | number | boolean | null;

export type WaitingEntry = {
  /** Unique on this phone. */
  id: string;
  /** Which save of its screen it is ("attendance", "stockEntry", …). */
  kind: string;
  /** When the worker first saved it (ISO time). */
  savedAt: string;
  /** The fields of its request, without the user id. */
  fields: Record<string, FieldValue>;
  /** A send may have reached the service: before the next one the screen looks whether it was booked. */
  uncertain: boolean;
  /** What the screen already saw before the last send that looked like this entry booked (record keys). */
  known: string[];
  /** The days (YYYY-MM-DD, the phone's) on which it was sent. */
  sentOn: string[];
};

const isText = (value: unknown): value is string => typeof value === 'string';

function isFieldValue(value: unknown): value is FieldValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

export function isWaitingEntry(value: unknown): value is WaitingEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  const fields = entry.fields;
  return (
    isText(entry.id) &&
    isText(entry.kind) &&
    isText(entry.savedAt) &&
    typeof entry.uncertain === 'boolean' &&
    typeof fields === 'object' &&
    fields !== null &&
    !Array.isArray(fields) &&
    Object.values(fields).every(isFieldValue) &&
    Array.isArray(entry.known) &&
    entry.known.every(isText) &&
    Array.isArray(entry.sentOn) &&
    entry.sentOn.every(isText)
  );
}

let made = 0;

/** A new entry of the save `kind`, not yet sent. */
export function newWaitingEntry(kind: string, fields: Record<string, FieldValue>, known: string[] = []): WaitingEntry {
  made += 1;
  return {
    id: `${Date.now().toString(36)}-${made}-${Math.random().toString(36).slice(2, 8)}`,
    kind,
    savedAt: new Date().toISOString(),
    fields,
    uncertain: false,
    known,
    sentOn: [],
  };
}

const entryName = (screen: WaitingScreen, id = '') => `waiting:${screen}:${id}`;

/** The screen's waiting entries, oldest first. */
export async function readWaitingEntries(userId: string, screen: WaitingScreen): Promise<WaitingEntry[]> {
  const stored = await readUserEntries(userId, entryName(screen), isWaitingEntry);
  return stored.map(({ value }) => value).sort((a, b) => a.savedAt.localeCompare(b.savedAt));
}

export function keepWaitingEntry(userId: string, screen: WaitingScreen, entry: WaitingEntry): Promise<void> {
  return writeUserEntry(userId, entryName(screen, entry.id), entry);
}

export function forgetWaitingEntry(userId: string, screen: WaitingScreen, entry: WaitingEntry): Promise<void> {
  return removeUserEntry(userId, entryName(screen, entry.id));
}

/** How many entries wait on each screen (screens with none are left out). */
export async function countWaitingEntries(userId: string): Promise<Partial<Record<WaitingScreen, number>>> {
  const counts: Partial<Record<WaitingScreen, number>> = {};
  for (const { name } of await readUserEntries(userId, 'waiting:', isWaitingEntry)) {
    const screen = WAITING_SCREENS.find((candidate) => name.startsWith(entryName(candidate)));
    if (screen) counts[screen] = (counts[screen] ?? 0) + 1;
  }
  return counts;
}

/** True when two saves carry the same fields with the same values. */
export function sameFields(a: Record<string, FieldValue>, b: Record<string, FieldValue>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
