import { type MethodCall, MethodChannel, MissingPluginException, PlatformException } from 'platform';
import { type Observable, Subject } from 'rxjs';

/** The channel of the app's own live-streaming plugin. */
export const LIVE_SDK_CHANNEL = 'co.orvane/live_sdk_plugin';

export enum StreamingState {
  success = 'success',
  unauthorized = 'unauthorized',
  running = 'running',
  urlInvalid = 'urlInvalid',
  idle = 'idle',
  unknownError = 'unknownError',
  connectionError = 'connectionError',
}

export enum NetworkStateTransition {
  wwanToWiFi = 'wwanToWiFi',
  wiFiToWWAN = 'wiFiToWWAN',
  unconnectedToWiFi = 'unconnectedToWiFi',
  wiFiToUnconnected = 'wiFiToUnconnected',
  unconnectedToWWAN = 'unconnectedToWWAN',
  wwanToUnconnected = 'wwanToUnconnected',
  unknown = 'unknown',
}

const _states: ReadonlySet<string> = new Set(Object.values(StreamingState));
const _transitions: ReadonlySet<string> = new Set(
  Object.values(NetworkStateTransition).filter((t) => t !== NetworkStateTransition.unknown),
);

export const StreamingStateUtility = {
  /** The state named exactly by `text`; anything else is `unknownError`. */
  fromRawData(text: string): StreamingState {
    return _states.has(text) ? (text as StreamingState) : StreamingState.unknownError;
  },
};

export const NetworkStateTransitionUtility = {
  /** The transition named exactly by `text`; anything else is `unknown`. */
  fromRawData(text: string): NetworkStateTransition {
    return _transitions.has(text) ? (text as NetworkStateTransition) : NetworkStateTransition.unknown;
  },
};

function _expect<T>(call: MethodCall, kind: 'object' | 'string' | 'boolean'): T {
  const value = call.arguments;
  const ok =
    kind === 'object'
      ? value !== null && typeof value === 'object' && !Array.isArray(value)
      : typeof value === kind;
  if (!ok)
    throw new TypeError(`${call.method} expects a ${kind === 'object' ? 'map' : kind}, got ${typeof value}`);
  return value as T;
}

/**
 * The app's side of the native live-streaming plugin: publishes the
 * broadcaster's microphone to a push URL, mixes a local music file into the
 * stream and plays the mix to a wired headset. Every operation is one call on
 * the channel and completes with the native half's answer; what the native
 * half reports arrives on broadcasts shared by every kit of the process.
 */
export class StreamingKit {
  private static _channel: MethodChannel | undefined;
  private static _streamingStateStreamController: Subject<StreamingState> | undefined;
  private static _headphoneStreamController: Subject<boolean> | undefined;
  private static _networkStateController: Subject<NetworkStateTransition> | undefined;
  private static _streamStatusController: Subject<Record<string, unknown>> | undefined;

  private static get channel(): MethodChannel {
    if (StreamingKit._channel === undefined) {
      const channel = new MethodChannel(LIVE_SDK_CHANNEL);
      channel.setMethodCallHandler((call) => StreamingKit._platformHandler(call));
      StreamingKit._channel = channel;
    }
    return StreamingKit._channel;
  }

  private static get _streamingStates(): Subject<StreamingState> {
    StreamingKit._streamingStateStreamController ??= new Subject();
    return StreamingKit._streamingStateStreamController;
  }

  private static get _headphones(): Subject<boolean> {
    StreamingKit._headphoneStreamController ??= new Subject();
    return StreamingKit._headphoneStreamController;
  }

  private static get _networkStates(): Subject<NetworkStateTransition> {
    StreamingKit._networkStateController ??= new Subject();
    return StreamingKit._networkStateController;
  }

  private static get _streamStatuses(): Subject<Record<string, unknown>> {
    StreamingKit._streamStatusController ??= new Subject();
    return StreamingKit._streamStatusController;
  }

  /** Every streaming state the native kit reports. */
  static get onStreamStateChanged(): Observable<StreamingState> {
    return StreamingKit._streamingStates.asObservable();
  }

  /** True when a wired headset is plugged in, false when it is pulled out. */
  static get onHeadphoneStateChangedListener(): Observable<boolean> {
    return StreamingKit._headphones.asObservable();
  }

  /** Network transitions the native kit reports; the broadcaster's room does not read them. */
  static get onNetworkStateChanged(): Observable<NetworkStateTransition> {
    return StreamingKit._networkStates.asObservable();
  }

  /** The native kit's status reports; the broadcaster's room does not read them. */
  static get onStreamStatus(): Observable<Record<string, unknown>> {
    return StreamingKit._streamStatuses.asObservable();
  }

