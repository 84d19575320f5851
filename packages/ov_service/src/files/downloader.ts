import type { Observable } from 'rxjs';
import { Logger } from 'tq_s_logging';
import { AsyncBroadcast } from '../event_bus/async_broadcast';
import { AbsDownloaderAdapter, type DownloaderAdapter } from './downloader_adapter';
import { DownloaderStatus } from './downloader_status';
import { GiftQueue } from './gift_queue';
import { AbsOVPathProvider, type OVPathProvider } from './ov_path_provider';
import type { PathType } from './path_type';
import { PathWrapper } from './path_wrapper';

const log = Logger.get('OVDownloader');

/** Fetches gift animations and songs into their folders and announces each file that is ready. */
export interface Downloader {
  downloadGiftMedia(remoteUrl: string, pathType: PathType): Promise<void>;
  cancel(): void;
}

/**
 * One transfer at a time; requests made meanwhile wait in a queue served
 * newest first. A failed transfer is tried again up to three times and then
 * dropped without a word; every ready file goes out on `onGiftDownload`.
 */
export class AbsOVDownloader implements Downloader {
  private static _instance: AbsOVDownloader | undefined;
  private static _onGiftDownload: AsyncBroadcast<PathWrapper> | undefined;

  private readonly _queue = new GiftQueue();
  private _status = DownloaderStatus.DONE;
  private _retryCount = 0;

  constructor(
    private readonly _adapter: DownloaderAdapter = new AbsDownloaderAdapter(),
    private readonly _paths: OVPathProvider = AbsOVPathProvider.instance,
  ) {}

  static get instance(): AbsOVDownloader {
    AbsOVDownloader._instance ??= new AbsOVDownloader();
    return AbsOVDownloader._instance;
  }

  private static get _broadcast(): AsyncBroadcast<PathWrapper> {
    AbsOVDownloader._onGiftDownload ??= new AsyncBroadcast<PathWrapper>();
    return AbsOVDownloader._onGiftDownload;
  }

  /** Every file that is ready, with its local path, path type and URL; listeners pick theirs. */
  static get onGiftDownload(): Observable<PathWrapper> {
    return AbsOVDownloader._broadcast.stream();
  }

  get status(): DownloaderStatus {
    return this._status;
  }

  get queueLength(): number {
    return this._queue.length;
  }

  private _announce(job: PathWrapper): void {
    AbsOVDownloader._broadcast.emit(job);
  }

  /** Completes once the file was announced, its transfer started or queued; the transfer is not waited for. */
  async downloadGiftMedia(remoteUrl: string, pathType: PathType): Promise<void> {
    let present: boolean;
    try {
      present = await this._paths.hasDownloadedGiftMedia(remoteUrl, pathType);
    } catch (error) {
      log.warning(`no download of ${remoteUrl}: ${error}`);
      throw error;
    }
    if (present) {
      this._announce(
        new PathWrapper(await this._paths.getLocalPath(remoteUrl, pathType), pathType, remoteUrl),
      );
      return;
    }
    const job = new PathWrapper(undefined, pathType, remoteUrl);
    if (this._status !== DownloaderStatus.DOWNLOADING) void this._download(job);
    else this._queue.addGiftUrl(job);
  }

  private async _download(job: PathWrapper): Promise<void> {
    try {
      job.localPath = await this._paths.getLocalPath(job.remoteUrl, job.pathType);
    } catch (error) {
      // No folder for it (any more): the job cannot run; the queue must not stall behind it.
      log.warning(`no local path for ${job.remoteUrl}: ${error}`);
      this._status = DownloaderStatus.FAILED;
      this._downloadNext();
      return;
    }
    this._adapter
      .download(job, (status) => this._onStatus(job, status))
      .catch((error: unknown) => log.warning(`downloading ${job.remoteUrl} failed: ${error}`));
  }

  private _onStatus(job: PathWrapper, status: DownloaderStatus): void {
    this._status = status;
    switch (status) {
      case DownloaderStatus.DOWNLOADING:
        return;
      case DownloaderStatus.DONE:
        this._announce(job);
        this._downloadNext();
        return;
      case DownloaderStatus.FAILED:
        if (this._retryCount > 2) {
          log.fine(`giving up ${job.remoteUrl}`);
          this._downloadNext();
        } else {
          this._retryCount++;
          void this._download(job);
        }
    }
  }

  private _downloadNext(): void {
    this._retryCount = 0;
    const next = this._queue.getLastGiftUrl();
    if (next === undefined) return;
    void this._download(next);
    this._queue.removeLastGiftUrl();
  }

  /** Empties the queue, stops the adapter and closes `onGiftDownload`; the downloader is done for good. */
  cancel(): void {
    this._queue.clear();
    this._adapter.cancel();
    AbsOVDownloader._broadcast.close();
  }
}
