import { fetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';
import { deleteAsync, EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { DocumentTooLarge, documentFileName } from './documents';
import type { SavedDocument } from './fileHandOver.types';

export type { SavedDocument } from './fileHandOver.types';

const withoutEndSlash = (uri: string) => uri.replace(/\/+$/, '');

/**
 * The files handed to the share sheet live in a folder of the app's cache, never among its
 * documents: the sign-out removes the folder, and so does the next start for files left by
 * an app that was killed before its sign-out. Android may clear it sooner when the phone
 * runs short of space.
 */
const REPORTS_FOLDER = 'reports';

/**
 * React Native's folder for an HTTP disk cache. The app's clients keep none (app.config.ts),
 * but one that an earlier build, or a client made outside the app's factory, kept there may
 * hold files a worker fetched: it goes with the report files.
 */
const HTTP_CACHE = 'http-cache';

/**
 * The reports folder, made if missing. A file is written into it only after this: a sign-out
 * that removes the folder meanwhile makes the write fail, so no file outlives its session.
 */
function openReportsFolder(): Directory {
  const folder = new Directory(Paths.cache, REPORTS_FOLDER);
  folder.create({ idempotent: true });
  return folder;
}

/**
 * The file `fileName` directly in `folder`. `fileName` must be a single plain name; anything
 * that would land elsewhere is refused.
 */
function reportFile(folder: Directory, fileName: string): File {
  if (fileName === '' || fileName === '.' || fileName === '..' || /[/\u0000]/.test(fileName)) {
    throw new Error(`file name "${fileName}" is not a plain name`);
  }
  const file = new File(folder, fileName);
  if (withoutEndSlash(Paths.dirname(file)) !== withoutEndSlash(folder.uri)) {
    throw new Error(`file name "${fileName}" leads outside the reports folder`);
  }
  return file;
}

/** Removes every report file the app has written, and any HTTP disk cache. */
export async function removeReportFiles(): Promise<void> {
  for (const name of [REPORTS_FOLDER, HTTP_CACHE]) {
    await deleteAsync(new Directory(Paths.cache, name).uri, { idempotent: true });
  }
}

/**
 * Writes the file whose content is the Base64 text `base64` as `fileName` in the reports
 * folder, replacing a file of the same name. The module decodes the text and writes the
 * file on a thread of its own, so the screen stays live meanwhile.
 */
export async function writeDocument(fileName: string, base64: string, mimeType?: string): Promise<SavedDocument> {
  const file = reportFile(openReportsFolder(), fileName);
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
 * Fetches the file at `url` into the reports folder and names it `fileName`, else as the
 * reply or the address names it. The request carries the web view's cookies (the phone's
 * requests share them), so a page's file comes with the portal's sign-in. A file over
 * `maxBytes` is refused, by its announced length before it is read.
 */
export async function downloadDocument(url: string, fileName: string | undefined, maxBytes: number): Promise<SavedDocument> {
  const folder = openReportsFolder();
  const response = await fetch(url, { credentials: 'include' });
  if (!response.ok) throw new Error(`the file's address answered ${response.status}`);
  const announced = Number(response.headers.get('content-length'));
  if (announced > maxBytes) throw new DocumentTooLarge(announced);
  const name = documentFileName(fileName || dispositionName(response.headers.get('content-disposition')) || addressName(url));
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.byteLength > maxBytes) throw new DocumentTooLarge(bytes.byteLength);
  const file = reportFile(folder, name);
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
