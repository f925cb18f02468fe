// Daily attendance and the centre's stock: each saved day of attendance issues the ration
// of the children present from the stock; an independent worker enters the opening stock
// and the receipts and may correct those incoming movements.
//
//   POST /api/v2/get-attendance/   {user_id, month, year}  → gam_stock (six keys) + history of that month
//   POST /api/v2/save-attendance/  {user_id, entry_date, boys_count, girls_count, record_id}
//   POST /api/v2/stock-history/    {user_id}               → gam_stock (six _kg keys) + movements, newest first
//   POST /api/v2/save-ind-stock/   {user_id, entry_type, wheat, rice, oil, toor_dal, chana, mug}
//   POST /api/v2/edit-ind-stock-api/ {user_id, log_id, new_quantity, new_date}
//   POST /__dev/stock-movements    {user_id, count}  (dev controls only) replaces a user's movements
//        with `count` generated ones, for the stock screen's benchmark.
import { addDays, today } from '../clock';
import type { DB, SeededUser } from '../db';
import type { Feature, FeatureContext } from './types';
import { ApiRefusal, apiError, apiSuccess, bodyOf, findUser, MESSAGES, parseUserId, type UserRow } from './api';
import { isIsoDate, LIMITS, readDecimal, roundToGrams, sqlDate, sqlTime } from './bounds';

/**
 * These keys serve as the request and reply field names, and with "_kg" added they are the columns
 * of the stock table. A new commodity has to be added here, in STOCK_ITEMS and in the item_key
 * CHECK inside SCHEMA. The Record types then make the compiler ask for its ration and demo
 * amounts, but nothing makes it ask for the other two.
 */
export type ItemKey = 'wheat' | 'rice' | 'oil' | 'toor_dal' | 'chana' | 'mug';

/** The six commodities in their fixed order, with the label that the movements carry. */
export const STOCK_ITEMS: readonly { key: ItemKey; name: string }[] = [
  { key: 'wheat', name: 'ઘઉં' },
  { key: 'rice', name: 'ચોખા' },
  { key: 'oil', name: 'તેલ' },
  { key: 'toor_dal', name: 'તુવેરદાળ' },
  { key: 'chana', name: 'ચણા' },
  { key: 'mug', name: 'મગ' },
];

/** Kilograms issued from the stock for each child present on a day (the hot snacks). */
export const RATION_PER_CHILD_KG: Readonly<Record<ItemKey, number>> = {
  wheat: 0.05,
  rice: 0.04,
  oil: 0.005,
  toor_dal: 0.015,
  chana: 0.01,
  mug: 0.01,
};

/**
 * Texts that quote a bound build it from LIMITS, so the number the worker reads is the same one
 * the handler compares with.
 */
export const ATTENDANCE_MESSAGES = {
  notFieldWorker: 'આ સુવિધા માત્ર આંગણવાડી કાર્યકર માટે છે.',
  badMonth: 'મહિનો અથવા વર્ષ ખોટું છે.',
  badDate: 'તારીખ ખોટી છે.',
  badCounts: `કુમાર અને કન્યાની સંખ્યા 0 થી ${LIMITS.children} સુધીની પૂર્ણ સંખ્યામાં લખો.`,
  futureDate: 'આવનારી તારીખની હાજરી ભરી શકાતી નથી.',
  sunday: 'રવિવારની રજા હોવાથી આ દિવસની હાજરી ભરી શકાશે નહિ.',
  otherMonth: 'માત્ર ચાલુ મહિનાની જ હાજરી ભરી/સુધારી શકાશે. પાછલો મહિનો લોક થઈ ગયો છે.',
  duplicate: 'આ તારીખની હાજરી પહેલેથી જ ભરેલી છે. સુધારો કરવા માટે ✎ પેન્સિલ બટન દબાવો.',
  recordNotFound: 'હાજરીનો રેકોર્ડ મળ્યો નથી.',
  saved: 'હાજરી સફળતાપૂર્વક સેવ થઈ ગઈ છે અને સ્ટોક અપડેટ થઈ ગયો છે!',
} as const;

/**
 * The texts for balanceTooLarge, dayFull and monthFull are thrown as ApiRefusal from helpers
 * running inside a transaction. The others are returned by the handlers before anything is
 * written.
 */
