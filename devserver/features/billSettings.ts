// The independent worker's bill items: the priced list the bills are drawn from, in four
// categories. Only an "ind_worker" keeps one, and only her own items can be changed.
import type { DB } from '../db';
import type { Feature } from './types';
import type { FastifyReply } from 'fastify';
import { apiError, apiSuccess, bodyOf, findUser, MESSAGES, parseUserId, type UserRow } from './api';
import { LIMITS, readDecimal, sqlText, TEXT_BOUNDS, textRefusal } from './bounds';

/**
 * The order here carries no meaning for the checks. The CHECK on category in SCHEMA repeats these
 * names by hand, so a new category needs both places, and IF NOT EXISTS does not update a table
 * already created.
 */
export const BILL_CATEGORIES = ['Vegetable', 'Fruit', 'Garam_Masala', 'Kathod'] as const;
type BillCategory = (typeof BILL_CATEGORIES)[number];

/** How many items of a category may be active at once; categories not listed have no limit. */
export const ACTIVE_LIMITS: Partial<Record<BillCategory, number>> = { Fruit: 4, Vegetable: 4 };

/**
 * The price text takes its bound from LIMITS, but the two tooMany texts have the number four
 * written into them and must be changed together with ACTIVE_LIMITS.
 */
export const BILL_MESSAGES = {
  onlyIndWorker: 'આ સુવિધા માત્ર સ્વતંત્ર બહેનો માટે છે.',
  itemNotFound: 'વસ્તુ મળી નથી.',
  nameMissing: 'વસ્તુનું નામ લખો.',
  badPrice: `ભાવ 0 થી ${LIMITS.price.toLocaleString('en-IN')} રૂપિયા સુધીનો આંકડો હોવો જોઈએ.`,
  badCategory: 'વિભાગ બરાબર નથી.',
  added: 'વસ્તુ ઉમેરાઈ ગઈ.',
  edited: 'વસ્તુ સુધારાઈ ગઈ.',
  toggled: 'વસ્તુની સ્થિતિ બદલાઈ ગઈ.',
  deleted: 'વસ્તુ કાઢી નાખી.',
  tooManyFruits: 'વધુમાં વધુ ૪ ફળ જ ચાલુ રાખી શકાય છે. પહેલાં બીજું ફળ બંધ કરો.',
  tooManyVegetables: 'વધુમાં વધુ ૪ શાકભાજી જ ચાલુ રાખી શકાય છે. પહેલાં બીજી શાકભાજી બંધ કરો.',
} as const;

/**
 * Has the same keys as ACTIVE_LIMITS. A category that gets a limit without a text here is refused
 * with the general invalid-request message.
 */
const LIMIT_MESSAGES: Partial<Record<BillCategory, string>> = {
  Fruit: BILL_MESSAGES.tooManyFruits,
  Vegetable: BILL_MESSAGES.tooManyVegetables,
};

/**
 * The database checks single rows. The limit on active items spans several rows and is kept by the
 * toggle action alone, so any new way of switching an item on has to count them as well.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS bill_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL ${sqlText('name', 1, TEXT_BOUNDS.name)},
  price REAL NOT NULL CHECK (price BETWEEN 0 AND ${LIMITS.price}),
  category TEXT NOT NULL CHECK (category IN ('Vegetable', 'Fruit', 'Garam_Masala', 'Kathod')),
  is_active INTEGER NOT NULL DEFAULT 0 CHECK (is_active IN (0, 1))
);
CREATE INDEX IF NOT EXISTS bill_items_user ON bill_items (user_id);
`;

/** Demo items: three fruits on and one off, so a fourth can go on and a fifth is refused. */
const DEMO_ITEMS: readonly [string, number, BillCategory, 0 | 1][] = [
  ['બટાકા', 25, 'Vegetable', 1],
  ['ડુંગળી', 30, 'Vegetable', 1],
  ['ટામેટાં', 35, 'Vegetable', 0],
  ['કેળાં', 40, 'Fruit', 1],
  ['સફરજન', 120, 'Fruit', 1],
  ['ચીકુ', 60, 'Fruit', 1],
  ['પપૈયું', 30, 'Fruit', 0],
  ['ગોળ', 55, 'Garam_Masala', 1],
  ['તલ', 160, 'Garam_Masala', 1],
  ['મગ', 105, 'Kathod', 1],
  ['ચણા', 85, 'Kathod', 0],
];

