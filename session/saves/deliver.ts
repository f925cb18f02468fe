import { logDiagnostic } from '@/platform/diagnosticLog';
import { withSaveLock } from '@/platform/saveLock';
import { mayHaveReached, serviceRequest, type Reply } from '@/service/request';

import { readUserId } from '../store';
import {
  forgetWaitingEntry,
  keepWaitingEntry,
  readWaitingEntries,
  readWaitingEntry,
  type Fields,
  type WaitingEntry,
} from '../waitingEntries';
import { entriesChanged } from './entryEvents';
import type { Notice, SaveKind } from './kind';
import { kindNamed } from './kinds';
import { storedName } from './matching';
import { isSettled, noteSent, settlesIn } from './settle';

// The one way a save goes to the service, pressed by the worker or sent by itself
// (session/saves/autoSend.ts). A save is kept on the phone from the moment it goes out, so a
// kill of the app while its answer is on the way loses nothing; it leaves the phone when it is
// booked or discarded. Where sending blind could book it twice or let an older value win, the
// service is looked at first, and a look that finds nothing counts only once every earlier send
// has settled. One save at a time, across the tabs of a browser too.

/** What a load showed: its reply, and the body it asked with. */
export type Look = { reply: Reply; asked: Record<string, unknown> };

export type SaveResult =
  /** Sent and booked now. */
  | { kind: 'saved'; reply: Reply }
  /** A look showed it booked by an earlier send (or another tab saw to it): nothing was sent. */
  | { kind: 'alreadySaved' }
  /** Its target was booked with other values by someone else: it stays in the card, with `notice`. */
  | { kind: 'taken'; notice: Notice }
  /** The service refused it: nothing was booked. */
  | { kind: 'refused'; reply: Reply }
  /** It may not go as it stands (the month lock): nothing was sent. */
  | { kind: 'notAllowed'; notice: Notice }
  /** No answer says what became of it: it waits, and is looked for before it goes again. */
  | { kind: 'unknown' }
  /** The look before sending it failed: nothing was sent, it waits. */
  | { kind: 'unchecked' }
  /** An earlier send may still be on its way: it waits `inMs` before a look may let it go again. */
  | { kind: 'unsettled'; inMs: number }
  /** The user signed out meanwhile: nothing more was done. */
  | { kind: 'gone' };

export type SaveRequest = {
  userId: string;
  kind: SaveKind;
  entry: WaitingEntry;
  /** A save just made in a form, not yet among the waiting ones. */
  fresh: boolean;
  /** The screen's last load, when nothing of the screen was booked since it began. */
  look: Look | null;
  /** False once the asker is gone (its screen, or the session): nothing is written or sent after that. */
  stands: () => boolean;
};

const GONE: SaveResult = { kind: 'gone' };

async function signedInAs(userId: string): Promise<boolean> {
  return ((await readUserId()) ?? '').trim() === userId.trim();
}

/** The fields of an add as the service compares them: names as it keeps them. */
function comparable(fields: Fields): string {
  return JSON.stringify(Object.entries(fields).map(([key, value]) => [key, typeof value === 'string' ? storedName(value) : value]));
}

/** Whether a waiting entry is the same save as a new one: the same target, or for an add the same fields. */
function sameSave(kind: SaveKind, fresh: WaitingEntry, waiting: WaitingEntry): boolean {
  if (!kind.target) return waiting.kind === kind.name && comparable(waiting.fields) === comparable(fresh.fields);
  const other = kindNamed(waiting.kind);
  return other?.screen === kind.screen && other.target?.(waiting.fields) === kind.target(fresh.fields);
}

/**
 * A newer save of a target takes the place of the older one that waits. What was sent of the
 * older stays known: it may still land, and when its values differ, after the newer one.
 */
function takeOver(older: WaitingEntry, newer: WaitingEntry): WaitingEntry {
  const differs = JSON.stringify(older.fields) !== JSON.stringify(newer.fields) || older.kind !== newer.kind;
  return {
    ...newer,
    id: older.id,
    uncertain: older.uncertain,
    sentAt: older.sentAt,
    known: older.known,
    lateRisk: older.lateRisk || older.confirm || (older.uncertain && differs),
  };
}

const keep = (userId: string, kind: SaveKind, entry: WaitingEntry) =>
  keepWaitingEntry(userId, kind.screen, entry).catch((error: unknown) =>
    logDiagnostic(`A waiting entry could not be stored: ${String(error)}`),
  );

const forget = async (userId: string, kind: SaveKind, entry: WaitingEntry) => {
  await forgetWaitingEntry(userId, kind.screen, entry).catch((error: unknown) =>
    logDiagnostic(`A waiting entry could not be removed: ${String(error)}`),
  );
  entriesChanged(kind.screen, { booked: entry });
};

/** Loads what shows whether the entry was booked; null when the load failed. */
async function lookAtService(userId: string, kind: SaveKind, entry: WaitingEntry): Promise<Look | null> {
  const call = kind.check(userId, entry.fields);
  const outcome = await serviceRequest(call.path, call.options);
  return outcome.kind === 'success' ? { reply: outcome.reply, asked: call.options.body } : null;
}

const takenNotice = (kind: SaveKind, fields: Fields): Notice | null =>
  typeof kind.refusedWhenTaken === 'function' ? kind.refusedWhenTaken(fields) : (kind.refusedWhenTaken ?? null);

