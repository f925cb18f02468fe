import { dayFirst, isoDay } from '@/lib/dates';
import { billItemsCall, isActive, MANAGE_ITEMS_PATH, priceText } from '@/service/api/billSettings';
import { displayText, formText, replyMessage } from '@/service/displayText';
import { replyRecords, type Reply } from '@/service/request';
import { ERROR_TITLE, FAILED_TITLE } from '@/service/texts';

import type { Fields, WaitingEntry } from '../waitingEntries';
import type { Notice, SaveKind, Verdict } from './kind';
import { keyOfId, recordKey, sameAmount, sameName } from './matching';

// The independent worker's bill items: an item added, edited, switched on or off, or deleted,
// all through "/api/v2/manage-ind-settings/" and found in the items loaded again.

const CHANGED_TITLE = 'સફળતા';
const ALREADY_DONE = 'આ ફેરફાર પહેલેથી જ સેવ થઈ ગયો છે.';

const itemsOf = (reply: Reply) => replyRecords(reply.items);

const itemOf = (fields: Fields, reply: Reply) => itemsOf(reply).find((item) => recordKey(item) === keyOfId(fields.id));

/** The items that look like the one an add sends: the same name as the service keeps it, category and price. */
function lookAlikes(fields: Fields, reply: Reply): Reply[] {
  return itemsOf(reply).filter(
    (item) => sameName(item.name, fields.name) && item.category === fields.category && sameAmount(item.price, fields.price),
  );
}

const check: SaveKind['check'] = (userId) => billItemsCall(userId);

type Change = 'billAdd' | 'billEdit' | 'billSwitchOn' | 'billSwitchOff' | 'billDelete';

/** How the waiting card names each change before the item. */
const CHANGE_TEXT: Record<Change, string> = {
  billAdd: 'નવી વસ્તુ',
  billEdit: 'સુધારો',
  billSwitchOn: 'ચાલુ',
  billSwitchOff: 'બંધ',
  billDelete: 'કાઢી નાખો',
};

/** A change as it shows in the card: what it does, the item's name, and the price an add or edit sets. */
function describe(change: Change) {
  return (entry: WaitingEntry) => {
    const name = displayText(entry.fields.name ?? entry.label ?? entry.fields.id);
    const price = change === 'billAdd' || change === 'billEdit' ? ` ${priceText(entry.fields.price)}` : '';
    return { date: dayFirst(isoDay(new Date(entry.savedAt))), values: `${CHANGE_TEXT[change]}: ${name}${price}` };
  };
}

function texts(confirms: boolean): SaveKind['texts'] {
  return {
    // A switch is seen in its row: it has no confirmation.
    saved: (reply) => (confirms ? { title: CHANGED_TITLE, message: reply ? (replyMessage(reply) ?? '') : ALREADY_DONE } : null),
    // The service's message alone.
    refused: (reply): Notice => ({ title: ERROR_TITLE, message: replyMessage(reply) ?? '' }),
    unreachable: { title: FAILED_TITLE, message: 'કામ પૂરું નથી થયું.' },
  };
}

const common = { screen: 'ind_settings', path: MANAGE_ITEMS_PATH, successByStatusAlone: true, check } as const;

export const billAdd: SaveKind = {
  ...common,
  name: 'billAdd',
  setsValues: false,
  lookAlikes: (fields, reply) => lookAlikes(fields, reply).map(recordKey),
  /** Booked when an item like it is there that was not before its first send. */
  verdict: (entry, reply): Verdict =>
    lookAlikes(entry.fields, reply).some((item) => !entry.known.includes(recordKey(item))) ? 'booked' : 'absent',
  describe: describe('billAdd'),
  texts: texts(true),
};

export const billEdit: SaveKind = {
  ...common,
  name: 'billEdit',
  setsValues: true,
  target: (fields) => `item:${formText(fields.id)}`,
  verdict(entry, reply): Verdict {
    const item = itemOf(entry.fields, reply);
    // An item deleted meanwhile has nothing left to set.
    if (!item) return 'booked';
    const same =
      sameName(item.name, entry.fields.name) && item.category === entry.fields.category && sameAmount(item.price, entry.fields.price);
    return same ? 'booked' : 'absent';
  },
  describe: describe('billEdit'),
  texts: texts(true),
};

/** A switch sent twice switches back: it is looked for before it goes again, by the way it switches. */
function billSwitch(on: boolean): SaveKind {
  const change = on ? 'billSwitchOn' : 'billSwitchOff';
  return {
    ...common,
    name: change,
    setsValues: false,
    target: (fields) => `switch:${formText(fields.id)}`,
    verdict(entry, reply): Verdict {
      const item = itemOf(entry.fields, reply);
      return !item || isActive(item.is_active) === on ? 'booked' : 'absent';
    },
    describe: describe(change),
    texts: texts(false),
  };
}

export const billSwitchOn = billSwitch(true);
export const billSwitchOff = billSwitch(false);

export const billDelete: SaveKind = {
  ...common,
  name: 'billDelete',
  // Deleting again is refused by the service: an item gone is a delete booked.
  setsValues: false,
  target: (fields) => `item:${formText(fields.id)}`,
  verdict: (entry, reply): Verdict => (itemOf(entry.fields, reply) ? 'absent' : 'booked'),
  describe: describe('billDelete'),
  texts: texts(true),
};
