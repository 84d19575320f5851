import { nativeHalfOf, PlatformException, registerNativeHalf } from '../channel/method_channel';
import { livePlayerChannel } from './channel_names';

/** The channel of the native live-stream player. */
export { livePlayerChannel };

interface AudioElementLike {
  src: string;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

/**
 * Browser stand-in of the native live player: the stream plays in an audio
 * element. A phone's player pulls RTMP or FLV; the browser plays what its
 * audio element can (an HTTP stream or file). "play" answers 0 once playback
 * has started and fails the call when it cannot start; "stop" stops and
 * answers 0.
 */
export class BrowserLivePlayer {
  private _element: AudioElementLike | undefined;
  private _url: string | undefined;

  constructor(private readonly _create: () => AudioElementLike = () => new Audio()) {}

  /** The element playing now (tests read its time), or undefined when stopped. */
  get element(): AudioElementLike | undefined {
    return this._url === undefined ? undefined : this._element;
  }

  get url(): string | undefined {
    return this._url;
  }

  register(): this {
    registerNativeHalf(
      livePlayerChannel,
      nativeHalfOf({
        play: (args: { url?: unknown }) => this._play(args?.url),
        stop: () => {
          this._stop();
          return 0;
        },
      }),
    );
    return this;
  }

  private async _play(url: unknown): Promise<number> {
    if (typeof url !== 'string' || !/^https?:\/\//.test(url)) {
      throw new PlatformException('invalid_url', `cannot play ${String(url)}`);
    }
    this._stop();
    this._element ??= this._create();
    const element = this._element;
    element.src = url;
    this._url = url;
    try {
      await element.play();
    } catch (error) {
      if (this._url === url) this._stop();
      throw new PlatformException('play_failed', error instanceof Error ? error.message : String(error));
    }
    return 0;
  }

  private _stop(): void {
    const element = this._element;
    this._url = undefined;
    if (!element) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }
}

let _player: BrowserLivePlayer | undefined;

/** The registered browser stand-in, registered on first use. */
export function browserLivePlayer(): BrowserLivePlayer {
  _player ??= new BrowserLivePlayer().register();
  return _player;
}
