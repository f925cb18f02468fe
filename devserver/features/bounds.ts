// The bounds of what the API stores, and the readers that apply them. A value out of bounds
// is refused with a Gujarati message before anything is done with it: a text is measured, in
// characters and in bytes, before it is hashed, stored or used as a key. The schema's CHECK
// constraints hold the same numeric bounds, the text lengths and the form of every date and
// time, each part checked for its range (SQL_DATE, SQL_TIME: no SQLite function is relied on, so
// they hold on any version of SQLite), so no other path can write such a value either; the rules
// on characters (well-formed Unicode, controls, direction marks, names of invisible characters
// only) are the readers' alone.

/** How long a text may be: characters (code points) and bytes (UTF-8) alike. */
export interface TextBound {
  chars: number;
  bytes: number;
}

/**
 * Every text the API takes. A Gujarati letter is three bytes: a text of Gujarati letters only
 * fits in both bounds; one of emoji (four bytes each) or of letters and their combining marks
 * reaches the bound of its bytes first. A push token is ASCII.
 */
export const TEXT_BOUNDS = {
  username: { chars: 100, bytes: 300 },
  password: { chars: 128, bytes: 384 },
  name: { chars: 100, bytes: 300 },
  email: { chars: 254, bytes: 762 },
  pushToken: { chars: 4096, bytes: 4096 },
} as const satisfies Record<string, TextBound>;

export const LIMITS = {
  /** Kilograms in one stock entry or correction, per commodity. */
  quantityKg: 10_000,
  /** Largest stock balance (either sign) of one commodity; far beyond any real centre. */
  balanceKg: 1_000_000_000,
  /** Boys, and girls, present on one day. */
  children: 500,
  /** Rupees for one kilogram of a bill item. */
  price: 100_000,
  /** Incoming stock movements of one centre on one day: ten entries of all six commodities. */
  movementsPerDay: 60,
  /**
   * Incoming stock movements of one centre in one month, what a month's report lists besides
   * the issues of at most 31 days of attendance (six each).
   */
  movementsPerMonth: 500,
} as const;

/** Days in a month of a year of the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** True for a real day written 'YYYY-MM-DD', from the year 1 on: each part checked for its range. */
export function isIsoDate(text: string): boolean {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number);
  return year >= 1 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** A CHECK for a column holding a real day as 'YYYY-MM-DD', the same rule as isIsoDate. */
export function sqlDate(column: string): string {
  const part = (from: number, length: number) => `CAST(substr(${column}, ${from}, ${length}) AS INTEGER)`;
  const [year, month, day] = [part(1, 4), part(6, 2), part(9, 2)];
  const leap = `(${year} % 4 = 0 AND (${year} % 100 != 0 OR ${year} % 400 = 0))`;
  return `CHECK (typeof(${column}) = 'text' AND ${column} GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'
    AND ${year} >= 1 AND ${month} BETWEEN 1 AND 12
    AND ${day} BETWEEN 1 AND CASE ${month} WHEN 2 THEN 28 + ${leap} WHEN 4 THEN 30 WHEN 6 THEN 30 WHEN 9 THEN 30 WHEN 11 THEN 30 ELSE 31 END)`;
}

/** A CHECK for a column holding a time of day as 'HH:MM', from 00:00 to 23:59. */
export function sqlTime(column: string): string {
  return `CHECK (typeof(${column}) = 'text' AND (${column} GLOB '[01][0-9]:[0-5][0-9]' OR ${column} GLOB '2[0-3]:[0-5][0-9]'))`;
}

/** A CHECK for a text column of `min` up to the bound's characters and bytes. */
export function sqlText(column: string, min: number, bound: TextBound): string {
  return `CHECK (typeof(${column}) = 'text' AND length(${column}) BETWEEN ${min} AND ${bound.chars} AND length(CAST(${column} AS BLOB)) <= ${bound.bytes})`;
}

/**
 * A decimal number as the app sends it: a JSON number, or a text such as "12", "0.5", ".5"
 * or "5." with an optional sign and blanks around it. No exponent. null when it is neither.
 */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : null;
}

/** Kilograms rounded to whole grams; -0 becomes 0. */
export function roundToGrams(kg: number): number {
  return Math.round(kg * 1000) / 1000 + 0;
}

/**
 * Characters that turn the direction of the text around them: the marks (left-to-right,
 * right-to-left, Arabic letter mark), embeddings, overrides and isolates. Gujarati runs left to
 * right and needs none of them; inside a name they can make it read otherwise than it is stored.
 */
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/**
 * Blanks, controls and the characters drawn as nothing: zero-width space, joiners, soft hyphen,
 * the direction marks, the Hangul fillers, ... (Default_Ignorable_Code_Point), and the blank
 * Braille pattern, which fonts draw as an empty cell.
 */
const INVISIBLE = /[\p{White_Space}\p{Cc}\p{Default_Ignorable_Code_Point}\u2800]/gu;

/** A UTF-16 unit that is half of a pair without its other half: no character at all. */
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * True when nothing of the text would show: it is empty once blanks and invisible characters
 * are removed. The zero-width joiner and non-joiner that shape a Gujarati word are among them:
 * a name may hold them between its letters, but they are no name by themselves.
 */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

/**
 * Why a text is not within its bound, or null: more characters or more bytes than it allows,
 * or a text that is no Unicode (a lone surrogate, which would be stored as a replacement
 * character or as bytes that are no UTF-8). Measured first, before anything else is done with it.
 */
export function boundRefusal(text: string, label: string, bound: TextBound): string | null {
  // A character is at most two UTF-16 units: a text of more than twice the bound in units is
  // too long without counting.
  if (text.length > 2 * bound.chars || [...text].length > bound.chars) return `${label}માં વધુમાં વધુ ${bound.chars} અક્ષર ચાલે.`;
  if (LONE_SURROGATE.test(text)) return `${label}માં તૂટેલો (અધૂરો) અક્ષર છે. તે ફરીથી લખો.`;
  if (Buffer.byteLength(text, 'utf8') > bound.bytes) {
    return `${label}માં વધુમાં વધુ ${bound.bytes} બાઇટ ચાલે (એક ગુજરાતી અક્ષર 3 બાઇટનો).`;
  }
  return null;
}

/**
 * Why a text may not be stored, or null when it may: it is beyond its bound or no Unicode
 * (boundRefusal), it is blank (when `blank` gives the message for that), it holds a control
 * character (a tab, a line break, ...) or a character that turns the direction of the text.
 * `text` is the value as it would be stored; `label` names the field.
 */
export function textRefusal(text: string, label: string, bound: TextBound, blank?: string): string | null {
  const refusal = boundRefusal(text, label, bound);
  if (refusal) return refusal;
  if (blank !== undefined && isBlank(text)) return blank;
  if (/\p{Cc}/u.test(text)) return `${label}માં Tab કે નવી લીટી જેવા નિયંત્રણ અક્ષર ચાલે નહિ.`;
  if (DIRECTION_CONTROLS.test(text)) return `${label}માં લખાણની દિશા બદલતા અદૃશ્ય અક્ષર ચાલે નહિ.`;
  return null;
}