export const STOCK_MESSAGES = {
  indWorkerOnly: 'સ્ટોક જમા કે સુધારો માત્ર સ્વતંત્ર કાર્યકર કરી શકે છે.',
  badEntryType: 'કૃપા કરીને સ્ટોક એન્ટ્રીનો પ્રકાર પસંદ કરો.',
  notANumber: 'જથ્થો માત્ર અંકમાં લખો (જેમ કે 10 અથવા 0.200).',
  negative: 'જથ્થો માઇનસમાં ન હોઈ શકે.',
  tooMuch: `એક એન્ટ્રીમાં એક સામગ્રીનો જથ્થો વધુમાં વધુ ${LIMITS.quantityKg.toLocaleString('en-IN')} કિલો હોઈ શકે.`,
  nothingEntered: 'કૃપા કરીને ઓછામાં ઓછી એક સામગ્રીનો જથ્થો નાખો.',
  openingExists: 'ઉઘડતો સ્ટોક પહેલેથી જ નાખેલો છે. હવે માત્ર નવી આવક (Receipt) નાખો.',
  saved: 'સ્ટોક સફળતાપૂર્વક જમા થઈ ગયો છે!',
  movementNotFound: 'આ એન્ટ્રી સુધારી શકાતી નથી.',
  badQuantity: 'સાચો જથ્થો નાખો.',
  badDate: 'તારીખ DD-MM-YYYY રૂપમાં લખો.',
  correctionMonth: 'સુધારાની તારીખ એ જ મહિનાની કે ચાલુ મહિનાની હોવી જોઈએ.',
  futureDate: 'સુધારાની તારીખ આવનારી ન હોઈ શકે.',
  balanceTooLarge: `એક સામગ્રીનો સ્ટોક ${LIMITS.balanceKg.toLocaleString('en-IN')} કિલોની મર્યાદાથી વધુ ન થઈ શકે.`,
  dayFull: `એક દિવસમાં સ્ટોકની વધુમાં વધુ ${LIMITS.movementsPerDay} નોંધ થઈ શકે; આ દિવસની નોંધ પૂરી થઈ ગઈ છે.`,
  monthFull: `એક મહિનામાં સ્ટોકની વધુમાં વધુ ${LIMITS.movementsPerMonth} નોંધ થઈ શકે; આ મહિનાની નોંધ પૂરી થઈ ગઈ છે.`,
  corrected: 'સ્ટોક સફળતાપૂર્વક સુધરી ગયો છે!',
} as const;

/**
 * Entries must be lower case, because both lookups lower-case the user's type before they search
 * the set.
 */
const FIELD_WORKERS = new Set(['worker', 'aw_worker', 'ind_worker']);

/**
 * These labels are copied into the movement rows when they are written, so a changed label shows
 * on later movements while earlier ones keep the old text.
 */
const LOCATIONS = {
  centre: 'આંગણવાડી',
  children: 'બાળકોનો ગરમ નાસ્તો',
  opening: 'ઉઘડતો સ્ટોક (બચત)',
  receipt: 'સરકારી પુરવઠો',
} as const;

// Column names come from the fixed STOCK_ITEMS table above, never from a request.
const STOCK_COLUMNS = STOCK_ITEMS.map((item) => `${item.key}_kg`).join(', ');

/**
 * The balance in stock is stored, not summed from stock_movements, so code that changes a movement
 * must also change the balance in the same transaction. Balances may be negative down to the
 * bound, while a movement's quantity is never negative and is_in gives its direction. The stock
 * columns are generated from STOCK_ITEMS, but the item_key list is written by hand. IF NOT EXISTS
 * leaves a table that already exists as it is, so an edit here does not alter it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS stock (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
${STOCK_ITEMS.map(({ key }) => `  ${key}_kg REAL NOT NULL DEFAULT 0 CHECK (${key}_kg BETWEEN -${LIMITS.balanceKg} AND ${LIMITS.balanceKg})`).join(',\n')}
);
CREATE TABLE IF NOT EXISTS stock_movements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date TEXT NOT NULL ${sqlDate('date')},
  time TEXT NOT NULL ${sqlTime('time')},
  is_in INTEGER NOT NULL CHECK (is_in IN (0, 1)),
  item_key TEXT NOT NULL CHECK (item_key IN ('wheat', 'rice', 'oil', 'toor_dal', 'chana', 'mug')),
  item_name TEXT NOT NULL,
  quantity_kg REAL NOT NULL CHECK (quantity_kg BETWEEN 0 AND ${LIMITS.quantityKg}),
  from_location TEXT NOT NULL DEFAULT '',
  to_location TEXT NOT NULL DEFAULT '',
  attendance_id INTEGER NULL REFERENCES attendance(id) ON DELETE SET NULL,
  -- 'opening' | 'receipt' for incoming movements, 'issue' for the ration of a day of attendance
  entry_type TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS stock_movements_by_user ON stock_movements (user_id, date, time);
CREATE INDEX IF NOT EXISTS stock_movements_by_attendance ON stock_movements (attendance_id);
`;

/** Opening stock of the demo centres (kg), one for every field worker; receipts come later. */
const DEMO_OPENING: Partial<Record<number, Record<ItemKey, number>>> = {
  1: { wheat: 25, rice: 20, oil: 5, toor_dal: 8, chana: 6, mug: 6 },
  2: { wheat: 18.5, rice: 15, oil: 3.5, toor_dal: 6, chana: 4, mug: 4.25 },
  3: { wheat: 20, rice: 16, oil: 4, toor_dal: 7, chana: 5, mug: 5 },
};

