// What the phone and the web build share about the files the app hands over: their names and
// the largest file the app takes.

/** The longest file name (in UTF-8 bytes) that the phone's file systems take. */
const MAX_FILE_NAME_BYTES = 255;

/**
 * The longest download message a page may post, in characters: about 15 MB of Base64, a file
 * of about 11 MB. A longer one is refused before it is read, so that the phone never holds
 * more than that of one file at once.
 */
export const MAX_DOWNLOAD_MESSAGE_CHARS = 15 * 1024 * 1024;

/** The largest file the app fetches itself for a file link: as much as a message can carry. */
export const MAX_DOCUMENT_BYTES = (MAX_DOWNLOAD_MESSAGE_CHARS / 4) * 3;

/** A file that is larger than the app takes; nothing of it was written. */
export class DocumentTooLarge extends Error {
  constructor(size: number) {
    super(`the file is ${size} long, over the limit`);
    this.name = 'DocumentTooLarge';
  }
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * The name a file is written under: the last path component of `fileName` only, so the file
 * always lands directly in the app's folder of report files.
 */
export function documentFileName(fileName: unknown): string {
  if (typeof fileName !== 'string') throw new Error('fileName is missing');
  const name = fileName.slice(fileName.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..') throw new Error(`file name "${fileName}" is refused`);
  if (name.includes('\u0000')) throw new Error('file name holds a NUL character');
  if (utf8Length(name) > MAX_FILE_NAME_BYTES) throw new Error(`file name is longer than ${MAX_FILE_NAME_BYTES} bytes`);
  return name;
}
