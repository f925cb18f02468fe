// Changes of the store made by another copy of the app. On the phone there is none: the app
// runs once (platform/storageEvents.web.ts: the other tabs of the browser).
import type { StorageChange } from './storageEvents.types';

export type { StorageChange } from './storageEvents.types';

/** Calls `listener` for each change made elsewhere; the function returned stops it. */
export function onStorageChangedElsewhere(_listener: (change: StorageChange) => void): () => void {
  return () => undefined;
}