/**
 * Kilograms under the bare item keys, without the "_kg" that the columns carry.
 */
type Stock = Record<ItemKey, number>;

/**
 * Fields keep the column names so that rows can be cast without mapping. is_in is 0 or 1 because
 * SQLite has no boolean type, and attendance_id is null for a movement that did not come from a
 * day of attendance.
 */
interface MovementRow {
  id: number;
  date: string;
  time: string;
  is_in: number;
  item_key: ItemKey;
  item_name: string;
  quantity_kg: number;
  from_location: string;
  to_location: string;
  attendance_id: number | null;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Uses the machine's local clock, whereas the handlers take the current day from
 * today(ctx.settings). The zero padding matters because times are sorted as text: '09:05' comes
 * before '10:00', but '9:05' would not.
 */
function nowTime(): string {
  const now = new Date();
  return `${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

/** 'YYYY-MM-DD' → 'DD-MM-YYYY', the form the worker reads and types back in a correction. */
function dayMonthYear(iso: string): string {
  // Splitting the text avoids a Date object, whose time zone could shift the day.
  const [year, month, day] = iso.split('-');
  return `${day}-${month}-${year}`;
}

/** A date typed as Y-M-D (or D-M-Y when allowed), zero padding optional, as 'YYYY-MM-DD'; null if not a real day. */
export function parseDay(value: unknown, allowDayFirst: boolean): string | null {
  // Numbers and other JSON types are refused here, before trim is called on them.
  if (typeof value !== 'string') return null;
  const text = value.trim();
  let parts: string[] | null = null;
  // The two patterns cannot both match, since one needs four digits at the start and the other
  // four digits at the end.
  const yearFirst = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (yearFirst) parts = [yearFirst[1], yearFirst[2], yearFirst[3]];
  // Day-first text is read as day then month: with allowDayFirst, '5-3-2025' becomes '2025-03-05'.
  // Without the flag the same text gives null.
  const dayFirst = allowDayFirst ? /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text) : null;
  if (dayFirst) parts = [dayFirst[3], dayFirst[2], dayFirst[1]];
  if (!parts) return null;
  // Padding gives the fixed-width form that the rest of the code compares and sorts as plain text.
  // The patterns check digits only, so '2025-2-30' gets this far as '2025-02-30' and is left to
  // isIsoDate.
  const iso = `${parts[0]}-${parts[1].padStart(2, '0')}-${parts[2].padStart(2, '0')}`;
  return isIsoDate(iso) ? iso : null;
}

/** A whole number from 0 up, as a JSON number or a text of digits. */
function parseCount(value: unknown): number | null {
  // Fractions, negative numbers, NaN and integers too large to be exact all give null, so the
  // caller has one failure value to test.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  // Fifteen digits stay below 2^53, so Number converts them exactly. A blank text fails the
  // pattern and gives null, not 0.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * Callers test ok first. The failure side carries the finished text for the worker, which the
 * handlers send with status 400.
 */
type Quantity = { ok: true; kg: number } | { ok: false; message: string };

/**
 * A quantity in kg as typed, rounded to grams: from 0 up to the most one entry may hold;
 * blank reads as 0 when `blankIsZero`.
 */
function parseQuantity(value: unknown, blankIsZero: boolean): Quantity {
  // Blank is settled before parsing, so that an untouched field of the stock form counts as 0
  // while a blank correction gets its own message.
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    return blankIsZero ? { ok: true, kg: 0 } : { ok: false, message: STOCK_MESSAGES.badQuantity };
  }
  const number = readDecimal(value);
  if (number === null || Number.isNaN(number)) return { ok: false, message: STOCK_MESSAGES.notANumber };
  // Rounding comes before the range checks, so they judge the value that will be stored. An amount
  // under half a gram becomes 0, which the stock entry handler then treats as not entered.
  const kg = roundToGrams(number);
  if (kg < 0) return { ok: false, message: STOCK_MESSAGES.negative };
  // Also refuses a quantity that only rounds to Infinity.
  if (!(kg <= LIMITS.quantityKg)) return { ok: false, message: STOCK_MESSAGES.tooMuch };
  return { ok: true, kg };
}

function isFieldWorker(user: UserRow): boolean {
  return FIELD_WORKERS.has(user.user_type.toLowerCase());
}

function isIndWorker(user: UserRow): boolean {
  return user.user_type.toLowerCase() === 'ind_worker';
}

/**
 * A centre without a stock row reads as zero for all six items, and no row is created by reading.
 * Rounding again on the way out keeps floating-point tails out of the replies.
 */
function readStock(db: DB, userId: number): Stock {
  const row = db.prepare(`SELECT ${STOCK_COLUMNS} FROM stock WHERE user_id = ?`).get(userId) as Record<string, number> | undefined;
  const stock = {} as Stock;
  for (const { key } of STOCK_ITEMS) stock[key] = roundToGrams(row?.[`${key}_kg`] ?? 0);
  return stock;
}

/**
 * Adds `deltaKg` (negative for an issue) to one commodity of a centre's stock. Runs inside the
 * request's transaction: a balance beyond the bound is refused (ApiRefusal) and nothing of the
 * request is written.
 */
function adjustStock(db: DB, userId: number, item: ItemKey, deltaKg: number): void {
  // The item becomes part of a column name in the SQL below, and a column name cannot be bound as
  // a parameter. This check at run time keeps it to the fixed list even if a caller's cast was
  // wrong.
  if (!STOCK_ITEMS.some(({ key }) => key === item)) throw new Error(`unknown item ${item}`);
  // Creates the row with zero balances on first use and does nothing when it exists, so the SELECT
  // below finds a number and the UPDATE has a row to change.
  db.prepare('INSERT OR IGNORE INTO stock (user_id) VALUES (?)').run(userId);
  const column = `${item}_kg`;
  const balance = db.prepare(`SELECT ${column} FROM stock WHERE user_id = ?`).pluck().get(userId) as number;
  // The sum is rounded on each change so that binary fractions do not pile up: 0.1 + 0.2 is stored
  // as 0.3, not 0.30000000000000004.
  const next = roundToGrams(balance + deltaKg);
  // The bound holds on both sides of zero. A shortage is no reason to refuse: issuing 1.25 kg from
  // a balance of 1 kg stores -0.25. Written as a negated <=, the test also refuses NaN.
  if (!(Math.abs(next) <= LIMITS.balanceKg)) throw new ApiRefusal(400, STOCK_MESSAGES.balanceTooLarge);
  db.prepare(`UPDATE stock SET ${column} = ? WHERE user_id = ?`).run(next, userId);
}

/**
 * Refuses (ApiRefusal) `adding` incoming movements of a centre on `date` beyond the bounds of
 * a day and of a month; `except` is a movement that moves to that date.
 */
function checkMovementBounds(db: DB, userId: number, date: string, adding: number, except = -1): void {
  // The month is cut from the date as text, and '-31' serves as the upper end for shorter months
  // too, since '2025-02-28' sorts before '2025-02-31'.
  const month = date.slice(0, 7);
  // One query gives both counts: date = ? yields 1 or 0, so the SUM counts the rows of that day
  // among the rows of the month. Over no rows SUM is NULL, hence the COALESCE. The filter is_in =
  // 1 keeps the daily rations from using up the allowance, and the default except of -1 matches no
  // assigned id.
  const { day, inMonth } = db
    .prepare(
      `SELECT COALESCE(SUM(date = ?), 0) AS day, COUNT(*) AS inMonth FROM stock_movements
       WHERE user_id = ? AND is_in = 1 AND date BETWEEN ? AND ? AND id != ?`,
    )
    .get(date, userId, `${month}-01`, `${month}-31`, except) as { day: number; inMonth: number };
  // Reaching the limit exactly is allowed. The rows about to be added are counted in advance, so
  // an entry of several items is accepted or refused as a whole.
  if (day + adding > LIMITS.movementsPerDay) throw new ApiRefusal(400, STOCK_MESSAGES.dayFull);
  if (inMonth + adding > LIMITS.movementsPerMonth) throw new ApiRefusal(400, STOCK_MESSAGES.monthFull);
}

function itemName(item: ItemKey): string {
  return STOCK_ITEMS.find(({ key }) => key === item)?.name ?? item;
}

/**
 * Brings the issue movements of one day of attendance in line with its children present:
 * each commodity's movement holds ration × children, and the stock changes by the difference
 * from what was issued before (nothing before for a new day).
 */
function syncIssues(db: DB, userId: number, attendanceId: number, date: string, children: number): void {
  // Covers a new record and an edited one alike: a new attendance id has no rows yet, so what was
  // issued before counts as 0 for each item.
  const existing = db
    .prepare('SELECT id, item_key, quantity_kg FROM stock_movements WHERE attendance_id = ? AND is_in = 0')
    .all(attendanceId) as { id: number; item_key: ItemKey; quantity_kg: number }[];
  // Goes into newly inserted rows only. A ration row that is updated keeps the time of its first
  // issue.
  const time = nowTime();
  for (const { key } of STOCK_ITEMS) {
    const before = existing.find((row) => row.item_key === key);
    // For 25 children the wheat is 0.05 × 25 = 1.25 kg, and for 30 it is 1.5 kg.
    const issued = roundToGrams(RATION_PER_CHILD_KG[key] * children);
    // The sign is before minus issued. A new day with 25 children changes the wheat by 0 - 1.25 =
    // -1.25. Raising it to 30 changes it by 1.25 - 1.5 = -0.25, and lowering it to 0 gives the
    // 1.25 back. Saving the same counts again changes nothing.
    adjustStock(db, userId, key, roundToGrams((before?.quantity_kg ?? 0) - issued));
    // The date is written along with the quantity because an edit may move the attendance to
    // another day of the month, and its ration has to move with it.
    if (before && issued > 0) {
      db.prepare('UPDATE stock_movements SET quantity_kg = ?, date = ? WHERE id = ?').run(issued, date, before.id);
    } else if (before) {
      // With no children present the row is removed instead of being kept at 0 kg. Its quantity
      // has already gone back to the stock above.
      db.prepare('DELETE FROM stock_movements WHERE id = ?').run(before.id);
    } else if (issued > 0) {
      db.prepare(
        `INSERT INTO stock_movements
           (user_id, date, time, is_in, item_key, item_name, quantity_kg, from_location, to_location, attendance_id, entry_type)
         VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, 'issue')`,
      ).run(userId, date, time, key, itemName(key), issued, LOCATIONS.centre, LOCATIONS.children, attendanceId);
    }
  }
}

/**
 * Writes the movement alone and leaves the balance untouched, so callers pair it with adjustStock
 * for the same item and amount in one transaction. entryType also picks the source label, and the
 * stored 'opening' is what later blocks a second opening entry.
 */
function insertIncoming(db: DB, userId: number, date: string, time: string, item: ItemKey, kg: number, entryType: string) {
  db.prepare(
    `INSERT INTO stock_movements
       (user_id, date, time, is_in, item_key, item_name, quantity_kg, from_location, to_location, entry_type)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    date,
    time,
    item,
    itemName(item),
    kg,
    entryType === 'opening' ? LOCATIONS.opening : LOCATIONS.receipt,
    LOCATIONS.centre,
    entryType,
  );
}

