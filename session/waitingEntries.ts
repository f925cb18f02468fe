import { readUserEntries, readUserEntry, removeUserEntry, writeUserEntry } from './store';

// Saves kept on the phone until they are booked or discarded: a save whose answer did not
// come (or could not be read) may or may not have been booked, and one that could not be
// sent at all is still the worker's work. Each entry belongs to one screen of the signed-in
// user; session/saves/ holds the rules by which each kind is sent and found booked.

/** The screens that keep entries waiting, as the routes that open them. */
export const WAITING_SCREENS = ['attendance', 'stock', 'ind_settings', 'profile'] as const;

export type WaitingScreen = (typeof WAITING_SCREENS)[number];

/** A field of a save's request body: the texts typed, an id as the service sent it, a flag. */
export type FieldValue = string | number | boolean | null;

export type Fields = Record<string, FieldValue>;

export type WaitingEntry = {
  /** Unique on this phone. */
  id: string;
  /** Which kind of save it is ("attendance", "stockEntry", …: session/saves/). */
  kind: string;
  /** When the worker first saved it (ISO time). */
  savedAt: string;
  /** The fields of its request, without the user id. */
  fields: Fields;
  /** What the request names only by an id, as the worker saw it (a bill item's name). */
  label?: string;
  /** A send may have reached the service: before the next one it is looked for, where sending again would book it twice. */
  uncertain: boolean;
  /** What already looked like it before it was first sent (record keys), for saves that add a record. */
  known: string[];
  /** When it was last sent (ms since the epoch, the phone's clock); absent while never sent. */
  sentAt?: number;
  /** The service refused it, or it may no longer go as it stands: the message the worker reads in its card. */
  refusal?: string;
  /** An earlier send with other values may still land after a later one: the target is looked at once that is settled. */
  lateRisk?: boolean;
  /** Booked, but kept until a look after the settle time shows that no earlier send landed over it. */
  confirm?: boolean;
};

const isText = (value: unknown): value is string => typeof value === 'string';

function isFieldValue(value: unknown): value is FieldValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

const optional = (value: unknown, check: (value: unknown) => boolean) => value === undefined || check(value);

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
    optional(entry.label, isText) &&
    optional(entry.sentAt, (sentAt) => typeof sentAt === 'number' && Number.isFinite(sentAt)) &&
    optional(entry.refusal, isText) &&
    optional(entry.lateRisk, (flag) => typeof flag === 'boolean') &&
    optional(entry.confirm, (flag) => typeof flag === 'boolean')
  );
}

let made = 0;

/** A new entry of the save `kind`, not yet sent. */
export function newWaitingEntry(kind: string, fields: Fields, known: string[] = []): WaitingEntry {
  made += 1;
  return {
    id: `${Date.now().toString(36)}-${made}-${Math.random().toString(36).slice(2, 8)}`,
    kind,
    savedAt: new Date().toISOString(),
    fields,
    uncertain: false,
    known,
  };
}

const entryName = (screen: WaitingScreen, id = '') => `waiting:${screen}:${id}`;

/** The screen's waiting entries, oldest first. */
export async function readWaitingEntries(userId: string, screen: WaitingScreen): Promise<WaitingEntry[]> {
  const stored = await readUserEntries(userId, entryName(screen), isWaitingEntry);
  return stored.map(({ value }) => value).sort((a, b) => a.savedAt.localeCompare(b.savedAt));
}

/** One entry as the store holds it now (another tab may have sent it meanwhile); null when it is gone. */
export function readWaitingEntry(userId: string, screen: WaitingScreen, id: string): Promise<WaitingEntry | null> {
  return readUserEntry(userId, entryName(screen, id), isWaitingEntry);
}

/** Every waiting entry of the user, with its screen, oldest first. */
export async function readAllWaitingEntries(userId: string): Promise<{ screen: WaitingScreen; entry: WaitingEntry }[]> {
  const all: { screen: WaitingScreen; entry: WaitingEntry }[] = [];
  for (const screen of WAITING_SCREENS) {
    for (const entry of await readWaitingEntries(userId, screen)) all.push({ screen, entry });
  }
  return all.sort((a, b) => a.entry.savedAt.localeCompare(b.entry.savedAt));
}

export function keepWaitingEntry(userId: string, screen: WaitingScreen, entry: WaitingEntry): Promise<void> {
  return writeUserEntry(userId, entryName(screen, entry.id), entry);
}

export function forgetWaitingEntry(userId: string, screen: WaitingScreen, entry: WaitingEntry): Promise<void> {
  return removeUserEntry(userId, entryName(screen, entry.id));
}

/** Whether the worker sees the entry as still to be saved (one kept only to be looked at again is saved already). */
export function isShownWaiting(entry: WaitingEntry): boolean {
  return !entry.confirm;
}

/** How many entries wait on each screen for the worker (screens with none are left out). */
export async function countWaitingEntries(userId: string): Promise<Partial<Record<WaitingScreen, number>>> {
  const counts: Partial<Record<WaitingScreen, number>> = {};
  for (const { screen, entry } of await readAllWaitingEntries(userId)) {
    if (isShownWaiting(entry)) counts[screen] = (counts[screen] ?? 0) + 1;
  }
  return counts;
}
