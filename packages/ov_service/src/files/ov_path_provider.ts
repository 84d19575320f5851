import { type FileStore, fileStore, PlatformSettings } from 'platform';
import { Logger } from 'tq_s_logging';
import { PathType } from './path_type';

const log = Logger.get('OVPathProvider');

/** A remote URL whose last segment cannot be a file name of ours. */
export class UnsafeFileNameError extends Error {
  override readonly name = 'UnsafeFileNameError';
}

/**
 * The file name a remote URL is kept under: the text after its last "/"
 * (trailing "/" ignored), unchanged, so a query stays part of the name. A
 * segment that is empty, "." or "..", or holds "\" or NUL is refused: these
 * URLs come from the backend and from live-room messages.
 */
export function fileNameOfUrl(remoteUrl: string): string {
  const trimmed = remoteUrl.replace(/\/+$/, '');
  const name = trimmed.slice(trimmed.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..' || name.includes('\\') || name.includes('\0')) {
    log.warning(`refusing the file name of ${JSON.stringify(remoteUrl)}`);
    throw new UnsafeFileNameError(`no safe file name in ${JSON.stringify(remoteUrl)}`);
  }
  return name;
}

/** The app's folder tree: a root per platform, "/download" under it, "/share", "/music" and "/gift" inside. */
export interface OVPathProvider {
  getDownloadPath(): Promise<string>;
  getShareDir(): Promise<string>;
  getMusicDir(): Promise<string>;
  getGiftDir(): Promise<string>;
  createDir(parent: string, name: string): Promise<string>;
  getFileLocalDir(pathType: PathType): Promise<string>;
  getLocalPath(remoteUrl: string, pathType: PathType): Promise<string>;
  getMusicLocalPath(remoteUrl: string): Promise<string>;
  hasDownloadedGiftMedia(remoteUrl: string, pathType: PathType): Promise<boolean>;
  deleteFile(localPath: string): Promise<void>;
}

export class AbsOVPathProvider implements OVPathProvider {
  static readonly shareDirPath = '/share';
  static readonly musicDirPath = '/music';
  static readonly giftDirPath = '/gift';
  static readonly downloadDirPath = '/download';

  private static _instance: AbsOVPathProvider | undefined;

  /** `files` is the platform's store unless a test gives one. */
  constructor(private readonly _files: () => FileStore = fileStore) {}

  static get instance(): AbsOVPathProvider {
    AbsOVPathProvider._instance ??= new AbsOVPathProvider();
    return AbsOVPathProvider._instance;
  }

  /** iOS: the documents directory; Android: the first external cache directory, else external storage. */
  private async _root(): Promise<string> {
    const files = this._files();
    if (PlatformSettings.isIOS) return files.documentsDirectory();
    const caches = await files.externalCacheDirectories();
    return caches[0] ?? (await files.externalStorageDirectory());
  }

  async getDownloadPath(): Promise<string> {
    return this.createDir(await this._root(), AbsOVPathProvider.downloadDirPath);
  }

  async getShareDir(): Promise<string> {
    return this.createDir(await this.getDownloadPath(), AbsOVPathProvider.shareDirPath);
  }

  async getMusicDir(): Promise<string> {
    return this.createDir(await this.getDownloadPath(), AbsOVPathProvider.musicDirPath);
  }

  async getGiftDir(): Promise<string> {
    return this.createDir(await this.getDownloadPath(), AbsOVPathProvider.giftDirPath);
  }

  async createDir(parent: string, name: string): Promise<string> {
    const path = parent + name;
    const files = this._files();
    if (!(await files.directoryExists(path))) await files.createDirectory(path);
    return path;
  }

  getFileLocalDir(pathType: PathType): Promise<string> {
    return pathType === PathType.GIFT ? this.getGiftDir() : this.getMusicDir();
  }

  async getLocalPath(remoteUrl: string, pathType: PathType): Promise<string> {
    const name = fileNameOfUrl(remoteUrl);
    return `${await this.getFileLocalDir(pathType)}/${name}`;
  }

  async getMusicLocalPath(remoteUrl: string): Promise<string> {
    const name = fileNameOfUrl(remoteUrl);
    return `${await this.getMusicDir()}/${name}`;
  }

  async hasDownloadedGiftMedia(remoteUrl: string, pathType: PathType): Promise<boolean> {
    return this._files().fileExists(await this.getLocalPath(remoteUrl, pathType));
  }

  /** Starts deleting and completes at once; only files inside the download folder are deleted. */
  deleteFile(localPath: string): Promise<void> {
    void this._delete(localPath).catch((error: unknown) =>
      log.fine(`deleting ${localPath} failed: ${error}`),
    );
    return Promise.resolve();
  }

  private async _delete(localPath: string): Promise<void> {
    const folder = `${await this._root()}${AbsOVPathProvider.downloadDirPath}/`;
    const inside =
      localPath.startsWith(folder) && !localPath.slice(folder.length).split('/').some(_isDotSegment);
    if (!inside) {
      log.warning(`not deleting ${JSON.stringify(localPath)}: outside the download folder`);
      return;
    }
    await this._files().deleteFile(localPath);
  }
}

function _isDotSegment(segment: string): boolean {
  return segment === '' || segment === '.' || segment === '..';
}
