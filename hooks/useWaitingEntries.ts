import { useEffect, useRef, useState } from 'react';

import { isoDay } from '@/components/dates';
import { useScreenWork } from '@/hooks/useScreenWork';
import { logDiagnostic } from '@/platform/diagnosticLog';
import { mayHaveReached, type Reply } from '@/service/request';
import { forgetWaitingEntry, keepWaitingEntry, readWaitingEntries, type WaitingEntry, type WaitingScreen } from '@/session/waitingEntries';

/**
 * Whether an entry whose earlier send may have reached the service was booked: the screen
 * loads its data again (its own load, which shows its own alerts) and looks for it. `known`
 * is what already looked like it before the next send; null when the load failed.
 */
export type BookedCheck = (entry: WaitingEntry) => Promise<{ booked: boolean; known: string[] } | null>;

/** How one kind of save is sent. */
export type SaveRoute = {
  path: string;
  successByStatusAlone?: boolean;
  /** Left out for a save that is harmless to send again (it sets values, it adds nothing). */
  check?: BookedCheck;
};

export type Delivery =
  /** Sent and booked. */
  | { kind: 'success'; reply: Reply }
  /** A load showed it booked by an earlier send: nothing was sent. */
  | { kind: 'booked' }
  /** The service refused it: nothing was booked. */
  | { kind: 'failure'; reply: Reply }
  /** No answer that says what became of it: it waits, and is looked for before it is sent again. */
  | { kind: 'unknown' }
  /** The load before sending it again failed: nothing was sent, it waits. */
  | { kind: 'unchecked' };

/**
 * The entries waiting on one screen for its user, and the one way the screen sends a save.
 * A save is kept on the phone from the moment it goes out, so that a kill of the app while its
 * answer is on the way loses nothing; it leaves the phone when it is booked or discarded. A
 * save that may have reached the service is never sent blind again: `deliver` first runs its
 * route's check. A fresh save that the service refuses is not kept (its form still holds it);
 * a waiting one that is refused stays for the worker to send again or discard. One save of the
 * screen is under way at a time.
 */
export function useWaitingEntries(screen: WaitingScreen, userId: string) {
  const work = useScreenWork();
  const [entries, setEntries] = useState<WaitingEntry[]>([]);
  /** The save under way, and whether it was waiting before (a fresh one shows in its form only). */
  const [sending, setSending] = useState<{ entry: WaitingEntry; fresh: boolean } | null>(null);
  const shownEntries = useRef(entries);
  const underWay = useRef(false);
  useEffect(() => {
    shownEntries.current = entries;
  });

  useEffect(() => {
    setEntries([]);
    if (!userId) return;
    work.guard(readWaitingEntries(userId, screen)).then(setEntries, (error: unknown) => {
      logDiagnostic(`Waiting entries of ${screen} could not be read: ${String(error)}`);
    });
  }, [screen, userId, work]);

  /** Stores the entry (a failed write is logged; the screen goes on with what it holds). */
  const keep = async (entry: WaitingEntry) => {
    setEntries((list) =>
      list.some((item) => item.id === entry.id) ? list.map((item) => (item.id === entry.id ? entry : item)) : [...list, entry],
    );
    await keepWaitingEntry(userId, screen, entry).catch((error: unknown) =>
      logDiagnostic(`A waiting entry could not be stored: ${String(error)}`),
    );
  };

  const forget = async (entry: WaitingEntry) => {
    setEntries((list) => list.filter((item) => item.id !== entry.id));
    await forgetWaitingEntry(userId, screen, entry).catch((error: unknown) =>
      logDiagnostic(`A waiting entry could not be removed: ${String(error)}`),
    );
  };

  const deliver = async (entry: WaitingEntry, route: SaveRoute): Promise<Delivery | null> => {
    if (underWay.current) return null;
    underWay.current = true;
    const wasWaiting = shownEntries.current.some((item) => item.id === entry.id);
    setSending({ entry, fresh: !wasWaiting });
    try {
      let next = entry;
      if (next.uncertain && route.check) {
        const checked = await route.check(next);
        if (checked === null) return { kind: 'unchecked' };
        if (checked.booked) {
          await forget(next);
          return { kind: 'booked' };
        }
        next = { ...next, known: checked.known };
      }
      const today = isoDay(new Date());
      next = { ...next, uncertain: true, sentOn: next.sentOn.includes(today) ? next.sentOn : [...next.sentOn, today] };
      await keep(next);
      const outcome = await work.request(route.path, {
        body: { user_id: userId, ...next.fields },
        successByStatusAlone: route.successByStatusAlone,
      });
      if (outcome.kind === 'success') {
        await forget(next);
        return { kind: 'success', reply: outcome.reply };
      }
      if (mayHaveReached(outcome)) return { kind: 'unknown' };
      if (wasWaiting) await keep({ ...next, uncertain: false });
      else await forget(next);
      return { kind: 'failure', reply: outcome.reply };
    } finally {
      underWay.current = false;
      setSending(null);
    }
  };

  const discard = (entry: WaitingEntry) => forget(entry);

  // A fresh save on its way shows in its form, not yet among the waiting ones.
  const shown = sending?.fresh ? entries.filter((item) => item.id !== sending.entry.id) : entries;

  return { entries: shown, sending: sending?.entry ?? null, deliver, discard };
}
