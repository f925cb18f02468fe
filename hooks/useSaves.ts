import { useCallback, useEffect, useRef, useState } from 'react';

import { useScreenWork } from '@/hooks/useScreenWork';
import { showAlert } from '@/platform/alert';
import { logDiagnostic } from '@/platform/diagnosticLog';
import type { Reply } from '@/service/request';
import { FAILED_TITLE, NO, UNREACHABLE_MESSAGE, YES } from '@/service/texts';
import { sendWaitingWithin } from '@/session/saves/autoSend';
import { confirmByLoad, deliver, type Look, type SaveResult } from '@/session/saves/deliver';
import { bookingMark, entriesChanged, onEntriesChanged } from '@/session/saves/entryEvents';
import type { Notice, SaveKind } from '@/session/saves/kind';
import type { ShownEntry } from '@/components/WaitingEntriesCard';
import { kindNamed } from '@/session/saves/kinds';
import {
  forgetWaitingEntry,
  isShownWaiting,
  newWaitingEntry,
  readWaitingEntries,
  type Fields,
  type WaitingEntry,
  type WaitingScreen,
} from '@/session/waitingEntries';

const WAIT_TITLE = 'રાહ જુઓ ⏳';
const ANOTHER_UNDER_WAY = 'બીજી એન્ટ્રી સેવ થઈ રહી છે. તે પૂરી થાય પછી ફરી દબાવો.';
const NOT_SETTLED = 'આ એન્ટ્રી હમણાં જ મોકલી છે અને હજી સર્વર સુધી પહોંચી રહી હોઈ શકે. થોડી વારમાં એપ તેને તપાસીને આપમેળે સેવ કરશે.';
const NOT_CHECKED = `${UNREACHABLE_MESSAGE}\nઆ એન્ટ્રી સેવ થવાની બાકી છે: નેટવર્ક આવતાં તે આપમેળે સેવ થશે.`;

/** The alert that answers a press, by what became of the save. */
function noticeOf(kind: SaveKind, result: SaveResult): Notice | null {
  switch (result.kind) {
    case 'saved':
      return kind.texts.saved(result.reply);
    case 'alreadySaved':
      return kind.texts.saved(null);
    case 'taken':
    case 'notAllowed':
      return result.notice;
    case 'refused':
      return kind.texts.refused(result.reply);
    case 'unknown':
      return kind.texts.unreachable;
    case 'unchecked':
      return { title: FAILED_TITLE, message: NOT_CHECKED };
    case 'unsettled':
      return { title: WAIT_TITLE, message: NOT_SETTLED };
    case 'gone':
      return null;
  }
}

type SaveOptions = { onBooked?: (fields: Fields) => unknown; label?: string };

/** Whether a press of this tab is sending a save now: a second press is told to wait. */
let pressUnderWay = false;

/**
 * The saves of one screen for its user: the entries that wait, in its card, and the one way the
 * screen asks for a save (`save` from its form, `resend` from the card). Each press is answered
 * with its alert, and the screen gets the result back: after a booking it reloads, and empties the
 * form that still holds what went (for the card's presses, the `onBooked` it gives `cardFor`). The
 * screen's loads report what they showed (`loadStarts`), which lets booked entries go and tells
 * the next save what was there before it.
 */
