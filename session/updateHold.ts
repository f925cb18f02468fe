// The app is held on the forced-update alert: the login screen sets the hold while its alert
// stands, and the drawer stays shut meanwhile, so no screen behind it can be reached
// (hooks/useUpdateHold.ts follows it).

let held = false;
const listeners = new Set<() => void>();

/** Sets or lifts the hold. */
export function setUpdateHold(on: boolean): void {
  if (held === on) return;
  held = on;
  listeners.forEach((listener) => listener());
}

/** True while the app is held for an update. */
export function isUpdateHeld(): boolean {
  return held;
}

/** Calls `listener` at each change of the hold; the function returned stops it. */
export function subscribeUpdateHold(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
