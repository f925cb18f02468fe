import { REQUEST_TIMEOUT_MS } from '@/service/config';

import type { WaitingEntry } from '../waitingEntries';

// A save whose answer did not come may still be on its way to the service: the app gave up on
// it after REQUEST_TIMEOUT_MS, but a gateway or a slow link may hand it on later. A load that
// does not show it proves nothing until it has surely arrived or surely died. Twice the app's
// own limit covers a request that used the whole limit to reach the service and as long again
// inside it (the service gives a request no longer than that to arrive whole).
export const SETTLE_MS = 2 * REQUEST_TIMEOUT_MS;

/** The steady clock of this run of the app: it never jumps with the phone's clock. */
const steadyNow = () => performance.now();

const runStartedAt = steadyNow();

/** When each entry sent during this run was last sent, by the steady clock. */
const sentThisRun = new Map<string, number>();

/** Notes that `entry` goes out now. */
export function noteSent(entry: WaitingEntry): void {
  sentThisRun.set(entry.id, steadyNow());
}

/**
 * How long ago the entry was last sent, at least. Sent during this run, the steady clock says
 * it. Sent before this run started, it has been at least as long as the app has run; the phone's
 * clock may say more, unless it was moved back since (then it says nothing).
 */
function sentAgoAtLeast(entry: WaitingEntry, now: number): number {
  const thisRun = sentThisRun.get(entry.id);
  if (thisRun !== undefined) return steadyNow() - thisRun;
  const sinceStart = steadyNow() - runStartedAt;
  if (entry.sentAt === undefined) return sinceStart;
  const byClock = now - entry.sentAt;
  return Math.max(sinceStart, byClock >= 0 ? byClock : 0);
}

/** Whether an earlier send of the entry may still be on its way. */
function mayBeOnItsWay(entry: WaitingEntry): boolean {
  return entry.uncertain || entry.confirm === true;
}

/** Whether every earlier send of the entry has surely arrived or died, so that a look at the service tells the truth. */
export function isSettled(entry: WaitingEntry, now: number = Date.now()): boolean {
  return !mayBeOnItsWay(entry) || sentAgoAtLeast(entry, now) >= SETTLE_MS;
}

/** How long until the entry is settled (0 when it is). */
export function settlesIn(entry: WaitingEntry, now: number = Date.now()): number {
  return isSettled(entry, now) ? 0 : Math.max(0, SETTLE_MS - sentAgoAtLeast(entry, now));
}
