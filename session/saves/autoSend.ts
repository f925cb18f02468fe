import { AppState } from 'react-native';

import { logDiagnostic } from '@/platform/diagnosticLog';
import { onNetworkBack } from '@/platform/networkState';

import { sessionEpoch } from '../sessionEpoch';
import { readStoredSession } from '../store';
import { readAllWaitingEntries } from '../waitingEntries';
import { deliver } from './deliver';
import { kindNamed } from './kinds';
import { isSettled, settlesIn } from './settle';

// The saves that wait go by themselves while the app is open and someone is signed in: when
// the network comes back, when the app starts or comes back to the foreground, when the
// dashboard shows, and at a growing interval while some wait. One at a time, each by the
// rules of deliver.ts (a look before it goes where one is needed); the first that finds the
// network still gone ends the round. Nothing is shown: a refused one keeps its message in its
// card. A sign-out (in this tab or another) ends the round and every later one finds nobody.

/** The first wait after a round that found the network gone; it doubles up to the longest. */
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;
/** A little past the moment an entry settles, so that the look after it counts. */
const SETTLE_MARGIN_MS = 1000;

let timer: ReturnType<typeof setTimeout> | undefined;
/** When the next round is due (ms since the epoch), while one is scheduled. */
let dueAt: number | undefined;
let wait = FIRST_WAIT_MS;
let running = false;
let askedAgain = false;

function scheduleRound(inMs: number): void {
  clearTimeout(timer);
  dueAt = Date.now() + inMs;
  timer = setTimeout(() => {
    dueAt = undefined;
    void sendRound();
  }, inMs);
}

/** Sends the waiting entries soon, from the first wait again (the network or the app is back). */
export function sendWaitingSoon(): void {
  wait = FIRST_WAIT_MS;
  scheduleRound(0);
}

/**
 * A press left an entry waiting: a round comes within `inMs` (once it settles), or at the first
 * wait when it could not go for want of a network; a round due sooner stays.
 */
export function sendWaitingWithin(inMs: number = FIRST_WAIT_MS): void {
  const ms = inMs + SETTLE_MARGIN_MS;
  if (dueAt === undefined || Date.now() + ms < dueAt) scheduleRound(ms);
}

async function sendRound(): Promise<void> {
  if (running) {
    askedAgain = true;
    return;
  }
  running = true;
  const epoch = sessionEpoch();
  const stands = () => epoch === sessionEpoch();
  /** When to try again, or undefined when nothing is left to send by itself. */
  let next: number | undefined;
  const tryIn = (ms: number) => {
    next = next === undefined ? ms : Math.min(next, ms);
  };
  try {
    const session = await readStoredSession();
    if (!session || !stands()) return;
    for (const { entry } of await readAllWaitingEntries(session.userId)) {
      const kind = kindNamed(entry.kind);
      // A refused entry goes again only when the worker presses it.
      if (!kind || entry.refusal !== undefined) continue;
      if ((entry.confirm || (entry.uncertain && !kind.setsValues)) && !isSettled(entry)) {
        tryIn(settlesIn(entry) + SETTLE_MARGIN_MS);
        continue;
      }
      const result = await deliver({ userId: session.userId, kind, entry, fresh: false, look: null, stands });
      if (result.kind === 'gone') return;
      if (result.kind === 'unsettled') tryIn(result.inMs + SETTLE_MARGIN_MS);
      if (result.kind === 'unknown' || result.kind === 'unchecked') {
        // The network is still gone, or the service does not answer: wait longer each time.
        tryIn(wait);
        wait = Math.min(wait * 2, LONGEST_WAIT_MS);
        break;
      }
    }
  } catch (error) {
    logDiagnostic(`Waiting entries could not be sent: ${String(error)}`);
  } finally {
    running = false;
    if (askedAgain) {
      askedAgain = false;
      scheduleRound(0);
    } else if (next !== undefined && stands()) {
      scheduleRound(next);
    }
  }
}

/**
 * Starts the sending by itself, for as long as the app runs: a round now, one each time the
 * network or the app comes back. The function returned stops it.
 */
export function startSendingByItself(): () => void {
  const stopNetwork = onNetworkBack(sendWaitingSoon);
  const appState = AppState.addEventListener('change', (state) => {
    if (state === 'active') sendWaitingSoon();
  });
  sendWaitingSoon();
  return () => {
    stopNetwork();
    appState.remove();
    clearTimeout(timer);
    dueAt = undefined;
  };
}
