/*
 * Carries out the store's file work in a real folder of the machine through Node's promise API.
 * Path names, already checked by the store, are joined under that base folder, and nothing is
 * cached, so answers follow the disk. One stat helper serves the existence questions, the parent
 * check and the source check of a move. Failed Node calls that change or read files come back as
 * store errors with a code.
 */
import { mkdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  createFileStore,
  type FileBackend,
  type FileStore,
  FileStoreError,
  type PathSegments,
} from './file_store';

function _code(error: unknown): string | undefined {
  return (error as { code?: string } | undefined)?.code;
}

/**
 * Never returns, which lets `read` end in its catch block without a value. An error with no code,
 * or with one not named here, becomes IO.
 */
function _fail(path: PathSegments, error: unknown): never {
  const shown = `/${path.join('/')}`;
  const code = _code(error);
  if (code === 'ENOENT') throw new FileStoreError('NOT_FOUND', `${shown}: not found`);
  if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST') {
    throw new FileStoreError('WRONG_KIND', `${shown}: wrong kind`);
  }
  throw new FileStoreError('IO', `${shown}: ${error}`);
}

/** The store's files under one folder of the machine (tests and tools). */
export class NodeFileBackend implements FileBackend {
  constructor(readonly folder: string) {}

  private _at(path: PathSegments): string {
    return join(this.folder, ...path);
  }

  /**
   * A failed stat of whatever cause gives undefined, so the existence checks answer false instead
   * of throwing.
   */
  private async _kind(path: PathSegments): Promise<'file' | 'directory' | undefined> {
    try {
      const s = await stat(this._at(path));
      return s.isFile() ? 'file' : s.isDirectory() ? 'directory' : undefined;
    } catch {
      return undefined;
    }
  }

  private async _needParent(path: PathSegments): Promise<void> {
    // A single name sits directly in the base folder, which is not checked; for /a/b.txt, /a must
    // be a folder.
    if (path.length > 1 && (await this._kind(path.slice(0, -1))) !== 'directory') {
      throw new FileStoreError('NO_PARENT', `/${path.join('/')}: its folder does not exist`);
    }
  }

  async isFile(path: PathSegments): Promise<boolean> {
    return (await this._kind(path)) === 'file';
  }

  async isDirectory(path: PathSegments): Promise<boolean> {
    return (await this._kind(path)) === 'directory';
  }

  async makeDirectory(path: PathSegments, options: { recursive?: boolean } = {}): Promise<void> {
    if (!options.recursive) await this._needParent(path);
    try {
      // Recursive mode makes mkdir accept a folder that already exists; a file in its place still
      // fails with EEXIST, hence WRONG_KIND.
      await mkdir(this._at(path), { recursive: true });
    } catch (error) {
      _fail(path, error);
    }
  }

  async write(path: PathSegments, data: Blob): Promise<void> {
    await this._needParent(path);
    try {
      await writeFile(this._at(path), new Uint8Array(await data.arrayBuffer()));
    } catch (error) {
      _fail(path, error);
    }
  }

  async read(path: PathSegments): Promise<Blob> {
    try {
      return new Blob([await readFile(this._at(path))]);
    } catch (error) {
      _fail(path, error);
    }
  }

  async move(from: PathSegments, to: PathSegments): Promise<void> {
    // A folder as the source is refused here too, so only files are moved.
    if (!(await this.isFile(from))) throw new FileStoreError('NOT_FOUND', `/${from.join('/')}: not found`);
    await this._needParent(to);
    try {
      await rename(this._at(from), this._at(to));
    } catch (error) {
      _fail(from, error);
    }
  }

  async remove(path: PathSegments): Promise<void> {
    try {
      await unlink(this._at(path));
    } catch (error) {
      _fail(path, error);
    }
  }
}

/** A file store over a folder of this machine. */
export function nodeFileStore(folder: string): FileStore {
  return createFileStore(new NodeFileBackend(folder));
}