export function useSaves(screen: WaitingScreen, userId: string) {
  const work = useScreenWork();
  const [entries, setEntries] = useState<WaitingEntry[]>([]);
  /** The entry a press of this screen is sending; a fresh one shows in its form only. */
  const [sending, setSending] = useState<{ id: string; fresh: boolean } | null>(null);
  const lastLook = useRef<{ look: Look; mark: number; userId: string } | null>(null);
  /** What the screen does after a booking (given to `cardFor`), and whether a press of this screen is under way. */
  const afterBooking = useRef<((fields: Fields) => unknown) | null>(null);
  const pressing = useRef(false);

  useEffect(() => {
    setEntries([]);
    if (!userId) return;
    const read = () =>
      work.guard(readWaitingEntries(userId, screen)).then(
        (list) => setEntries(list.filter(isShownWaiting)),
        (error: unknown) => logDiagnostic(`Waiting entries of ${screen} could not be read: ${String(error)}`),
      );
    void read();
    return onEntriesChanged((changed, booked) => {
      if (changed !== screen) return;
      void read();
      // Booked by itself, by a load or by another screen: the form that still holds it is done too.
      if (booked && !pressing.current && work.stands()) void afterBooking.current?.(booked.fields);
    });
  }, [screen, userId, work]);

  /**
   * Call as a load of the screen starts; call what it returns with the load's reply and the body
   * it asked with (which names the user) when it succeeds. A load that began before a booking of
   * the screen may not show it.
   */
  const loadStarts = useCallback(() => {
    const mark = bookingMark(screen);
    return (reply: Reply, asked: Record<string, unknown>) => {
      const look = { reply, asked };
      const forUser = String(asked.user_id ?? '');
      if (mark === bookingMark(screen)) lastLook.current = { look, mark, userId: forUser };
      void confirmByLoad(forUser, screen, look, work.stands);
    };
  }, [screen, work]);

  const send = async (kind: SaveKind, entry: WaitingEntry, fresh: boolean): Promise<SaveResult> => {
    if (pressUnderWay) {
      showAlert(WAIT_TITLE, ANOTHER_UNDER_WAY);
      return { kind: 'gone' };
    }
    pressUnderWay = true;
    pressing.current = true;
    setSending({ id: entry.id, fresh });
    const last = lastLook.current;
    const look = last && last.userId === userId && last.mark === bookingMark(screen) ? last.look : null;
    try {
      // Not guarded: the press must end (and free the next one) even when the screen went meanwhile.
      const result = await deliver({ userId, kind, entry, fresh, look, stands: work.stands });
      if (!work.stands()) return { kind: 'gone' };
      const notice = noticeOf(kind, result);
      // A refusal that came without a message shows its title alone.
      if (notice) showAlert(notice.title, notice.message || undefined);
      // Left waiting: it goes by itself once it may.
      if (result.kind === 'unsettled') sendWaitingWithin(result.inMs);
      if (result.kind === 'unknown' || result.kind === 'unchecked') sendWaitingWithin();
      return result;
    } finally {
      pressUnderWay = false;
      pressing.current = false;
      setSending(null);
    }
  };

  /**
   * A save from the screen's form, of the kind `kind`; `onBooked` follows its booking, with its
   * fields; `label` names what the fields give only by id.
   */
  const save = async (kind: SaveKind, fields: Fields, { onBooked, label }: SaveOptions = {}) => {
    const entry = newWaitingEntry(kind.name, fields);
    const result = await send(kind, label === undefined ? entry : { ...entry, label }, true);
    if (isBooked(result)) await onBooked?.(fields);
    return result;
  };

  /** A waiting entry, sent now from its card. */
  const resend = (entry: WaitingEntry) => {
    const kind = kindNamed(entry.kind);
    return kind ? send(kind, entry, false) : Promise.resolve<SaveResult>({ kind: 'gone' });
  };

  /** A waiting entry discarded from its card, once the worker confirms it. */
  const discard = (entry: WaitingEntry) =>
    showAlert('ખાતરી કરો', 'આ એન્ટ્રી સેવ કર્યા વગર કાઢી નાખવી છે?', [
      { text: NO, style: 'cancel' },
      {
        text: YES,
        onPress: async () => {
          await forgetWaitingEntry(userId, screen, entry).catch((error: unknown) =>
            logDiagnostic(`A waiting entry could not be removed: ${String(error)}`),
          );
          entriesChanged(screen);
        },
      },
    ]);

  const shown: ShownEntry[] = entries
    .filter((entry) => !(sending?.fresh && sending.id === entry.id))
    .flatMap((entry) => {
      const kind = kindNamed(entry.kind);
      return kind ? [{ id: entry.id, ...kind.describe(entry), refusal: entry.refusal }] : [];
    });

  const byId = (id: string) => entries.find((entry) => entry.id === id);
  /** The card's entries and buttons; `onBooked` follows each booking of the screen's entries not pressed in its form (the card's, those sent by themselves), with the fields that went. */
  const cardFor = (onBooked: (fields: Fields) => unknown) => {
    afterBooking.current = onBooked;
    return {
      entries: shown,
      sendingId: sending?.id ?? null,
      onSave: async (id: string) => {
        const entry = byId(id);
        if (entry && isBooked(await resend(entry))) await onBooked(entry.fields);
      },
      onDiscard: (id: string) => {
        const entry = byId(id);
        if (entry) discard(entry);
      },
    };
  };

  return { save, cardFor, loadStarts, sendingId: sending?.id ?? null };
}

/** Whether a save's result is a booking: the form it came from is done. */
function isBooked(result: SaveResult): boolean {
  return result.kind === 'saved' || result.kind === 'alreadySaved';
}
