import { attendanceCorrection, attendanceDay } from './attendance';
import { billAdd, billDelete, billEdit, billSwitchOff, billSwitchOn } from './billItems';
import type { SaveKind } from './kind';
import { profile } from './profile';
import { stockCorrection, stockEntry } from './stock';

/** Every kind of save, by the name its entries are stored with. */
const KINDS: Record<string, SaveKind> = Object.fromEntries(
  [
    attendanceDay,
    attendanceCorrection,
    stockEntry,
    stockCorrection,
    billAdd,
    billEdit,
    billSwitchOn,
    billSwitchOff,
    billDelete,
    profile,
  ].map((kind) => [kind.name, kind]),
);

/** The kind of a stored entry; undefined for a name this version of the app does not know. */
export function kindNamed(name: string): SaveKind | undefined {
  return KINDS[name];
}
