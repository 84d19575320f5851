import { PlatformSettings } from '../settings/platform_settings';
import { FileSandbox } from './file_sandbox';

export type FileStoreErrorCode =
  /** The folder look-ups are refused (no storage permission). */
  | 'STORAGE_REFUSED'
  /** This platform or browser has no such directory, or no file system at all. */
  | 'UNAVAILABLE'
  /** The path is not absolute, or has an empty, ".", ".." segment or one with "\" or NUL. */
  | 'INVALID_PATH'
  | 'NOT_FOUND'
  /** The folder to create or write into does not exist. */
  | 'NO_PARENT'
  /** Something of the other kind (a file where a folder is wanted, or the reverse) is in the way. */
  | 'WRONG_KIND'
  | 'IO';

export class FileStoreError extends Error {
  override readonly name = 'FileStoreError';
  constructor(
    readonly code: FileStoreErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The phone's file system as the app sees it: the platform's directory
 * look-ups and plain file work on absolute paths. Folders are made one level
 * at a time; a file is written whole.
 */
export interface FileStore {
  /** iOS: the app's documents directory. */
  documentsDirectory(): Promise<string>;
  /** Android: the app's external cache directories, first the primary one; may be empty. */
  externalCacheDirectories(): Promise<string[]>;
  /** Android: the external storage directory. */
  externalStorageDirectory(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates one folder; its parent must exist. Nothing happens when the folder exists already. */
  createDirectory(path: string): Promise<void>;
  /** Writes (or replaces) a whole file; its folder must exist. */
  writeFile(path: string, data: Blob | Uint8Array): Promise<void>;
  readFile(path: string): Promise<Blob>;
  /** Moves a file to another path, replacing a file there. */
  rename(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** An address a media element or image can load the file from; give it back with `releaseObjectUrl`. */
  objectUrl(path: string, mimeType?: string): Promise<string>;
  releaseObjectUrl(url: string): void;
}

/** A path split into its names, each already checked. */
export type PathSegments = readonly string[];

/** What a concrete file system offers the store: OPFS in the browser, a folder in Node. */
export interface FileBackend {
  isFile(path: PathSegments): Promise<boolean>;
  isDirectory(path: PathSegments): Promise<boolean>;
  /** One level, unless `recursive`; `NO_PARENT` when the parent is missing. */
  makeDirectory(path: PathSegments, options?: { recursive?: boolean }): Promise<void>;
  write(path: PathSegments, data: Blob): Promise<void>;
  read(path: PathSegments): Promise<Blob>;
  move(from: PathSegments, to: PathSegments): Promise<void>;
  remove(path: PathSegments): Promise<void>;
}

/** The segments of an absolute path, refusing anything that could name another place than it says. */
export function pathSegments(path: string): PathSegments {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new FileStoreError('INVALID_PATH', `not an absolute path: ${JSON.stringify(path)}`);
  }
  const segments = path.slice(1).split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new FileStoreError('INVALID_PATH', `refused path: ${JSON.stringify(path)}`);
    }
  }
  return segments;
}

/** Where the look-ups point in this build; the names imitate the phones' own. */
export const VirtualRoots = {
  iosDocuments: '/var/mobile/Containers/Data/Application/orvane/Documents',
  androidDocuments: '/data/user/0/com.orvane.app/files',
  androidExternalCache: '/storage/emulated/0/Android/data/com.orvane.app/cache',
  androidExternalStorage: '/storage/emulated/0',
} as const;

function _refuseWhenStorageRefused(): void {
  if (FileSandbox.settings.storageRefused) {
    throw new FileStoreError('STORAGE_REFUSED', 'storage permission refused');
  }
}

/** The store over a backend: checked paths, the virtual roots and the sandbox switches. */
export function createFileStore(backend: FileBackend): FileStore {
  const root = async (path: string): Promise<string> => {
    _refuseWhenStorageRefused();
    const segments = pathSegments(path);
    // On a phone these exist before the app asks; here they are made on first look-up.
    if (!(await backend.isDirectory(segments))) await backend.makeDirectory(segments, { recursive: true });
    return path;
  };
  return {
    documentsDirectory: () =>
      root(PlatformSettings.isIOS ? VirtualRoots.iosDocuments : VirtualRoots.androidDocuments),
    async externalCacheDirectories() {
      _refuseWhenStorageRefused();
      if (PlatformSettings.isIOS)
        throw new FileStoreError('UNAVAILABLE', 'no external cache directories on iOS');
      if (!FileSandbox.settings.externalCacheDirectories) return [];
      return [await root(VirtualRoots.androidExternalCache)];
    },
    async externalStorageDirectory() {
      _refuseWhenStorageRefused();
      if (PlatformSettings.isIOS)
        throw new FileStoreError('UNAVAILABLE', 'no external storage directory on iOS');
      return root(VirtualRoots.androidExternalStorage);
    },
    fileExists: async (path) => backend.isFile(pathSegments(path)),
    directoryExists: async (path) => backend.isDirectory(pathSegments(path)),
    async createDirectory(path) {
      const segments = pathSegments(path);
      if (await backend.isDirectory(segments)) return;
      await backend.makeDirectory(segments);
    },
    async writeFile(path, data) {
      const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
      await backend.write(pathSegments(path), blob);
    },
    readFile: async (path) => backend.read(pathSegments(path)),
    async rename(from, to) {
      await backend.move(pathSegments(from), pathSegments(to));
    },
    deleteFile: async (path) => backend.remove(pathSegments(path)),
    async objectUrl(path, mimeType) {
      const blob = await backend.read(pathSegments(path));
      const typed = mimeType && blob.type !== mimeType ? new Blob([blob], { type: mimeType }) : blob;
      return URL.createObjectURL(typed);
    },
    releaseObjectUrl: (url) => URL.revokeObjectURL(url),
  };
}
