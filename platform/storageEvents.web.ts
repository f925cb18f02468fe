import type { StorageChange } from './storageEvents.types';

export type { StorageChange } from './storageEvents.types';

// The other tabs of the browser share the store (localStorage): the browser tells this tab of
// each change one of them makes, never of its own.

/** Calls `listener` for each change made in another tab; the function returned stops it. */
export function onStorageChangedElsewhere(listener: (change: StorageChange) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const handle = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    listener({ key: event.key, newValue: event.newValue });
  };
  window.addEventListener('storage', handle);
  return () => window.removeEventListener('storage', handle);
}
