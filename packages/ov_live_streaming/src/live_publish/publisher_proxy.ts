import { QiniuStreamingKit, type StreamingState } from 'live_sdk_plugin';
import type { MusicModel } from 'ov_service';
import { LogEntity, RemoteLogger } from 'ov_service/logger/index.ts';
import { AbsOVPathProvider } from 'ov_service/media_files.ts';
import { PausableTimer } from 'ov_utils';
import { PlatformSettings } from 'platform';
import { EMPTY, type Observable, Subject, type Subscription } from 'rxjs';
import { Logger } from 'tq_s_logging';

const log = Logger.get('PublisherProxy');

/**
 * The one object through which the app drives the streaming kit while a host
 * is on air: publishing, the wired headset, and the background music mixed
 * into the stream from a play list with a current song, previous and next,
 * pause and resume, a volume and an automatic move to the next song once the
 * current one's length has passed.
 *
 * The broadcaster's room sets it up (`initPublisher`), starts publishing on
 * `kit` itself and tears it down (`stopPublish`); the music button checks the
 * headset and starts the kit's playback; the music panel fills the play list
 * and follows `onCurrentMusicChanged` and `onMusicPlayStatusChanged`.
 */
export class PublisherProxy {
  private static _instance: PublisherProxy | undefined;

  static get instance(): PublisherProxy {
    PublisherProxy._instance ??= new PublisherProxy();
    return PublisherProxy._instance;
  }

  /** Forgets the one proxy (tests); the next `instance` is a fresh one. */
  static resetForTests(): void {
    PublisherProxy._instance?._autoNextTimer?.cancel();
    PublisherProxy._instance?._unsubscribe();
    PublisherProxy._instance = undefined;
  }

  /** The streaming kit; made by `initPublisher`. */
  kit: QiniuStreamingKit | undefined;
  /** The last known wired-headset state. */
  headsetOn = false;
  /** The mixer's volume, handed to the kit with every song. */
  volume = 0.5;
  /** The background songs; its content is replaced, the array stays. */
  readonly musicList: MusicModel[] = [];
  /** Position of the current song in `musicList`; -1 for none. */
  currentIndex = -1;
  /** Whether the background music is meant to be playing. */
  isPlaying = false;
  private _autoNextTimer: PausableTimer | undefined;
  private _playbackStarted = false;
  private _currentMusicController: Subject<MusicModel> | undefined;
  private _playStatusController: Subject<boolean> | undefined;
  private _playFailureController: Subject<unknown> | undefined;
  private _headsetSubscription: Subscription | undefined;
  private _streamingStateSubscription: Subscription | undefined;

  private constructor() {}

  /** Each song handed to the kit. */
  get onCurrentMusicChanged(): Observable<MusicModel> {
    return this._currentMusicController?.asObservable() ?? EMPTY;
  }

  /** Each change of the playing flag made by `playWithMusic` and `playOrPauseMusic`. */
  get onMusicPlayStatusChanged(): Observable<boolean> {
    return this._playStatusController?.asObservable() ?? EMPTY;
  }

  /** The kit's refusal of a song that `playWithMusic` was started for without anyone awaiting it. */
  get onMusicPlayFailed(): Observable<unknown> {
    return this._playFailureController?.asObservable() ?? EMPTY;
  }

  /** Set-up for a live: a new kit, new streams and new subscriptions; in place when it returns. */
  initPublisher(): Promise<void> {
    // A second set-up without a tear-down would otherwise log every state twice.
    this._unsubscribe();
    this._currentMusicController = new Subject();
    this._playStatusController = new Subject();
    this._playFailureController = new Subject();
    const kit = new QiniuStreamingKit();
    this.kit = kit;
    this._headsetSubscription = kit.onHeadphoneStateChangedListener.subscribe((on) => {
      this.headsetOn = on;
      if (!on) this.stopPlayback();
    });
    this._streamingStateSubscription = kit.onStreamStateChanged.subscribe((state: StreamingState) => {
      RemoteLogger().log(new LogEntity({}, 'streaming_state_changed', `StreamingState.${state}`));
    });
    void this.checkHeadSet();
    return Promise.resolve();
  }

