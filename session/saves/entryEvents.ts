import { onStorageChangedElsewhere } from '@/platform/storageEvents';

import { WAITING_SCREENS, type WaitingEntry, type WaitingScreen } from '../waitingEntries';

// Who shows waiting entries (a screen's card, the dashboard's lines) hears here when those of a
// screen change: sent, booked, refused or discarded, in this tab or in another of the browser.
// Each booking also marks the screen's data as changed: a load that began before it may not
// show it, so what it showed no longer tells what was there before the next save.

/** `booked` is the entry that was booked, where this tab booked it. */
type Listener = (screen: WaitingScreen, booked?: WaitingEntry) => void;

const listeners = new Set<Listener>();
const bookings = new Map<WaitingScreen, number>();

/** Calls `listener` with the screen whose entries changed; the function returned stops it. */
export function onEntriesChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells the listeners that the screen's entries changed; `booked` when one of them was booked (the entry, where known). */
export function entriesChanged(screen: WaitingScreen, { booked }: { booked?: WaitingEntry | true } = {}): void {
  if (booked) bookings.set(screen, (bookings.get(screen) ?? 0) + 1);
  const entry = booked === true ? undefined : booked;
  listeners.forEach((listener) => listener(screen, entry));
}

/** A mark that changes with each booking of the screen's saves in this tab (and each entry another tab removes). */
export function bookingMark(screen: WaitingScreen): number {
  return bookings.get(screen) ?? 0;
}

// Another tab of the browser changed an entry ("anganwadi:<user>:waiting:<screen>:<id>"); an
// entry it removed was most likely booked.
onStorageChangedElsewhere(({ key, newValue }) => {
  for (const screen of WAITING_SCREENS) {
    if (key === null || key.includes(`:waiting:${screen}:`)) entriesChanged(screen, { booked: newValue === null || undefined });
  }
});
