/*
 * Keeps the store's files in the browser's origin private file system, below one folder of its
 * own. Every operation starts from that folder's handle, obtained once and then shared, and walks
 * down the path name by name to the parent or the entry itself. Look-ups turn a missing entry into
 * undefined, from which the callers make false, NOT_FOUND or NO_PARENT; other browser errors are
 * translated by name into store errors.
 */
import { type FileBackend, FileStoreError, type PathSegments } from './file_store';

/** The app's files in the origin private file system, beside (not inside) SQLite's folders. */
export const OPFS_FILES_FOLDER = 'orvane-files';

type Dir = FileSystemDirectoryHandle;
/**
 * Not every browser has `move` on file handles, so it is optional and tested for before use.
 */
type Movable = FileSystemFileHandle & { move?: (parent: Dir, name: string) => Promise<void> };

function _errorName(error: unknown): string | undefined {
  return (error as { name?: string } | undefined)?.name;
}

/**
 * An entry of the other kind counts as missing in look-ups: `isFile` on a folder and `isDirectory`
 * on a file both answer false.
 */
function _isMissing(error: unknown): boolean {
  const name = _errorName(error);
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function _ioError(what: string, error: unknown): FileStoreError {
  // Store errors pass unchanged, so a code set by `write` or `remove` inside `move` survives the
  // outer catch.
  if (error instanceof FileStoreError) return error;
  if (_errorName(error) === 'NotFoundError') return new FileStoreError('NOT_FOUND', `${what}: not found`);
  if (_errorName(error) === 'TypeMismatchError')
    return new FileStoreError('WRONG_KIND', `${what}: wrong kind`);
  return new FileStoreError('IO', `${what}: ${error}`);
}

const _show = (path: PathSegments) => `/${path.join('/')}`;

/** The origin private file system of this page, through the asynchronous handles. */
export class OpfsFileBackend implements FileBackend {
  private _top: Promise<Dir> | undefined;

  private _root(): Promise<Dir> {
    // The promise is kept rather than its result, so calls that arrive while the first is still
    // opening the folder share that one attempt.
    this._top ??= (async () => {
      const storage = (globalThis as { navigator?: { storage?: StorageManager } }).navigator?.storage;
      if (typeof storage?.getDirectory !== 'function') {
        throw new FileStoreError('UNAVAILABLE', 'this browser has no origin private file system');
      }
      const top = await storage.getDirectory();
      return top.getDirectoryHandle(OPFS_FILES_FOLDER, { create: true });
    })();
    // A failed attempt is forgotten so that a later call tries again. The caller still gets the
    // rejection, because the original promise is returned, not the one this handler makes.
    this._top.catch(() => {
      this._top = undefined;
    });
    return this._top;
  }

  /** The folder at `path`, or undefined when some part of it is missing. */
  private async _dir(path: PathSegments, create = false): Promise<Dir | undefined> {
    let dir = await this._root();
    // An empty path skips the loop and gives the store's own folder, which is how the parent of a
    // single name such as /a.txt is found.
    for (const name of path) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (error) {
        if (_isMissing(error)) return undefined;
        throw _ioError(_show(path), error);
      }
    }
    return dir;
  }

  private async _parent(path: PathSegments): Promise<Dir> {
    const parent = await this._dir(path.slice(0, -1));
    if (!parent) throw new FileStoreError('NO_PARENT', `${_show(path)}: its folder does not exist`);
    return parent;
  }

  private async _file(path: PathSegments): Promise<FileSystemFileHandle | undefined> {
    const parent = await this._dir(path.slice(0, -1));
    if (!parent) return undefined;
    try {
      // The last name exists because `pathSegments` refuses an empty one: even "/" splits into one
      // empty name and is rejected.
      return await parent.getFileHandle(path[path.length - 1]!);
    } catch (error) {
      if (_isMissing(error)) return undefined;
      throw _ioError(_show(path), error);
    }
  }

  async isFile(path: PathSegments): Promise<boolean> {
    return (await this._file(path)) !== undefined;
  }

  async isDirectory(path: PathSegments): Promise<boolean> {
    return (await this._dir(path)) !== undefined;
  }

  async makeDirectory(path: PathSegments, options: { recursive?: boolean } = {}): Promise<void> {
    if (options.recursive) {
      await this._dir(path, true);
      return;
    }
    const parent = await this._parent(path);
    try {
      await parent.getDirectoryHandle(path[path.length - 1]!, { create: true });
    } catch (error) {
      throw _ioError(_show(path), error);
    }
  }

  async write(path: PathSegments, data: Blob): Promise<void> {
    const parent = await this._parent(path);
    try {
      const handle = await parent.getFileHandle(path[path.length - 1]!, { create: true });
      // The stream collects the data apart from the file, and the new content takes its place only
      // when `close` succeeds.
      const writable = await handle.createWritable();
      try {
        await writable.write(data);
        await writable.close();
      } catch (error) {
        // Drops the unfinished data. A failure of `abort` itself is swallowed so that the caller
        // sees the error that stopped the write.
        await writable.abort().catch(() => {});
        throw error;
      }
    } catch (error) {
      throw _ioError(_show(path), error);
    }
  }

  async read(path: PathSegments): Promise<Blob> {
    const handle = await this._file(path);
    if (!handle) throw new FileStoreError('NOT_FOUND', `${_show(path)}: not found`);
    try {
      return await handle.getFile();
    } catch (error) {
      throw _ioError(_show(path), error);
    }
  }

  async move(from: PathSegments, to: PathSegments): Promise<void> {
    const handle = (await this._file(from)) as Movable | undefined;
    if (!handle) throw new FileStoreError('NOT_FOUND', `${_show(from)}: not found`);
    // Found before anything is changed, so a missing target folder ends in NO_PARENT with both
    // paths untouched.
    const target = await this._parent(to);
    const name = to[to.length - 1]!;
    if (await this.isFile(to)) await this.remove(to);
    try {
      if (typeof handle.move === 'function') {
        await handle.move(target, name);
        return;
      }
      // Browsers without handle.move: copy, then drop the original.
      await this.write(to, await handle.getFile());
      // Runs only after the copy has been closed, so a failed copy leaves the original where it
      // was.
      await this.remove(from);
    } catch (error) {
      throw _ioError(`${_show(from)} -> ${_show(to)}`, error);
    }
  }

  async remove(path: PathSegments): Promise<void> {
    const parent = await this._parent(path);
    try {
      await parent.removeEntry(path[path.length - 1]!);
    } catch (error) {
      throw _ioError(_show(path), error);
    }
  }
}
