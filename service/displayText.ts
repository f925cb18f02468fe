// How a field of a service reply becomes text on screen or in an edit form. One rule for
// every screen: a text as it is, a finite number as its digits; anything else (an object, a
// list, a truth value, a number that is not finite) is no text. Texts are cut for display at
// a length no real value reaches, because drawing a very long Gujarati text can hold the
// screen for seconds; what goes into a form is never cut, since it may be sent back.

/** The longest text drawn in a table cell, a card line or a locked field. */
export const CELL_LIMIT = 500;

/** The longest text drawn in an alert or as a notice's text. */
export const MESSAGE_LIMIT = 2000;

/** Drawn in place of a field that holds no text. */
export const NOT_TEXT = '—';

const ELLIPSIS = '…';

/** Present with a value: not missing, not JSON's no-value literal, not an empty text. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A field as text: a text as it is, a finite number as its digits; undefined for anything else. */
export function fieldText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** `text` shortened to `limit` characters with "…" at the cut; a character pair is never split. */
export function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}

/** A field as drawn: the empty text when it is missing or null, "—" when it holds no text, else its text cut at `limit`. */
export function displayText(value: unknown, limit: number = CELL_LIMIT): string {
  if (value === undefined || value === null) return '';
  const text = fieldText(value);
  return text === undefined ? NOT_TEXT : cutText(text, limit);
}

/**
 * A field as put into an edit form: its text whole, or the empty text when it is missing,
 * holds no text, or is longer than `limit` (a form value is never cut silently).
 */
export function formText(value: unknown, limit: number = CELL_LIMIT): string {
  const text = fieldText(value);
  return text !== undefined && text.length <= limit ? text : '';
}

/** The first of `fields` that holds a value, for texts that fall back from one key to another. */
export function firstWithValue(record: Record<string, unknown>, fields: readonly string[]): unknown {
  return record[fields.find((field) => hasValue(record[field])) ?? fields[0]];
}

/** The service's `message` for an alert: its text cut at the alert length, or undefined when it holds none. */
export function replyMessage(reply: Record<string, unknown>): string | undefined {
  const text = fieldText(reply.message);
  return text ? cutText(text, MESSAGE_LIMIT) : undefined;
}
