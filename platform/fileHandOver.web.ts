import type { SavedDocument } from './fileHandOver.types';

export type { SavedDocument } from './fileHandOver.types';

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  csv: 'text/csv',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

function mimeType(fileName: string): string {
  const extension = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase() : '';
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

/** The browser has no documents directory of the app's: the file goes to its downloads. */
export async function writeDocument(fileName: string, base64: string, type?: string): Promise<SavedDocument> {
  // The browser decodes the Base64 itself, off the page's script.
  const decoded = await (await fetch(`data:application/octet-stream;base64,${base64}`)).blob();
  const content = new File([decoded], fileName, { type: type ?? mimeType(fileName) });
  const uri = URL.createObjectURL(content);
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy by then; the share sheet uses `content`.
  setTimeout(() => URL.revokeObjectURL(uri), 60_000);
  return { name: fileName, uri, content, mimeType: content.type, inDownloads: true };
}

/** The browser's downloads are the browser's: the app keeps no files of its own there. */
export async function removeReportFiles(): Promise<void> {}

/** A file link of a page in the frame is the browser's to download; the app fetches none itself. */
export async function downloadDocument(url: string, _fileName: string | undefined, _maxBytes: number): Promise<SavedDocument> {
  throw new Error(`the browser downloads ${url} itself`);
}

/** The Web Share API, where the browser offers it for files. */
export async function sharingAvailable(saved: SavedDocument): Promise<boolean> {
  if (!saved.content || typeof navigator.canShare !== 'function' || typeof navigator.share !== 'function') return false;
  return navigator.canShare({ files: [saved.content as File] });
}

/** Ends when the share sheet closes; closing it without sharing is no failure. */
export async function shareDocument(saved: SavedDocument): Promise<void> {
  try {
    await navigator.share({ files: [saved.content as File], title: saved.name });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
  }
}
