// The service's notice record, as the dashboard's board and the notices screen read it.

export type NoticeRecord = Record<string, unknown>;

/** A reply's `notices` when it is a list, else the empty list; entries that are not objects read as empty records. */
export function noticeList(value: unknown): NoticeRecord[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) => (typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as NoticeRecord) : {}));
}

/** A field as shown: text (or a number) exactly as received, else the empty text. */
export function noticeField(record: NoticeRecord, field: string): string {
  const value = record[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** The first of the fields that holds a non-empty text. */
export function firstNoticeField(record: NoticeRecord, fields: string[]): string {
  for (const field of fields) {
    const text = noticeField(record, field);
    if (text !== '') return text;
  }
  return '';
}