/**
 * The row as stored, with is_active as 0 or 1. itemsOf turns it into a boolean and drops user_id
 * before it reaches a reply.
 */
interface ItemRow {
  id: number;
  user_id: number;
  name: string;
  price: number;
  category: BillCategory;
  is_active: number;
}

/**
 * The match is exact, including upper and lower case, and narrows the unknown request value to the
 * type the table accepts.
 */
function isCategory(value: unknown): value is BillCategory {
  return typeof value === 'string' && (BILL_CATEGORIES as readonly string[]).includes(value);
}

/** A price as the app sends it (the typed text, or a number): finite, from 0 up to the limit; else null. */
export function parsePrice(value: unknown): number | null {
  const price = readDecimal(value);
  // NaN fails both comparisons and gives null like any other bad price. Adding 0 turns -0, which
  // passes the test >= 0, into plain 0.
  return price !== null && price >= 0 && price <= LIMITS.price ? price + 0 : null;
}

/**
 * Gives undefined for a malformed id, an unknown one and another worker's item alike. The edit,
 * toggle and delete statements match on id alone, so this lookup must come before them: it is
 * their ownership check.
 */
function ownItem(db: DB, user: UserRow, id: unknown): ItemRow | undefined {
  const itemId = parseUserId(id);
  if (itemId === null) return undefined;
  return db.prepare('SELECT * FROM bill_items WHERE id = ? AND user_id = ?').get(itemId, user.id) as ItemRow | undefined;
}

function itemsOf(db: DB, userId: number) {
  const rows = db.prepare('SELECT * FROM bill_items WHERE user_id = ? ORDER BY id').all(userId) as ItemRow[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    price: row.price,
    category: row.category,
    is_active: row.is_active === 1,
  }));
}

/** The name and price of an add or edit, or the reply that refuses them. */
function readNameAndPrice(body: Record<string, unknown>): { name: string; price: number } | { refusal: string } {
  // A missing name or one that is not text becomes empty, so it takes the same path through
  // textRefusal as a blank one. The trimmed name is the one checked and the one stored.
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  const nameRefusal = textRefusal(name, 'વસ્તુના નામ', TEXT_BOUNDS.name, BILL_MESSAGES.nameMissing);
  if (nameRefusal) return { refusal: nameRefusal };
  const price = parsePrice(body.price);
  if (price === null) return { refusal: BILL_MESSAGES.badPrice };
  return { name, price };
}

/**
 * Sends the refusal itself and then returns null. A caller that gets null must stop at once and
 * return the reply, because a second send on the same request is an error in Fastify.
 */
function indWorker(db: DB, reply: FastifyReply, userId: unknown): UserRow | null {
  const user = findUser(db, userId);
  if (!user) {
    apiError(reply, 404, MESSAGES.userNotFound);
    return null;
  }
  if (user.user_type !== 'ind_worker') {
    apiError(reply, 403, BILL_MESSAGES.onlyIndWorker);
    return null;
  }
  return user;
}