  /** Publishes on `subject` after the handler has answered, or refuses when it was closed. */
  private static _publish<T>(subject: Subject<T>, value: T, method: string): void {
    if (subject.closed || subject.isStopped)
      throw new PlatformException('closed', `${method}: the kit was destroyed`);
    queueMicrotask(() => subject.next(value));
  }

  private static _platformHandler(call: MethodCall): void {
    switch (call.method) {
      case 'streamStatusDidUpdate':
        StreamingKit._publish(
          StreamingKit._streamStatuses,
          _expect<Record<string, unknown>>(call, 'object'),
          call.method,
        );
        return;
      case 'networkTransition':
        StreamingKit._publish(
          StreamingKit._networkStates,
          NetworkStateTransitionUtility.fromRawData(_expect<string>(call, 'string')),
          call.method,
        );
        return;
      case 'plugHeadset':
        StreamingKit._publish(StreamingKit._headphones, _expect<boolean>(call, 'boolean'), call.method);
        return;
      case 'streamingStateChanged':
        StreamingKit._publish(
          StreamingKit._streamingStates,
          StreamingStateUtility.fromRawData(_expect<string>(call, 'string')),
          call.method,
        );
        return;
      default:
        return;
    }
  }

  /** The shared broadcast of streaming states, reached through a kit object. */
  get onStreamStateChanged(): Observable<StreamingState> {
    return StreamingKit.onStreamStateChanged;
  }

  /** The shared broadcast of headset changes, reached through a kit object. */
  get onHeadphoneStateChangedListener(): Observable<boolean> {
    return StreamingKit.onHeadphoneStateChangedListener;
  }

  private async _call<T = unknown>(method: string, args?: unknown): Promise<T | undefined> {
    return StreamingKit.channel.invokeMethod<T>(method, args);
  }

  async setup({ configuration }: { configuration: Record<string, unknown> }): Promise<void> {
    await this._call('initWithConfiguration', configuration);
  }

  /** Whether publishing started. */
  async startStreamingWithPushURL(url: string): Promise<boolean> {
    return (await this._call<boolean>('startStreamingWithPushURL', url)) as boolean;
  }

  async stop(): Promise<void> {
    await this._call('stop');
  }

  /** Ends the kit; the headset, network and status broadcasts close once the native half answers. */
  async destroy(): Promise<void> {
    await this._call('destroy');
    StreamingKit._headphones.complete();
    StreamingKit._networkStates.complete();
    StreamingKit._streamStatuses.complete();
  }

  async startPlayback(): Promise<void> {
    await this._call('startPlayback');
  }

  async stopPlayback(): Promise<void> {
    await this._call('stopPlayback');
  }

  async audioMixerPlay(): Promise<void> {
    await this._call('audioMixerPlay');
  }

  async audioMixerPause(): Promise<void> {
    await this._call('audioMixerPause');
  }

  /** Loads a local music file into the mixer. */
  async audioPlayerWithFilePath(localPath: string): Promise<void> {
    await this._call('audioPlayerWithFilePath', localPath);
  }

  async setVolume(volume: number): Promise<void> {
    await this._call('setVolume', volume);
  }

  /** The native answer as it comes. */
  async isHeadsetOn(): Promise<boolean> {
    return (await this._call<boolean>('isWiredHeadsetOn')) as boolean;
  }

  /** Forgets the channel and the broadcasts, so a test starts as the process does. */
  static resetForTests(): void {
    StreamingKit._channel?.setMethodCallHandler(undefined);
    StreamingKit._channel = undefined;
    StreamingKit._streamingStateStreamController = undefined;
    StreamingKit._headphoneStreamController = undefined;
    StreamingKit._networkStateController = undefined;
    StreamingKit._streamStatusController = undefined;
  }
}

/** The vendor kit's configuration, in the order the native half reads it; no video capture. */
export function qiniuConfiguration(): Record<string, unknown> {
  return {
    audioCaptureConfiguration: {},
    audioStreamingConfiguration: {},
    previewMirrorFrontFacing: true,
    streamMirrorFrontFacing: true,
    previewMirrorRearFacing: false,
    streamMirrorRearFacing: false,
    statusUpdateInterval: 5,
    isAutoReconnectEnable: true,
    isMonitorNetworkStateEnable: true,
    type: 'qiniu',
  };
}

/** The kit over the streaming vendor: hands the native half its configuration as it is made. */
export class QiniuStreamingKit extends StreamingKit {
  constructor() {
    super();
    this.setup({ configuration: qiniuConfiguration() }).catch((error: unknown) => {
      if (!(error instanceof PlatformException || error instanceof MissingPluginException)) throw error;
      // Printed whatever the log level: a kit that did not start is worth seeing in a device log.
      console.log(`LiveSdkPlugin init error:${error.message}`);
    });
  }
}
