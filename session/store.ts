import AsyncStorage from '@react-native-async-storage/async-storage';

import { diagnosticLogStored } from '@/platform/diagnosticLog';

// The phone keeps only who is signed in: the user id and the user type, both as text.
// Every operation may fail; the caller decides what a failure means.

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
 * The stored session: both values present and not empty. Null otherwise, and when the store
 * cannot be read: then nobody counts as signed in.
 */
export async function readStoredSession(): Promise<CurrentUser | null> {
  try {
    const userId = await readUserId();
    const userType = await readUserType();
    return userId && userType ? { userId, userType } : null;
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
