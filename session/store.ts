import AsyncStorage from '@react-native-async-storage/async-storage';

import { diagnosticLogStored, logDiagnostic } from '@/platform/diagnosticLog';

// The phone keeps who is signed in (the user id and the user type, both as text) and, for
// that user only, the entries below. Every operation may fail; the caller decides what a
// failure means.

export const USER_ID_KEY = 'user_id';
export const USER_TYPE_KEY = 'user_type';

export function readUserId(): Promise<string | null> {
  return AsyncStorage.getItem(USER_ID_KEY);
}

export function readUserType(): Promise<string | null> {
  return AsyncStorage.getItem(USER_TYPE_KEY);
}

/** The signed-in user as the store holds them. */
export type CurrentUser = { userId: string; userType: string };

/**
 * The stored session: an id that is not empty, with the type a login wrote beside it, which
 * is empty when the service named none. Null otherwise (no id, or no type written), and when
 * the store cannot be read: then nobody counts as signed in.
 */
export async function readStoredSession(): Promise<CurrentUser | null> {
  try {
    const userId = await readUserId();
    const userType = await readUserType();
    return userId && userType !== null ? { userId, userType } : null;
  } catch {
    return null;
  }
}

/** Writes the id, then the type, each finished before the next begins. */
export async function writeSession(userId: string, userType: string): Promise<void> {
  await AsyncStorage.setItem(USER_ID_KEY, userId);
  await AsyncStorage.setItem(USER_TYPE_KEY, userType);
}

/**
 * Clears every key the store holds, not only the two of the session: the diagnostic log's
 * kept lines too, once those logged so far are written (none of them outlives the sign-out).
 */
export async function clearSession(): Promise<void> {
  await diagnosticLogStored();
  await AsyncStorage.clear();
}

// The signed-in user's own entries: saves waiting to be sent and drafts of forms. Each entry
// lives under a key of its own, "anganwadi:<user id>:<name>", and is written whole by one
// write, so that a kill of the app during a write leaves either the old value or the new one.
// An entry that cannot be read back (not JSON, or not of its shape) is dropped when read,
// with a diagnostic line. The sign-out clears them with the rest of the store.

const USER_ENTRY_PREFIX = 'anganwadi:';

function userEntryKey(userId: string, name: string): string {
  return `${USER_ENTRY_PREFIX}${encodeURIComponent(userId.trim())}:${name}`;
}

/** Reads a stored value; a broken one is dropped and reads as null. */
async function readChecked<T>(key: string, isValid: (value: unknown) => value is T): Promise<T | null> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (isValid(value)) return value;
  logDiagnostic(`Stored entry ${key} could not be read and was dropped.`);
  await AsyncStorage.removeItem(key);
  return null;
}

export function readUserEntry<T>(userId: string, name: string, isValid: (value: unknown) => value is T): Promise<T | null> {
  return readChecked(userEntryKey(userId, name), isValid);
}

/** The user's entries whose names begin with `prefix`, by name; broken ones are dropped. */
export async function readUserEntries<T>(
  userId: string,
  prefix: string,
  isValid: (value: unknown) => value is T,
): Promise<{ name: string; value: T }[]> {
  const start = userEntryKey(userId, '');
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(start + prefix)).sort();
  const entries: { name: string; value: T }[] = [];
  for (const key of keys) {
    const value = await readChecked(key, isValid);
    if (value !== null) entries.push({ name: key.slice(start.length), value });
  }
  return entries;
}

/**
 * Writes an entry of the user, only while that user is the one signed in: a write that comes
 * after the sign-out (a draft typed a moment before it, a save whose answer came late, another
 * tab still open) must not bring anything of the signed-out worker back.
 */
export async function writeUserEntry(userId: string, name: string, value: unknown): Promise<void> {
  if (((await readUserId()) ?? '').trim() !== userId.trim()) return;
  await AsyncStorage.setItem(userEntryKey(userId, name), JSON.stringify(value));
}

/** How many drafts of forms the user has on the phone. */
export async function countDrafts(userId: string): Promise<number> {
  return (await readUserEntries(userId, 'draft:', (value): value is unknown => value !== undefined)).length;
}

export function removeUserEntry(userId: string, name: string): Promise<void> {
  return AsyncStorage.removeItem(userEntryKey(userId, name));
}
