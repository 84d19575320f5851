import { PlayGiftStatus } from 'nativegift';
import { PathType, type PathWrapper } from 'ov_service/media_files.ts';
import type { Observable, Subscription } from 'rxjs';
import { Logger } from 'tq_s_logging';

const log = Logger.get('video_gift_view');

/** What the queue needs of an embedded gift view's controller (iOS). */
export interface GiftViewControl {
  playGift(localPath: string): Promise<string | undefined>;
  stopGift(): void;
}

/** The gift plugin, the streams and the clock the queue runs on; tests give fakes. */
export interface VideoGiftDeps {
  readonly isIOS: boolean;
  /** Android: starts the file in a texture and answers its id. */
  startGift(localPath: string): Promise<number>;
  /** Android: stops the plugin's gift; not waited for. */
  stopGift(): void;
  readonly statuses: Observable<PlayGiftStatus>;
  readonly downloads: Observable<PathWrapper>;
  wait(ms: number): Promise<void>;
}

/** How long the iOS view is given to appear before its gift is played. */
export const IOS_VIEW_WAIT_MS = 120;

/**
 * Plays the announced gift files one at a time, in the order announced. A start counts as busy
 * from its first step, so a gift announced meanwhile waits in the list; an ERROR (or an iOS view
 * whose controller never came) moves on to the next listed gift, or clears the view.
 */
export class VideoGiftQueue {
  playGiftStatus = PlayGiftStatus.NONE;
  currentGiftUrl = '';
  textureId = -1;
  readonly localGiftPathList: string[] = [];
  /** iOS: whether the embedded gift view is in the tree. */
  isVisible = false;
  /** iOS: handed over by the embedded view once it exists. */
  controller: GiftViewControl | undefined;
  private _subscriptions: Subscription[] = [];
  private _disposed = false;

  constructor(
    private readonly _deps: VideoGiftDeps,
    private readonly _redraw: () => void,
  ) {}

  attach(): void {
    this._disposed = false;
    this._subscriptions = [
      this._deps.statuses.subscribe((status) => this._giftPlayStatusCallback(status)),
      this._deps.downloads.subscribe((wrapper) => this._giftDownloadCallback(wrapper)),
    ];
  }

  dispose(): void {
    this._disposed = true;
    if (this._deps.isIOS) this.controller?.stopGift();
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions = [];
  }

  private _giftDownloadCallback(wrapper: PathWrapper): void {
    log.finest(`onGiftDownload: ${wrapper.pathType}\tplayGiftStatus: ${this.playGiftStatus}`);
    if (wrapper.pathType !== PathType.GIFT || !wrapper.localPath) return;
    const idle =
      this.playGiftStatus === PlayGiftStatus.COMPLETION || this.playGiftStatus === PlayGiftStatus.NONE;
    if (this.localGiftPathList.length > 0 || !idle) {
      this.localGiftPathList.push(wrapper.localPath);
      log.finest('onGiftDownload: localGiftPathList.add');
      return;
    }
    log.finest('onGiftDownload: play');
    void this._start(wrapper.localPath);
  }

  /** Starts one gift; busy (BUFFERING) from the first step on. */
  private async _start(path: string): Promise<void> {
    this.currentGiftUrl = path;
    this.playGiftStatus = PlayGiftStatus.BUFFERING;
    try {
      if (this._deps.isIOS) {
        if (!this.isVisible || this.controller === undefined) {
          log.finest('will request display platformView');
          this.isVisible = true;
          this._redraw();
          log.finest('display platformView requested');
          await this._deps.wait(IOS_VIEW_WAIT_MS);
          log.finest(`platformView requested and delayed ${IOS_VIEW_WAIT_MS} ms`);
        }
        if (this._disposed) return;
        const controller = this.controller;
        log.finest(`onGiftDownload: request play ${path}\tplatformGiftViewController: ${controller}`);
        if (controller === undefined) {
          log.info('the gift view has no controller: skipped');
          this._giftPlayStatusCallback(PlayGiftStatus.ERROR);
          return;
        }
        const answer = await controller.playGift(path);
        log.finest(`onGiftDownload: play status: ${answer}`);
      } else {
        const id = await this._deps.startGift(path);
        if (this._disposed) return;
        this.textureId = id;
        this._redraw();
      }
    } catch (error) {
      log.info(`the gift did not start: ${error}`);
      if (!this._disposed) this._giftPlayStatusCallback(PlayGiftStatus.ERROR);
    }
  }

  private _giftPlayStatusCallback(status: PlayGiftStatus): void {
    this.playGiftStatus = status;
    log.finest(`onPlayGiftStatus: ${status} \t isVisible: ${this.isVisible}`);
    if (status === PlayGiftStatus.COMPLETION) {
      log.finest('onPlayGiftStatus: stop first');
      if (!this._deps.isIOS) this._deps.stopGift();
      this._next();
    } else if (status === PlayGiftStatus.ERROR) {
      if (this._deps.isIOS) this.controller?.stopGift();
      else this._deps.stopGift();
      this._next();
    }
  }

  /** The next listed gift, or an empty view. */
  private _next(): void {
    const path = this.localGiftPathList.shift();
    if (path !== undefined) {
      void this._start(path);
      return;
    }
    log.finest('onPlayGiftStatus: clear');
    this.currentGiftUrl = '';
    this.playGiftStatus = PlayGiftStatus.NONE;
    this.isVisible = false;
    this.controller = undefined;
    this._redraw();
  }
}