  /** Tear-down after a live: publishing ends, the play list empties and the streams are done. */
  stopPublish(): void {
    this._unsubscribe();
    this.stopPlayback();
    this.currentIndex = -1;
    this._kitCall('stop', (kit) => kit.stop());
    this.musicList.length = 0;
    this.volume = 0.5;
    this._currentMusicController?.complete();
    this._playStatusController?.complete();
    this._playFailureController?.complete();
    this.setCurrentPlayMusic(undefined);
    this.isPlaying = false;
  }

  /** Asks the kit whether a wired headset is plugged in; without a kit (or an answer) it is not. */
  async checkHeadSet(): Promise<void> {
    const kit = this.kit;
    if (!kit) {
      this.headsetOn = false;
      return;
    }
    try {
      this.headsetOn = (await kit.isHeadsetOn()) === true;
    } catch (error) {
      log.warning(`isHeadsetOn failed: ${error}`);
      this.headsetOn = false;
    }
  }

  /** Plays the mix to the headset; started once until `stopPlayback`. */
  startPlayback(): void {
    if (!this._playbackStarted) this._kitCall('startPlayback', (kit) => kit.startPlayback());
    this._playbackStarted = true;
  }

  stopPlayback(): void {
    this._playbackStarted = false;
    this._kitCall('stopPlayback', (kit) => kit.stopPlayback());
  }

  /**
   * Replaces the play list's songs; the current index stays as it is. An empty list ends the
   * count to the next song: otherwise it would start a song of the next list by itself.
   */
  setMusicList(list: readonly MusicModel[] | undefined): void {
    if (!list) return;
    this.musicList.splice(0, this.musicList.length, ...list);
    if (this.musicList.length === 0) this._cancelAutoNext();
  }

  appendMusicList(list: readonly MusicModel[] | undefined): void {
    if (!list) return;
    this.musicList.push(...list);
  }

  /**
   * Makes this very entry of the play list the current song, plays it and
   * arms the move to the next song. None, or a song that is no entry of the
   * list, leaves no current song and plays nothing.
   */
  setCurrentPlayMusic(music: MusicModel | undefined): void {
    const index = music === undefined ? -1 : this.musicList.indexOf(music);
    if (music === undefined || index < 0) {
      // No current song, so nothing to move on from.
      this.currentIndex = -1;
      this._cancelAutoNext();
      return;
    }
    this.currentIndex = index;
    this._playQuietly();
    this._autoPlayNext(music);
  }

  /**
   * Plays the song at the current index in the kit's mixer. Fails with the
   * kit's error; the song is then not announced and no timer is armed, while
   * the playing flag stays set.
   */
  async playWithMusic(): Promise<void> {
    const song = this.musicList[this.currentIndex];
    if (this.currentIndex < 0 || !song) return;
    this.isPlaying = true;
    this._playStatusController?.next(true);
    const path = PlatformSettings.isIOS
      ? await AbsOVPathProvider.instance.getMusicLocalPath(song.remoteUrl)
      : song.localPath;
    const kit = this.kit;
    if (kit) {
      await kit.audioPlayerWithFilePath(path);
      this._kitCall('setVolume', (k) => k.setVolume(this.volume));
    }
    this._currentMusicController?.next(song);
    this._autoPlayNext(song);
  }

  /** The next song, the first after the last. */
  playNext(): void {
    if (this.musicList.length === 0) return;
    this.currentIndex = this.currentIndex + 1 >= this.musicList.length ? 0 : this.currentIndex + 1;
    this._playQuietly();
  }

  /** The previous song, the last before the first. */
  playPre(): void {
    if (this.musicList.length === 0) return;
    this.currentIndex = this.currentIndex - 1 < 0 ? this.musicList.length - 1 : this.currentIndex - 1;
    this._playQuietly();
  }

