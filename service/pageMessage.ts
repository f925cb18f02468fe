// The messages a portal page posts to the app, read with as few copies of a file's content
// as can be: a download of 11 MB is about 15 MB of text, and a 2 GB phone holds only a few
// such copies at once.
//
// {"type": "download", "base64Data": <data URL or bare Base64>, "fileName": <name>}: a file
// the page made. {"type": "fileLink", "url": <address>, "fileName"?: <name>}: a link to a file,
// posted by the app's own script in the page (the app then fetches the file itself).

/** What a message asks of the app. */
export type PageRequest =
  | { kind: 'download'; base64: string; fileName: unknown; mimeType?: string }
  | { kind: 'fileLink'; url: string; fileName?: string }
  | { kind: 'none' };

const CONTENT_KEY = '"base64Data"';
/** Stands in for the content in the rest of the message: a text no page sends unescaped. */
const CONTENT_MARK = '\u0000';
const CONTENT_MARK_JSON = JSON.stringify(CONTENT_MARK).slice(1, -1);

type Span = { text: string; start: number; end: number };

function skipBlanks(text: string, at: number): number {
  while (at < text.length && ' \t\r\n'.includes(text[at])) at += 1;
  return at;
}

/**
 * Where the value of the last `base64Data` key stands in the message text, when it is a
 * string without escapes (as Base64 and a data URL's header are): then its characters in the
 * text are its content, and the rest of the message can be read without it.
 */
function contentSpan(text: string): { span: Span; rest: string } | undefined {
  const key = text.lastIndexOf(CONTENT_KEY);
  if (key === -1) return undefined;
  const colon = skipBlanks(text, key + CONTENT_KEY.length);
  if (text[colon] !== ':') return undefined;
  const quote = skipBlanks(text, colon + 1);
  if (text[quote] !== '"') return undefined;
  const start = quote + 1;
  const end = text.indexOf('"', start);
  if (end === -1 || text.lastIndexOf('\\', end) >= start) return undefined;
  return { span: { text, start, end }, rest: text.slice(0, start) + CONTENT_MARK_JSON + text.slice(end) };
}

function asObject(text: string): Record<string, unknown> | null {
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

const MIME_TYPE = /^data:([\w.+-]+\/[\w.+-]+)/i;

/**
 * The content of a download: the text between a data URL's first comma and the next comma
 * or the end, else the whole value; taken out once, as the one copy handed to the writer. A
 * data URL also gives the file's type.
 */
function downloadContent({ text, start, end }: Span): { base64: string; mimeType?: string } {
  const comma = text.indexOf(',', start);
  if (comma !== -1 && comma < end) {
    const next = text.indexOf(',', comma + 1);
    const stop = next !== -1 && next < end ? next : end;
    if (stop > comma + 1) {
      const header = MIME_TYPE.exec(text.slice(start, Math.min(comma, start + 200)));
      return { base64: text.slice(comma + 1, stop), mimeType: header?.[1].toLowerCase() };
    }
  }
  return { base64: text.slice(start, end) };
}

const BASE64 = /^[A-Za-z0-9+/\s]*(?:=\s*){0,2}$/;

/**
 * Refuses content that is not strict Base64 (white space allowed, padding optional) without
 * copying it: the phone's decoder would skip stray characters and write a damaged file.
 */
function checkBase64(base64: string): void {
  if (!BASE64.test(base64)) throw new Error('content is not Base64');
  if (/\s/.test(base64)) return; // the decoder counts what white space leaves; a broken end fails there
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  if ((base64.length - padding) % 4 === 1 || (padding > 0 && base64.length % 4 !== 0)) {
    throw new Error('content is not Base64');
  }
}

/**
 * Reads a message a page posted. Text that is not JSON, and a download without content,
 * throw; a message of another type, or JSON that is not an object, asks nothing.
 */
export function readPageMessage(text: string): PageRequest {
  const cut = contentSpan(text);
  let message = cut ? asObject(cut.rest) : null;
  let span = cut?.span;
  // The value cut out was not the one the message holds (a key inside another field): read it whole.
  if (!message || message.base64Data !== CONTENT_MARK) {
    message = asObject(text);
    span = undefined;
  }
  if (!message) return { kind: 'none' };
  if (message.type === 'fileLink') {
    if (typeof message.url !== 'string') throw new Error('url is missing');
    return { kind: 'fileLink', url: message.url, fileName: typeof message.fileName === 'string' ? message.fileName : undefined };
  }
  if (message.type !== 'download') return { kind: 'none' };
  if (!span) {
    const { base64Data } = message;
    if (typeof base64Data !== 'string') throw new Error('base64Data is missing');
    span = { text: base64Data, start: 0, end: base64Data.length };
  }
  const content = downloadContent(span);
  checkBase64(content.base64);
  return { kind: 'download', ...content, fileName: message.fileName };
}