async function deliverNow(request: SaveRequest): Promise<SaveResult> {
  const { userId, kind, fresh, stands } = request;
  const written = () => {
    entriesChanged(kind.screen);
  };
  if (!stands() || !(await signedInAs(userId))) return GONE;

  let entry = request.entry;
  /** Whether the entry waits in its card already (a fresh save may have taken a waiting one's place). */
  let waits = !fresh;
  if (fresh) {
    const same = (await readWaitingEntries(userId, kind.screen)).find((waiting) => sameSave(kind, entry, waiting));
    if (same) {
      entry = kind.target ? takeOver(same, entry) : same;
      waits = true;
    }
  } else {
    // Read again: another tab, or a load, may have seen to it meanwhile.
    const stored = await readWaitingEntry(userId, kind.screen, entry.id);
    if (!stored) return { kind: 'alreadySaved' };
    entry = stored;
  }
  if (!stands()) return GONE;

  const notAllowed = kind.mayGo?.(entry.fields, new Date());
  if (notAllowed) {
    if (waits) {
      await keep(userId, kind, { ...entry, refusal: notAllowed.message });
      written();
    }
    return { kind: 'notAllowed', notice: notAllowed };
  }

  if (entry.confirm || (entry.uncertain && !kind.setsValues)) {
    // Sending blind could book it twice, or switch it back: look first.
    const look = await lookAtService(userId, kind, entry);
    if (!stands()) return GONE;
    if (!look) return { kind: 'unchecked' };
    const verdict = kind.verdict(entry, look.reply, look.asked);
    const lateLandingPossible = (entry.confirm || entry.lateRisk) && !isSettled(entry);
    if (verdict === 'booked' && !lateLandingPossible) {
      await forget(userId, kind, entry);
      return { kind: 'alreadySaved' };
    }
    const taken = verdict === 'taken' ? takenNotice(kind, entry.fields) : null;
    if (taken) {
      await keep(userId, kind, { ...entry, refusal: taken.message });
      written();
      return { kind: 'taken', notice: taken };
    }
    if (verdict === 'unknown') return { kind: 'unchecked' };
    if (!isSettled(entry)) return { kind: 'unsettled', inMs: settlesIn(entry) };
    // Settled, and not there as it should be: no earlier send can land any more.
    entry = {
      ...entry,
      lateRisk: false,
      confirm: false,
      known: kind.lookAlikes ? kind.lookAlikes(entry.fields, look.reply) : entry.known,
    };
  } else if (!entry.uncertain && (kind.refusedWhenTaken || (kind.lookAlikes && entry.sentAt === undefined))) {
    // Never sent: what the service shows now decides whether it may go, and what was there before it.
    const look = request.look ?? (await lookAtService(userId, kind, entry));
    if (!stands()) return GONE;
    if (look) {
      const verdict = kind.verdict(entry, look.reply, look.asked);
      const taken = verdict === 'booked' || verdict === 'taken' ? takenNotice(kind, entry.fields) : null;
      if (taken) {
        if (waits) {
          await keep(userId, kind, { ...entry, refusal: taken.message });
          written();
        }
        return { kind: 'notAllowed', notice: taken };
      }
      if (kind.lookAlikes) entry = { ...entry, known: kind.lookAlikes(entry.fields, look.reply) };
    } else if (kind.lookAlikes) {
      // Without knowing what was there before, a lost answer could never be told apart later.
      if (!waits) await keep(userId, kind, entry);
      written();
      return { kind: 'unchecked' };
    }
    // A day filled in already is refused by the service itself.
  }

  const before = entry;
  const sending: WaitingEntry = { ...entry, uncertain: true, sentAt: Date.now(), refusal: undefined, confirm: undefined };
  noteSent(sending);
  await keep(userId, kind, sending);
  if (!stands()) return GONE;
  written();
  const outcome = await serviceRequest(kind.path, {
    body: { user_id: userId, ...sending.fields },
    successByStatusAlone: kind.successByStatusAlone,
  });
  if (!stands()) return GONE;

  if (outcome.kind === 'success') {
    // An older send with other values may still land over it: looked at again once settled.
    if (sending.lateRisk) {
      await keep(userId, kind, { ...sending, uncertain: false, confirm: true });
      entriesChanged(kind.screen, { booked: sending });
    } else {
      await forget(userId, kind, sending);
    }
    return { kind: 'saved', reply: outcome.reply };
  }
  if (mayHaveReached(outcome) || outcome.kind !== 'failure') return { kind: 'unknown' };
  // Refused: nothing of this send was booked. A fresh save stays in its form; a waiting one in its card.
  if (waits)
    await keep(userId, kind, {
      ...sending,
      uncertain: before.uncertain,
      sentAt: before.sentAt,
      refusal: kind.texts.refused(outcome.reply).message,
    });
  else await forgetWaitingEntry(userId, kind.screen, sending).catch(() => undefined);
  written();
  return { kind: 'refused', reply: outcome.reply };
}

/** Sends a save by the rules above, once every save before it (in any tab) has ended. */
export function deliver(request: SaveRequest): Promise<SaveResult> {
  return withSaveLock(() => deliverNow(request));
}

/**
 * A load of a screen that succeeded shows, of the entries that wait, which were booked: those
 * leave at once. An entry whose older send may still land over it is let go only once settled.
 */
export function confirmByLoad(userId: string, screen: SaveKind['screen'], look: Look, stands: () => boolean): Promise<void> {
  return withSaveLock(async () => {
    if (!stands() || !(await signedInAs(userId))) return;
    for (const entry of await readWaitingEntries(userId, screen)) {
      const kind = kindNamed(entry.kind);
      if (!kind || !(entry.uncertain || entry.confirm)) continue;
      const lateLandingPossible = (entry.confirm || entry.lateRisk) && !isSettled(entry);
      if (!lateLandingPossible && kind.verdict(entry, look.reply, look.asked) === 'booked') {
        if (!stands()) return;
        await forget(userId, kind, entry);
      }
    }
  });
}
