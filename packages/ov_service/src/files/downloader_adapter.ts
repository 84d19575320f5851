import axios, { type AxiosInstance } from 'axios';
import { type FileStore, fileStore, randomHex } from 'platform';
import { Logger } from 'tq_s_logging';
import { DownloaderStatus } from './downloader_status';
import type { PathWrapper } from './path_wrapper';

const log = Logger.get('DownloaderAdapter');

export type DownloadStatusCallback = (status: DownloaderStatus) => void;

/** Fetches one job's URL into its local path and reports how it went. */
export interface DownloaderAdapter {
  download(job: PathWrapper, onStatus: DownloadStatusCallback): Promise<void>;
  cancel(): void;
}

/** Where a transfer is written before it is known to be complete: beside the local path, never at it. */
export function temporaryPathOf(localPath: string): string {
  return `${localPath}.${randomHex(4)}.part`;
}

/**
 * Transfers over a plain HTTP client of its own (no base address, none of the
 * API's headers). A transfer goes into a temporary file in the same folder
 * and is renamed to the local path only when the answer was 200, so a broken
 * transfer or an error page never sits at the local path, where any file
 * counts as downloaded.
 */
export class AbsDownloaderAdapter implements DownloaderAdapter {
  private _client: AxiosInstance | undefined = axios.create();
  private readonly _transfers = new Set<AbortController>();

  constructor(private readonly _files: () => FileStore = fileStore) {}

  async download(job: PathWrapper, onStatus: DownloadStatusCallback): Promise<void> {
    onStatus(DownloaderStatus.DOWNLOADING);
    onStatus((await this._transfer(job)) ? DownloaderStatus.DONE : DownloaderStatus.FAILED);
  }

  private async _transfer(job: PathWrapper): Promise<boolean> {
    const client = this._client;
    const localPath = job.localPath;
    if (!client || localPath === undefined) return false;
    const abort = new AbortController();
    this._transfers.add(abort);
    const temporary = temporaryPathOf(localPath);
    let written = false;
    try {
      const answer = await client.get<ArrayBuffer>(job.remoteUrl, {
        responseType: 'arraybuffer',
        signal: abort.signal,
        validateStatus: () => true,
      });
      if (answer.status !== 200) {
        log.fine(`${job.remoteUrl} answered ${answer.status}`);
        return false;
      }
      const files = this._files();
      written = true;
      await files.writeFile(temporary, new Uint8Array(answer.data));
      await files.rename(temporary, localPath);
      written = false;
      return true;
    } catch (error) {
      log.fine(`downloading ${job.remoteUrl} failed: ${error}`);
      return false;
    } finally {
      this._transfers.delete(abort);
      if (written) {
        await this._files()
          .deleteFile(temporary)
          .catch(() => {});
      }
    }
  }

  cancel(): void {
    for (const transfer of this._transfers) transfer.abort();
    this._transfers.clear();
    this._client = undefined;
  }
}
