import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** A file the app has written for the user. */
export type SavedDocument = {
  name: string;
  uri: string;
  /** The web keeps the content for the share sheet; the phone shares by `uri`. */
  content?: Blob;
  /** The browser has already saved the file to its downloads: the hand-over is done even without a share sheet. */
  inDownloads?: boolean;
};

const withoutEndSlash = (uri: string) => uri.replace(/\/+$/, '');

/**
 * Writes the file whose content is the Base64 text `base64` as `fileName` directly in the
 * app's documents directory, replacing a file of the same name. The native side decodes
 * the text. `fileName` must be a single plain name; anything that would land elsewhere is
 * refused.
 */
export async function writeDocument(fileName: string, base64: string): Promise<SavedDocument> {
  if (fileName === '' || fileName === '.' || fileName === '..' || /[/\u0000]/.test(fileName)) {
    throw new Error(`file name "${fileName}" is not a plain name`);
  }
  const directory = Paths.document;
  const file = new File(directory, fileName);
  if (withoutEndSlash(Paths.dirname(file)) !== withoutEndSlash(directory.uri)) {
    throw new Error(`file name "${fileName}" leads outside the documents directory`);
  }
  file.create({ overwrite: true });
  file.write(base64, { encoding: 'base64' });
  return { name: fileName, uri: file.uri };
}

/** Whether the phone offers a share sheet. */
export function sharingAvailable(_document: SavedDocument): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Opens the share sheet for a written file; ends when the sheet is closed. */
export function shareDocument(document: SavedDocument): Promise<void> {
  return Sharing.shareAsync(document.uri);
}
