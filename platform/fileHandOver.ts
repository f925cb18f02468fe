import { fetch } from 'expo/fetch';
import { File, Paths } from 'expo-file-system';
import { EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { DocumentTooLarge, documentFileName } from './documents';

/** A file the app has written for the user. */
export type SavedDocument = {
  name: string;
  uri: string;
  /** The file's type as its source named it, for the share sheet; else it goes by the name. */
  mimeType?: string;
  /** The web keeps the content for the share sheet; the phone shares by `uri`. */
  content?: Blob;
  /** The browser has already saved the file to its downloads: the hand-over is done even without a share sheet. */
  inDownloads?: boolean;
};

const withoutEndSlash = (uri: string) => uri.replace(/\/+$/, '');

/**
 * The file `fileName` directly in the app's documents directory. `fileName` must be a
 * single plain name; anything that would land elsewhere is refused.
 */
function documentFile(fileName: string): File {
  if (fileName === '' || fileName === '.' || fileName === '..' || /[/\u0000]/.test(fileName)) {
    throw new Error(`file name "${fileName}" is not a plain name`);
  }
  const directory = Paths.document;
  const file = new File(directory, fileName);
  if (withoutEndSlash(Paths.dirname(file)) !== withoutEndSlash(directory.uri)) {
    throw new Error(`file name "${fileName}" leads outside the documents directory`);
  }
  return file;
}

/**
 * Writes the file whose content is the Base64 text `base64` as `fileName` in the documents
 * directory, replacing a file of the same name. The module decodes the text and writes the
 * file on a thread of its own, so the screen stays live meanwhile.
 */
export async function writeDocument(fileName: string, base64: string, mimeType?: string): Promise<SavedDocument> {
  const file = documentFile(fileName);
  await writeAsStringAsync(file.uri, base64, { encoding: EncodingType.Base64 });
  return { name: fileName, uri: file.uri, mimeType };
}

/** The name a reply's Content-Disposition gives its file, if any. */
function dispositionName(header: string | null): string | undefined {
  if (!header) return undefined;
  const extended = /filename\*\s*=\s*utf-8''([^;\s]+)/i.exec(header);
  if (extended) {
    try {
      return decodeURIComponent(extended[1]);
    } catch {
      // fall back on the plain name
    }
  }
  const plain = /filename\s*=\s*(?:"([^"]*)"|([^;]+))/i.exec(header);
  return (plain?.[1] ?? plain?.[2])?.trim() || undefined;
}

/** The last part of an address's path, decoded. */
function addressName(url: string): string {
  const path = new URL(url).pathname;
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * Fetches the file at `url` into the documents directory and names it `fileName`, else as the
 * reply or the address names it. The request carries the web view's cookies (the phone's
 * requests share them), so a page's file comes with the portal's sign-in. A file over
 * `maxBytes` is refused, by its announced length before it is read.
 */
export async function downloadDocument(url: string, fileName: string | undefined, maxBytes: number): Promise<SavedDocument> {
  const response = await fetch(url, { credentials: 'include' });
  if (!response.ok) throw new Error(`the file's address answered ${response.status}`);
  const announced = Number(response.headers.get('content-length'));
  if (announced > maxBytes) throw new DocumentTooLarge(announced);
  const name = documentFileName(fileName || dispositionName(response.headers.get('content-disposition')) || addressName(url));
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.byteLength > maxBytes) throw new DocumentTooLarge(bytes.byteLength);
  const file = documentFile(name);
  file.create({ overwrite: true });
  // The module writes bytes only while the script waits; they need no decoding.
  file.write(bytes);
  const type = response.headers.get('content-type')?.split(';')[0].trim().toLowerCase();
  return { name, uri: file.uri, mimeType: type || undefined };
}

/** Whether the phone offers a share sheet. */
export function sharingAvailable(_document: SavedDocument): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Opens the share sheet for a written file; ends when the sheet is closed. */
export function shareDocument(document: SavedDocument): Promise<void> {
  return Sharing.shareAsync(document.uri, document.mimeType ? { mimeType: document.mimeType } : undefined);
}
