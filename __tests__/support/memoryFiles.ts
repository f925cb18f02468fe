// An in-memory disk in place of expo-file-system for screen tests, keyed by the path the
// phone would write to. Addresses are joined by expo-file-system's own path code, so a name
// that would escape its folder once the address is decoded shows up here. As on the phone,
// a file can be written only into a folder that exists.
const { PathUtilities } = jest.requireActual('../../node_modules/expo-file-system/src/pathUtilities');

/** The app's own folders, as Android names them: the documents folder and the cache. */
export const DOCUMENTS = '/data/user/0/app/files';
export const CACHE = '/data/user/0/app/cache';

/** The files on the disk by path, with their content as Latin-1 text. */
export const disk = new Map<string, string>();
const folders = new Set<string>();

/** What each write handed to the file system: the content, its encoding, and whether the script waited for it. */
export const writes: { content: unknown; encoding?: string; waited: boolean }[] = [];

/** An empty disk with the app's two folders. */
export function resetDisk() {
  disk.clear();
  folders.clear();
  folders.add(DOCUMENTS);
  folders.add(CACHE);
  writes.length = 0;
}
resetDisk();

/** Puts a file on the disk, with the folders that lead to it, as something written before. */
export function placeFile(path: string, content = '') {
  for (let folder = parentOf(path); folder !== CACHE && folder !== DOCUMENTS; folder = parentOf(folder)) {
    if (!folder) throw new Error(`${path} is not in one of the app's folders`);
    folders.add(folder);
  }
  disk.set(path, content);
}

/** Every file and folder of the disk below the app's own two folders. */
export function savedPaths(): string[] {
  return [...disk.keys(), ...[...folders].filter((folder) => folder !== DOCUMENTS && folder !== CACHE)].sort();
}

const pathOf = (uri: string) => decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, '');
const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

function decoded(content: string | Uint8Array, encoding?: string): string {
  if (typeof content !== 'string') return String.fromCharCode(...content);
  return encoding === 'base64' ? Buffer.from(content, 'base64').toString('latin1') : content;
}

type Part = string | { uri: string };

class Directory {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = PathUtilities.join(...parts);
  }
  get exists() {
    return folders.has(pathOf(this.uri));
  }
  create(options?: { intermediates?: boolean; idempotent?: boolean }) {
    const path = pathOf(this.uri);
    if (folders.has(path) && options?.idempotent) return;
    if (folders.has(path) || disk.has(path)) throw new Error('directory already exists or could not be created');
    if (!folders.has(parentOf(path)) && !options?.intermediates) throw new Error('directory could not be created');
    folders.add(path);
  }
}

class File {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = PathUtilities.join(...parts);
  }
  get exists() {
    return disk.has(pathOf(this.uri));
  }
  create(options?: { overwrite?: boolean }) {
    const path = pathOf(this.uri);
    if (this.exists && !options?.overwrite) throw new Error('file already exists or could not be created');
    if (!folders.has(parentOf(path))) throw new Error('file already exists or could not be created');
    disk.set(path, '');
  }
  write(content: string | Uint8Array, options?: { encoding?: string }) {
    if (!this.exists) throw new Error('no such file');
    writes.push({ content, encoding: options?.encoding, waited: true });
    disk.set(pathOf(this.uri), decoded(content, options?.encoding));
  }
}

class Paths extends PathUtilities {
  static get document() {
    return new Directory(`file://${DOCUMENTS}/`);
  }
  static get cache() {
    return new Directory(`file://${CACHE}/`);
  }
}

export const fileSystem = { Directory, File, Paths };

/** The older functions: they work on the module's own thread, so the script does not wait. */
export const legacyFileSystem = {
  EncodingType: { Base64: 'base64' },
  writeAsStringAsync: async (uri: string, content: string, options?: { encoding?: string }) => {
    writes.push({ content, encoding: options?.encoding, waited: false });
    const path = pathOf(uri);
    if (!folders.has(parentOf(path))) throw new Error(`${path}: open failed: ENOENT (No such file or directory)`);
    disk.set(path, decoded(content, options?.encoding));
  },
  deleteAsync: async (uri: string, options?: { idempotent?: boolean }) => {
    const path = pathOf(uri);
    const below = (item: string) => item === path || item.startsWith(`${path}/`);
    if (!disk.has(path) && !folders.has(path) && !options?.idempotent) throw new Error(`${path} could not be deleted`);
    [...disk.keys()].filter(below).forEach((file) => disk.delete(file));
    [...folders].filter(below).forEach((folder) => folders.delete(folder));
  },
};