  /** Pauses or resumes the mixer and the move to the next song. */
  playOrPauseMusic(): void {
    this.isPlaying = !this.isPlaying;
    this._playStatusController?.next(this.isPlaying);
    if (this.isPlaying) {
      this._kitCall('audioMixerPlay', (kit) => kit.audioMixerPlay());
      this._autoNextTimer?.resume();
    } else {
      this._kitCall('audioMixerPause', (kit) => kit.audioMixerPause());
      this._autoNextTimer?.pause();
    }
  }

  /** Pauses the mixer only: the flag, its stream and the timer stay as they are. */
  audioMixerPause(): void {
    this._kitCall('audioMixerPause', (kit) => kit.audioMixerPause());
  }

  /** The mixer's volume, 0 to 1; there is no mixer without a kit. */
  setVolume(volume: number): void {
    const kit = this.kit;
    if (!kit) throw new Error('setVolume needs the streaming kit: initPublisher first');
    this._kitCall('setVolume', () => kit.setVolume(volume));
    this.volume = volume;
  }

  /** Position of the first song of the same URL; -1 when none. */
  getIndexByMusicModel(music: MusicModel): number {
    return this.musicList.findIndex((m) => m.remoteUrl === music.remoteUrl);
  }

  /**
   * Takes the song's URL out of the play list. The current song plays on when
   * another goes; when the current one goes, the song that takes its place
   * plays (the first when it was the last); an emptied list pauses the mixer.
   */
  deleteMusic(music: MusicModel): void {
    if (this.musicList.length === 0) return;
    const index = this.getIndexByMusicModel(music);
    const current = this.currentIndex;
    if (index >= 0 && index < current) this.currentIndex = current - 1;
    const kept = this.musicList.filter((m) => m.remoteUrl !== music.remoteUrl);
    this.musicList.splice(0, this.musicList.length, ...kept);
    if (index >= 0 && index === current && this.musicList.length > 0) {
      if (current >= this.musicList.length) this.currentIndex = 0;
      this._playQuietly();
    }
    if (this.musicList.length === 0) {
      this._kitCall('audioMixerPause', (kit) => kit.audioMixerPause());
      this.currentIndex = -1;
      this._cancelAutoNext();
    }
  }

  private _cancelAutoNext(): void {
    this._autoNextTimer?.cancel();
    this._autoNextTimer = undefined;
  }

  /** Arms the move to the next song for `song`'s length, in place of the running count. */
  private _autoPlayNext(song: MusicModel): void {
    log.info(' PublisherProxy _autoPlayNext');
    // A song without a length never moves on by itself, so the previous song's count must go too.
    this._cancelAutoNext();
    if (song.musicDuration <= 0) return;
    const timer = new PausableTimer(song.musicDuration * 1000, () => {
      log.info(' PublisherProxy playNext');
      this.playNext();
    });
    this._autoNextTimer = timer;
    timer.start();
  }

  /** `playWithMusic` for callers that do not wait: a refusal is logged and told on `onMusicPlayFailed`. */
  private _playQuietly(): void {
    this.playWithMusic().catch((error: unknown) => {
      log.warning(`playWithMusic failed: ${error}`);
      this._playFailureController?.next(error);
    });
  }

  /** One kit call that nobody waits for; skipped without a kit, a failure is logged. */
  private _kitCall(name: string, call: (kit: QiniuStreamingKit) => Promise<unknown>): void {
    const kit = this.kit;
    if (!kit) return;
    call(kit).catch((error: unknown) => log.warning(`${name} failed: ${error}`));
  }

  private _unsubscribe(): void {
    this._headsetSubscription?.unsubscribe();
    this._streamingStateSubscription?.unsubscribe();
    this._headsetSubscription = undefined;
    this._streamingStateSubscription = undefined;
  }
}
