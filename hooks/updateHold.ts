import { useSyncExternalStore } from 'react';

// The app is held on the forced-update alert: the login screen sets the hold while its alert
// stands, and the drawer stays shut meanwhile, so no screen behind it can be reached.

let held = false;
const listeners = new Set<() => void>();

/** Sets or lifts the hold. */
export function setUpdateHold(on: boolean): void {
  if (held === on) return;
  held = on;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True while the app is held for an update. */
export function useUpdateHold(): boolean {
  return useSyncExternalStore(subscribe, () => held);
}
