/*
 * Holds what the development page shows, and apart from it the live objects it must release: kit,
 * gift controller, subscriptions and timer. The effects fill both; the reducer replaces the state
 * by changed clones.
 */
import type { QiniuStreamingKit } from 'live_sdk_plugin';
import type { PlatformGiftViewController } from 'nativegift';
import { LocalProps, shallowClone } from 'page_kit';
import type { Subscription } from 'rxjs';
import { PublisherPanelState } from './publisher_panel/state';

export class BroadcastDevPageState {
  kitReady = false;
  /** The configuration map the streaming stand-in holds, as JSON text. */
  configurationText = '';
  pushUrl = '';
  /**
   * Undefined until a start has been answered.
   */
  startAnswer: boolean | undefined = undefined;
  states: readonly string[] = [];
  transitions: readonly string[] = [];
  headsetEvents: readonly boolean[] = [];
  /**
   * Holds until `onInit` patches in the sandbox's setting.
   */
  headsetOn = true;
  playback = false;
  musicUrl: string;
  musicPath = '';
  musicLoaded = false;
  musicPlaying = false;
  volume = 1;
  levels = { microphone: 0, mix: 0 };
  logStatuses: readonly number[] = [];
  giftUrl: string;
  giftPath = '';
  /** Android: the texture that shows the gift. */
  textureId: number | undefined = undefined;
  /** iOS: a new number shows a new gift view. */
  giftViewSerial = 0;
  giftStatuses: readonly string[] = [];
  giftAnswers: readonly string[] = [];
  failures: readonly string[] = [];
  publisher: PublisherPanelState;

  constructor(mediaBase: string) {
    this.publisher = new PublisherPanelState(mediaBase);
    this.musicUrl = `${mediaBase}/audio/episode_3.wav`;
    this.giftUrl = `${mediaBase}/gifts/gift_1.webm`;
  }

  clone(): BroadcastDevPageState {
    // Shallow: clones share lists and the panel's state, so lists must be replaced, not changed in
    // place.
    return shallowClone(this);
  }
}

/** The kit, the gift controller and the page's listeners. */
export class BroadcastDevPageLocalProps extends LocalProps {
  kit: QiniuStreamingKit | undefined;
  giftController: PlatformGiftViewController | undefined;
  readonly subscriptions: Subscription[] = [];
  levelTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Does nothing until `onInit` sets the real one, so the destructor can call it regardless.
   */
  stop: () => void = () => {};

  override destructor(): void {
    // Listeners go first, so whatever stopping the gift and the kit sets off no longer reaches
    // them.
    for (const s of this.subscriptions) s.unsubscribe();
    clearInterval(this.levelTimer);
    this.giftController?.stopGift();
    this.stop();
  }
}
