// The phone's file system, as far as the app's own temporary files go: a
// temporary file's address resolves to its entry, an entry gives its folder,
// and a file moves into a folder under a new name (a file of that name there
// is replaced). On the web every temporary file (a download, a pick, a canvas
// export) is kept in memory by the temporary-file registry (files.ts), all in
// one folder; a moved file is found again by its full path, so an upload or a
// save takes it like any other temporary file. Tests swap the backend to make
// a step fail.
import { getTempFile, moveTempFile } from './files';
import { PlatformError, settle, type Callbacks } from './result';

/** The one folder of the temporary files. */
export const TEMP_FOLDER = '_doc/temp/';

export interface EntryInfo {
  isFile: boolean;
  isDirectory: boolean;
  name: string;
  /** The address a file is read by; a folder's path ends in "/". */
  fullPath: string;
}

export interface FileSystemBackend {
  resolve(url: string): Promise<EntryInfo>;
  parent(entry: EntryInfo): Promise<EntryInfo>;
  move(entry: EntryInfo, folder: EntryInfo, newName: string): Promise<EntryInfo>;
}

const folderEntry: EntryInfo = { isFile: false, isDirectory: true, name: 'temp', fullPath: TEMP_FOLDER };

export const tempFileSystem: FileSystemBackend = {
  async resolve(url) {
    if (url === TEMP_FOLDER) return folderEntry;
    const file = getTempFile(url);
    if (!file) throw new PlatformError('resolveLocalFileSystemURL:fail file not found');
    return { isFile: true, isDirectory: false, name: file.name, fullPath: url };
  },
  async parent(entry) {
    if (entry.isDirectory) throw new PlatformError('getParent:fail the temporary folder has no parent here');
    return folderEntry;
  },
  async move(entry, folder, newName) {
    // A name, not a path: "9999.mp3" (a leading "/" is the folder's own).
    const name = newName.replace(/^\//, '');
    if (!folder.isDirectory || folder.fullPath !== TEMP_FOLDER) throw new PlatformError('moveTo:fail no such folder');
    if (!name || name === '.' || name === '..' || /[/\\]/.test(name)) throw new PlatformError('moveTo:fail not a file name');
    const to = `${TEMP_FOLDER}${name}`;
    if (!entry.isFile || !moveTempFile(entry.fullPath, to, name)) throw new PlatformError('moveTo:fail file not found');
    return { isFile: true, isDirectory: false, name, fullPath: to };
  },
};

let backend: FileSystemBackend = tempFileSystem;

/** Swap the file system (tests make a step fail); null puts the temporary files back. */
export function useFileSystemBackend(b: FileSystemBackend | null): void {
  backend = b ?? tempFileSystem;
}

/** A file or folder of the file system. */
export class FsEntry implements EntryInfo {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  readonly fullPath: string;
  constructor(info: EntryInfo) {
    this.isFile = info.isFile;
    this.isDirectory = info.isDirectory;
    this.name = info.name;
    this.fullPath = info.fullPath;
  }

  /** The folder that holds it. */
  getParent(o?: Callbacks<FsEntry>): Promise<FsEntry> {
    return settle('getParent', backend.parent(this).then((e) => new FsEntry(e)), o);
  }

  /** Moves it into `folder` as `newName`; resolves with the moved file. */
  moveTo(folder: FsEntry, newName: string, o?: Callbacks<FsEntry>): Promise<FsEntry> {
    return settle('moveTo', backend.move(this, folder, newName).then((e) => new FsEntry(e)), o);
  }

  /** The address a page reads the file by. */
  toLocalURL(): string {
    return this.fullPath;
  }
}

/** The entry of a temporary file's address (or of the temporary folder). */
export function resolveLocalFileSystemURL(url: string, o?: Callbacks<FsEntry>): Promise<FsEntry> {
  return settle('resolveLocalFileSystemURL', backend.resolve(url).then((e) => new FsEntry(e)), o);
}
