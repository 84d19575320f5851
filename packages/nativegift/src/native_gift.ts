import { type MethodCall, MethodChannel } from 'platform';
import { type Observable, Subject } from 'rxjs';
import { Logger } from 'tq_s_logging';

const log = Logger.get('nativegift');

/** The channel of the gift renderer that draws into a texture (Android). */
export const NATIVE_GIFT_CHANNEL = 'nativegift';

/** The channel of one embedded gift view. */
export const giftViewChannelName = (id: number) => `platform_views/gift_view_${id}`;

export enum PlayGiftStatus {
  NONE = 'NONE',
  BUFFERING = 'BUFFERING',
  PLAYING = 'PLAYING',
  ERROR = 'ERROR',
  COMPLETION = 'COMPLETION',
}

const _statuses: Record<string, PlayGiftStatus> = {
  completion: PlayGiftStatus.COMPLETION,
  playing: PlayGiftStatus.PLAYING,
  error: PlayGiftStatus.ERROR,
  buffering: PlayGiftStatus.BUFFERING,
};

/** The status a native text names exactly; anything else is `NONE`. */
export function playGiftStatusOf(text: string): PlayGiftStatus {
  return Object.hasOwn(_statuses, text) ? (_statuses[text] as PlayGiftStatus) : PlayGiftStatus.NONE;
}

/** Plays gifts in one embedded gift view; made when the view exists (see `PlatformGiftView`). */
export class PlatformGiftViewController {
  private static _onPlayGiftStatus: Subject<PlayGiftStatus> | undefined;
  private readonly _channel: MethodChannel;

  /** The controller of the view with this id: its channel, with the handler installed. */
  static _(id: number): PlatformGiftViewController {
    return new PlatformGiftViewController(id);
  }

  private constructor(readonly id: number) {
    this._channel = new MethodChannel(giftViewChannelName(id));
    this._channel.setMethodCallHandler(PlatformGiftViewController.handler);
  }

  get channelName(): string {
    return this._channel.name;
  }

  private static get _statuses(): Subject<PlayGiftStatus> {
    PlatformGiftViewController._onPlayGiftStatus ??= new Subject();
    return PlatformGiftViewController._onPlayGiftStatus;
  }

  /** The progress of every gift on every gift channel. */
  static get onPlayGiftStatus(): Observable<PlayGiftStatus> {
    return PlatformGiftViewController._statuses.asObservable();
  }

  /** Handles the native side's calls on "nativegift" and on every gift view's channel. */
  static handler(call: MethodCall): void {
    // Printed whatever the log level, as the native side's calls are worth seeing in a device log.
    console.log(` PlatformGiftViewController method : ${call.method}`);
    if (call.method !== 'playGiftStatus') return;
    const text = call.arguments;
    if (typeof text !== 'string') throw new TypeError(`playGiftStatus expects a text, got ${typeof text}`);
    console.log(` _handler method : ${call.method}`);
    const status = playGiftStatusOf(text);
    queueMicrotask(() => PlatformGiftViewController._statuses.next(status));
  }

  /** Plays the gift file at a local path; answers the native half's text. */
  async playGift(giftUrl: string): Promise<string | undefined> {
    return this._channel.invokeMethod<string>('playGift', { giftUrl });
  }

  /** Stops the gift; not waited for. */
  stopGift(): void {
    this._channel.invokeMethod('stopGift').catch((error: unknown) => log.info(`stopGift failed: ${error}`));
  }

  /** Forgets the status broadcast, so a test starts as the process does. */
  static resetForTests(): void {
    PlatformGiftViewController._onPlayGiftStatus = undefined;
  }
}

/** The gift renderer that draws a gift into a texture (Android). */
export class NativeGift {
  private static _instance: NativeGift | undefined;
  private readonly _channel: MethodChannel;

  private constructor() {
    this._channel = new MethodChannel(NATIVE_GIFT_CHANNEL);
    this._channel.setMethodCallHandler(PlatformGiftViewController.handler);
  }

  private static _internal(): NativeGift {
    return new NativeGift();
  }

  static get instance(): NativeGift {
    NativeGift._instance ??= NativeGift._internal();
    return NativeGift._instance;
  }

  /** Starts the gift file at a local path; answers the id of the texture that shows it. */
  async startGift(giftUrl: string): Promise<number> {
    return (await this._channel.invokeMethod<number>('startGift', { giftUrl })) as number;
  }

  /** Stops the gift; not waited for. */
  stopGift(): void {
    this._channel.invokeMethod('stopGift').catch((error: unknown) => log.info(`stopGift failed: ${error}`));
  }

  static resetForTests(): void {
    NativeGift._instance?._channel.setMethodCallHandler(undefined);
    NativeGift._instance = undefined;
  }
}

/**
 * What a gift view does once its embedded native view reports its id. iOS
 * binds the controller to id 0 whatever the platform reported, and makes none
 * without a callback; Android binds it to the reported id.
 */
export function giftViewCreated(
  os: string,
  viewId: number,
  giftViewCallback: ((controller: PlatformGiftViewController) => void) | undefined,
): PlatformGiftViewController | undefined {
  if (os === 'ios') {
    if (!giftViewCallback) return undefined;
    const controller = PlatformGiftViewController._(0);
    giftViewCallback(controller);
    return controller;
  }
  const controller = PlatformGiftViewController._(viewId);
  giftViewCallback?.(controller);
  return controller;
}