/** The demo's opening stock, entered on the first day of the month of `day`. */
function seedStock(db: DB, users: readonly SeededUser[], day: string): void {
  const openingDay = `${day.slice(0, 7)}-01`;
  for (const user of users) {
    if (!FIELD_WORKERS.has(user.userType.toLowerCase())) continue;
    // Gives a zero balance row even to a field worker for whom DEMO_OPENING has no amounts and who
    // is skipped below.
    db.prepare('INSERT OR IGNORE INTO stock (user_id) VALUES (?)').run(user.id);
    const opening = DEMO_OPENING[user.id];
    if (!opening) continue;
    for (const { key } of STOCK_ITEMS) {
      // Movement and balance are written as a pair, so the seeded history adds up to the seeded
      // stock. The entry type 'opening' means these workers count as having entered their opening
      // stock already.
      insertIncoming(db, user.id, openingDay, '09:00', key, opening[key], 'opening');
      adjustStock(db, user.id, key, opening[key]);
    }
  }
}

/**
 * The handlers tell the two shapes apart with 'user' in guard, and send the refusal themselves
 * because this result holds no reply.
 */
type Guard = { user: UserRow } | { status: number; message: string };

/** The user of a request, who must be a field worker (and an independent one where asked). */
function guardUser(ctx: FeatureContext, userId: unknown, indOnly = false): Guard {
  // An unknown user gives 404 before any role is examined. The independent-worker test comes last,
  // so someone who is no field worker at all gets the more general message.
  const user = findUser(ctx.db, userId);
  if (!user) return { status: 404, message: MESSAGES.userNotFound };
  if (!isFieldWorker(user)) return { status: 403, message: ATTENDANCE_MESSAGES.notFieldWorker };
  if (indOnly && !isIndWorker(user)) return { status: 403, message: STOCK_MESSAGES.indWorkerOnly };
  return { user };
}

