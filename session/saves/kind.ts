import type { Call } from '@/service/api/loaded';
import type { Reply } from '@/service/request';

import type { Fields, WaitingEntry, WaitingScreen } from '../waitingEntries';

// One kind of save (a new attendance day, a stock entry, a bill item switched, …): what it
// sends, what it changes, how a load of the service shows that it was booked, and what the
// worker is told. The rules are pure; session/saves/deliver.ts applies them.

/** What a successful load shows of a save. */
export type Verdict =
  /** It is there as it was sent. */
  | 'booked'
  /** It is not there (yet): nothing, or its target with other values. */
  | 'absent'
  /** Its target was booked by someone else with other values (another phone): sending it would be refused. */
  | 'taken'
  /** This load cannot tell (it looked at another month). */
  | 'unknown';

/** An alert's title and message. */
export type Notice = { title: string; message: string };

export type SaveKind = {
  /** Stored with the entry. */
  name: string;
  /** The screen whose card shows it. */
  screen: WaitingScreen;
  path: string;
  successByStatusAlone?: boolean;
  /**
   * Sending it again sets the same values again (a correction, an edit, the profile): it may
   * go again at once. A save that adds a record or switches one is looked for first.
   */
  setsValues: boolean;
  /**
   * What it changes: a newer save of the same target takes the place of an older one that
   * waits, so an older value is never sent after a newer. Saves that add a record have none:
   * one with the same fields as a waiting one is that same save.
   */
  target?: (fields: Fields) => string;
  /** A fresh save of a target that a load already shows is refused before it is sent (a day filled in already). */
  refusedWhenTaken?: Notice | ((fields: Fields) => Notice);
  /** The load that shows what became of it. */
  check: (userId: string, fields: Fields) => Call;
  /** The keys of the records that look like this save in a load (saves that add a record). */
  lookAlikes?: (fields: Fields, reply: Reply) => string[];
  /** What a successful load (its reply, and the body it asked with) shows of the entry. */
  verdict: (entry: WaitingEntry, reply: Reply, asked: Record<string, unknown>) => Verdict;
  /** Why it may not go now, by the rules a fresh save meets at the moment it is sent (the month lock). */
  mayGo?: (fields: Fields, now: Date) => Notice | null;
  /** The entry as its card shows it. */
  describe: (entry: WaitingEntry) => { date: string; values: string };
  texts: {
    /** The alert after it was booked (null: none, as for a switch); `reply` is the service's answer, when one came. */
    saved: (reply: Reply | null) => Notice | null;
    /** The alert of a refusal: the service's message, else the kind's own text. */
    refused: (reply: Reply) => Notice;
    /** The alert when no answer says what became of it. */
    unreachable: Notice;
  };
};

/** The line added to a save's confirmation when a load found it booked by an earlier send. */
const ALREADY_SAVED = 'આ એન્ટ્રી પહેલેથી જ સેવ થઈ ગઈ હતી.';

/** A confirmation: `message` as it is after a send, with ALREADY_SAVED below it when a load found it booked (no reply). */
export function savedNotice(title: string, message: string, reply: Reply | null): Notice {
  return { title, message: reply ? message : `${message}\n${ALREADY_SAVED}` };
}
