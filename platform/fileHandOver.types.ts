// A file handed over to the worker, as the phone and the web build describe it.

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