/**
 * Gives 'YYYY-MM', to be compared with the first seven characters of a stored date.
 */
function currentMonthPrefix(ctx: FeatureContext): string {
  return today(ctx.settings).slice(0, 7);
}

export const attendanceStock: Feature = {
  name: 'attendance-stock',
  schema: SCHEMA,
  seed: seedStock,
  // The handlers below contain no await, so once one has started it runs to its end before another
  // request is served. That is why the checks made ahead of a transaction still hold when it
  // writes.
  register(app, ctx) {
    const { db } = ctx;

    app.post('/api/v2/get-attendance/', async (request, reply) => {
      const body = bodyOf(request);
      const guard = guardUser(ctx, body.user_id);
      if (!('user' in guard)) return apiError(reply, guard.status, guard.message);
      const month = parseCount(body.month);
      const year = parseCount(body.year);
      // The lower limit on the year also guarantees four digits, which the text comparison below
      // relies on: year 2025 and month 3 give '2025-03', matching the first seven characters of
      // entry_date.
      if (month === null || month < 1 || month > 12 || year === null || year < 1000 || year > 9999) {
        return apiError(reply, 400, ATTENDANCE_MESSAGES.badMonth);
      }
      const rows = db
        .prepare(
          `SELECT id, entry_date, boys_count, girls_count FROM attendance
           WHERE user_id = ? AND substr(entry_date, 1, 7) = ? ORDER BY entry_date DESC`,
        )
        .all(guard.user.id, `${year}-${pad(month)}`) as {
        id: number;
        entry_date: string;
        boys_count: number;
        girls_count: number;
      }[];
      return apiSuccess(reply, {
        gam_stock: readStock(db, guard.user.id),
        history: rows.map((row) => ({
          record_id: row.id,
          id: row.id,
          date: row.entry_date,
          boys: row.boys_count,
          girls: row.girls_count,
          total: row.boys_count + row.girls_count,
        })),
      });
    });

    app.post('/api/v2/save-attendance/', async (request, reply) => {
      const body = bodyOf(request);
      const guard = guardUser(ctx, body.user_id);
      if (!('user' in guard)) return apiError(reply, guard.status, guard.message);
      const userId = guard.user.id;

      // Day-first text is not accepted here, unlike in a stock correction.
      const date = parseDay(body.entry_date, false);
      if (!date) return apiError(reply, 400, ATTENDANCE_MESSAGES.badDate);
      const boys = parseCount(body.boys_count);
      const girls = parseCount(body.girls_count);
      // Boys and girls are bounded separately, so the children present may add up to twice
      // LIMITS.children.
      if (boys === null || girls === null || boys > LIMITS.children || girls > LIMITS.children) {
        return apiError(reply, 400, ATTENDANCE_MESSAGES.badCounts);
      }
      const [year, month, day] = date.split('-').map(Number);
      // Building the date from its parts makes it local midnight, so getDay gives the weekday of
      // the date as written. Passing the ISO text to Date would mean midnight UTC, which can fall
      // on the previous day locally.
      if (new Date(year, month - 1, day).getDay() === 0) return apiError(reply, 400, ATTENDANCE_MESSAGES.sunday);
      const thisMonth = currentMonthPrefix(ctx);
      // Runs before the test for a future day, so a date in the next month gets the closed-month
      // text and only a later day of this month gets the future one.
      if (date.slice(0, 7) !== thisMonth) return apiError(reply, 400, ATTENDANCE_MESSAGES.otherMonth);
      // A day not yet come would issue its ration ahead of time.
      if (date > today(ctx.settings)) return apiError(reply, 400, ATTENDANCE_MESSAGES.futureDate);

      const rawRecordId = body.record_id;
      // The form may send an empty text for a new record. Any other value must be a usable id: a
      // malformed one is refused below rather than taken as a new day.
      const isNew = rawRecordId === undefined || rawRecordId === null || rawRecordId === '';
      const recordId = isNew ? null : parseUserId(rawRecordId);
      if (!isNew && recordId === null) return apiError(reply, 400, MESSAGES.invalidRequest);

      let existing: { id: number; entry_date: string; boys_count: number; girls_count: number } | undefined;
      if (recordId !== null) {
        // Matching on user_id as well makes another worker's record look the same as one that does
        // not exist.
        existing = db
          .prepare('SELECT id, entry_date, boys_count, girls_count FROM attendance WHERE id = ? AND user_id = ?')
          .get(recordId, userId) as typeof existing;
        if (!existing) return apiError(reply, 404, ATTENDANCE_MESSAGES.recordNotFound);
        // The submitted date has passed the month test already. This one looks at the stored date,
        // so that a record of a closed month cannot be changed by moving it into the current
        // month.
        if (existing.entry_date.slice(0, 7) !== thisMonth) return apiError(reply, 400, ATTENDANCE_MESSAGES.otherMonth);
      }
      // The record being edited is left out, or saving it with its date unchanged would clash with
      // itself. For a new record -1 excludes nothing.
      const clash = db
        .prepare('SELECT id FROM attendance WHERE user_id = ? AND entry_date = ? AND id != ?')
        .get(userId, date, recordId ?? -1);
      if (clash) return apiError(reply, 409, ATTENDANCE_MESSAGES.duplicate);

      // Attendance, ration movements and balances are written together. If adjustStock throws for
      // one item, the attendance row and the items already handled are rolled back too.
      const savedId = db.transaction(() => {
        let id: number;
        if (existing) {
          db.prepare('UPDATE attendance SET entry_date = ?, boys_count = ?, girls_count = ? WHERE id = ?').run(
            date,
            boys,
            girls,
            existing.id,
          );
          id = existing.id;
        } else {
          const result = db
            .prepare('INSERT INTO attendance (user_id, entry_date, boys_count, girls_count) VALUES (?, ?, ?, ?)')
            .run(userId, date, boys, girls);
          // The driver types the row id as number or bigint, and a bigint could not be serialized
          // into the JSON reply.
          id = Number(result.lastInsertRowid);
        }
        syncIssues(db, userId, id, date, boys + girls);
        return id;
      })();
      return apiSuccess(reply, { message: ATTENDANCE_MESSAGES.saved, record_id: savedId });
    });

    app.post('/api/v2/stock-history/', async (request, reply) => {
      const guard = guardUser(ctx, bodyOf(request).user_id);
      if (!('user' in guard)) return apiError(reply, guard.status, guard.message);
      const stock = readStock(db, guard.user.id);
      // The text order is also the order in time, because dates and times are zero-padded. One
      // entry can write up to six rows with the same date and minute, so the id settles their
      // order.
      const movements = db
        .prepare(
          `SELECT id, date, time, is_in, item_key, item_name, quantity_kg, from_location, to_location, attendance_id
           FROM stock_movements WHERE user_id = ? ORDER BY date DESC, time DESC, id DESC`,
        )
        .all(guard.user.id) as MovementRow[];
      return apiSuccess(reply, {
        gam_stock: Object.fromEntries(STOCK_ITEMS.map(({ key }) => [`${key}_kg`, stock[key]])),
        history: movements.map((row) => ({
          id: row.id,
          date: dayMonthYear(row.date),
          time: row.time,
          type: row.is_in ? 'in' : 'out',
          is_in: row.is_in === 1,
          from_location: row.from_location,
          to_location: row.to_location,
          item_key: row.item_key,
          item_name: row.item_name,
          quantity_kg: row.quantity_kg,
        })),
      });
    });

    app.post('/api/v2/save-ind-stock/', async (request, reply) => {
      const body = bodyOf(request);
      const guard = guardUser(ctx, body.user_id, true);
      if (!('user' in guard)) return apiError(reply, guard.status, guard.message);
      const userId = guard.user.id;
      const entryType = body.entry_type;
      // After this test the type is narrowed to the two accepted words, which are stored as they
      // are in entry_type.
      if (entryType !== 'opening' && entryType !== 'receipt') return apiError(reply, 400, STOCK_MESSAGES.badEntryType);

      const amounts: [ItemKey, number][] = [];
      // All six amounts are read before anything is written, so one bad amount refuses the whole
      // entry. Zero and blank amounts are left out and create no movement.
      for (const { key } of STOCK_ITEMS) {
        const quantity = parseQuantity(body[key], true);
        if (!quantity.ok) return apiError(reply, 400, quantity.message);
        if (quantity.kg > 0) amounts.push([key, quantity.kg]);
      }
      if (amounts.length === 0) return apiError(reply, 400, STOCK_MESSAGES.nothingEntered);

      const saved = db.transaction(() => {
        if (entryType === 'opening') {
          // Looked up once before the loop, because one opening entry writes a row for each item
          // and its second row would otherwise be refused by its first. A row corrected to 0 kg
          // stays in the table and still counts as an opening.
          const opened = db.prepare("SELECT 1 FROM stock_movements WHERE user_id = ? AND entry_type = 'opening' LIMIT 1").get(userId);
          if (opened) return false;
        }
        const date = today(ctx.settings);
        const time = nowTime();
        // Must come before the inserts. The rows of this entry are passed as the number to add,
        // and would be counted twice if they were already in the table.
        checkMovementBounds(db, userId, date, amounts.length);
        for (const [key, kg] of amounts) {
          insertIncoming(db, userId, date, time, key, kg, entryType);
          adjustStock(db, userId, key, kg);
        }
        return true;
      })();
      if (!saved) return apiError(reply, 409, STOCK_MESSAGES.openingExists);
      return apiSuccess(reply, { message: STOCK_MESSAGES.saved });
    });

    app.post('/api/v2/edit-ind-stock-api/', async (request, reply) => {
      const body = bodyOf(request);
      const guard = guardUser(ctx, body.user_id, true);
      if (!('user' in guard)) return apiError(reply, guard.status, guard.message);
      const userId = guard.user.id;
      const logId = parseUserId(body.log_id);
      // A malformed id, an unknown id, another worker's movement and an issue row all end in the
      // same 404. Issue rows are left out by is_in = 1, since their quantity follows from the
      // attendance.
      const movement =
        logId === null
          ? undefined
          : (db
              .prepare('SELECT id, date, item_key, quantity_kg FROM stock_movements WHERE id = ? AND user_id = ? AND is_in = 1')
              .get(logId, userId) as Pick<MovementRow, 'id' | 'date' | 'item_key' | 'quantity_kg'> | undefined);
      if (!movement) return apiError(reply, 404, STOCK_MESSAGES.movementNotFound);

      // Blank is refused here, but 0 is accepted: it takes the whole amount out of the stock and
      // keeps the row.
      const quantity = parseQuantity(body.new_quantity, false);
      if (!quantity.ok) return apiError(reply, 400, quantity.message);
      // An empty date keeps the movement's day; otherwise DD-MM-YYYY (or YYYY-MM-DD), as text.
      const newDate = body.new_date ?? '';
      if (typeof newDate !== 'string') return apiError(reply, 400, STOCK_MESSAGES.badDate);
      let date = movement.date;
      if (newDate.trim() !== '') {
        const parsed = parseDay(newDate, true);
        if (!parsed) return apiError(reply, 400, STOCK_MESSAGES.badDate);
        const month = parsed.slice(0, 7);
        // A March movement corrected in May may be dated in March or May, but not in April.
        if (month !== movement.date.slice(0, 7) && month !== currentMonthPrefix(ctx)) {
          return apiError(reply, 400, STOCK_MESSAGES.correctionMonth);
        }
        // A receipt not yet come in.
        if (parsed > today(ctx.settings)) return apiError(reply, 400, STOCK_MESSAGES.futureDate);
        date = parsed;
      }

      db.transaction(() => {
        // Counted only when the day changes, so a quantity can still be corrected on a full day.
        // The movement is passed as the exception because in a move within one month it would
        // otherwise be counted both as present and as added.
        if (date !== movement.date) checkMovementBounds(db, userId, date, 1, movement.id);
        db.prepare('UPDATE stock_movements SET quantity_kg = ?, date = ? WHERE id = ?').run(quantity.kg, date, movement.id);
        // The balance moves by the difference alone: correcting 10 kg to 7.5 kg changes it by
        // -2.5. The old quantity comes from the row read before the UPDATE.
        adjustStock(db, userId, movement.item_key, roundToGrams(quantity.kg - movement.quantity_kg));
      })();
      return apiSuccess(reply, { message: STOCK_MESSAGES.corrected });
    });

    // The route is registered at start-up only when the setting is on. Otherwise the path does not
    // exist at all.
    if (ctx.config.devControls) {
      app.post('/__dev/stock-movements', async (request, reply) => {
        const body = bodyOf(request);
        const user = findUser(db, body.user_id);
        const count = parseCount(body.count);
        if (!user || count === null || count > 20000) return apiError(reply, 400, MESSAGES.invalidRequest);
        // Besides making the replacement all or nothing, a single transaction spares SQLite a
        // commit for each of up to 20000 inserts. The balances in stock are not touched.
        db.transaction(() => {
          db.prepare('DELETE FROM stock_movements WHERE user_id = ?').run(user.id);
          const start = today(ctx.settings);
          for (let i = 0; i < count; i++) {
            const item = STOCK_ITEMS[i % STOCK_ITEMS.length];
            // Twelve movements fall on each day, going back from today. For i = 25 that is two
            // days ago at 13:25, with item index 1 (rice), and as 25 % 4 is 1 it is an issue of
            // 0.05 kg.
            const day = addDays(start, -Math.floor(i / 12));
            // Every fourth row is a receipt, which makes three in a full day of twelve.
            const incoming = i % 4 === 0;
            db.prepare(
              `INSERT INTO stock_movements
                 (user_id, date, time, is_in, item_key, item_name, quantity_kg, from_location, to_location, entry_type)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            ).run(
              user.id,
              day,
              `${pad(8 + (i % 10))}:${pad(i % 60)}`,
              incoming ? 1 : 0,
              item.key,
              item.name,
              roundToGrams(incoming ? 5 + (i % 7) : 0.05 + (i % 5) / 10),
              incoming ? LOCATIONS.receipt : LOCATIONS.centre,
              incoming ? LOCATIONS.centre : LOCATIONS.children,
              incoming ? 'receipt' : 'issue',
            );
          }
        })();
        return apiSuccess(reply, { count });
      });
    }
  },
};
