// Changes of the store made by another copy of the app. On the phone there is none: the app
// runs once (platform/storageEvents.web.ts: the other tabs of the browser).

/** A key changed by someone else (null: the whole store was cleared). */
export type StorageChange = { key: string | null; newValue: string | null };

/** Calls `listener` for each change made elsewhere; the function returned stops it. */
export function onStorageChangedElsewhere(_listener: (change: StorageChange) => void): () => void {
  return () => undefined;
}