export const billSettings: Feature = {
  name: 'bill-settings',
  schema: SCHEMA,
  seed(db, users) {
    // Prepared once and run for each item of each independent worker.
    const insert = db.prepare('INSERT INTO bill_items (user_id, name, price, category, is_active) VALUES (?, ?, ?, ?, ?)');
    for (const user of users.filter((u) => u.role === 'ind_worker')) {
      for (const [name, price, category, active] of DEMO_ITEMS) insert.run(user.id, name, price, category, active);
    }
  },
  register(app, ctx) {
    const { db } = ctx;

    app.post('/api/v2/get-ind-settings/', async (request, reply) => {
      const user = indWorker(db, reply, bodyOf(request).user_id);
      // The refusal has been sent already. Returning the reply tells Fastify that the async
      // handler is done with it.
      if (!user) return reply;
      return apiSuccess(reply, { items: itemsOf(db, user.id) });
    });

    app.post('/api/v2/manage-ind-settings/', async (request, reply) => {
      const body = bodyOf(request);
      const user = indWorker(db, reply, body.user_id);
      if (!user) return reply;

      // The value comes straight from the request, so a missing or unknown action falls to the
      // default and gets a 400.
      switch (body.action) {
        case 'add': {
          const fields = readNameAndPrice(body);
          if ('refusal' in fields) return apiError(reply, 400, fields.refusal);
          // Besides refusing unknown names, this gives the worker a readable message where the
          // CHECK on the column would throw an error.
          if (!isCategory(body.category)) return apiError(reply, 400, BILL_MESSAGES.badCategory);
          // A new item starts switched off, so adding never breaks the active limits.
          db.prepare('INSERT INTO bill_items (user_id, name, price, category, is_active) VALUES (?, ?, ?, ?, 0)').run(
            user.id,
            fields.name,
            fields.price,
            body.category,
          );
          return apiSuccess(reply, { message: BILL_MESSAGES.added });
        }
        case 'edit': {
          const item = ownItem(db, user, body.id);
          if (!item) return apiError(reply, 404, BILL_MESSAGES.itemNotFound);
          // Name and price are both required in an edit, even if only one of them changes, because
          // the UPDATE writes both.
          const fields = readNameAndPrice(body);
          if ('refusal' in fields) return apiError(reply, 400, fields.refusal);
          // The category of an item stays as it was added.
          db.prepare('UPDATE bill_items SET name = ?, price = ? WHERE id = ?').run(fields.name, fields.price, item.id);
          return apiSuccess(reply, { message: BILL_MESSAGES.edited });
        }
        case 'toggle': {
          // The transaction hands back one of three results: undefined when the item is not hers,
          // a text when the limit refuses it, and null when it was switched. Reading, counting and
          // writing sit in one transaction, so the count still holds at the moment of the write.
          const refusal = db.transaction((): string | null | undefined => {
            const item = ownItem(db, user, body.id);
            if (!item) return undefined;
            const limit = ACTIVE_LIMITS[item.category];
            // The limit matters only when an item goes on. Switching off is possible however many
            // are active.
            if (item.is_active === 0 && limit !== undefined) {
              const { active } = db
                .prepare('SELECT COUNT(*) AS active FROM bill_items WHERE user_id = ? AND category = ? AND is_active = 1')
                .get(user.id, item.category) as { active: number };
              // With three fruits on, the count is 3 and a fourth goes on. With four on, 4 >= 4
              // refuses the next. The item itself is off at this point, so it is not part of the
              // count.
              if (active >= limit) return LIMIT_MESSAGES[item.category] ?? MESSAGES.invalidRequest;
            }
            // 1 - is_active turns 0 into 1 and 1 into 0, so the request names no target state and
            // sending it twice restores the first one.
            db.prepare('UPDATE bill_items SET is_active = 1 - is_active WHERE id = ?').run(item.id);
            return null;
          })();
          // undefined has to be told apart from null with a strict comparison, since null here
          // means success.
          if (refusal === undefined) return apiError(reply, 404, BILL_MESSAGES.itemNotFound);
          if (refusal !== null) return apiError(reply, 400, refusal);
          return apiSuccess(reply, { message: BILL_MESSAGES.toggled });
        }
        case 'delete': {
          // Deleting the same item a second time finds no row and gives 404.
          const item = ownItem(db, user, body.id);
          if (!item) return apiError(reply, 404, BILL_MESSAGES.itemNotFound);
          db.prepare('DELETE FROM bill_items WHERE id = ?').run(item.id);
          return apiSuccess(reply, { message: BILL_MESSAGES.deleted });
        }
        default:
          return apiError(reply, 400, MESSAGES.invalidRequest);
      }
    });
  },
};
