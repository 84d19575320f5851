/*
 * Drives the streaming kit from both ends: a fake native half records and answers what the kit
 * sends, and the port that registration returns plays the native side calling the app. Calls from
 * the app go through a channel made on first use; reports from the port pass the kit's handler,
 * which checks their argument and publishes on static subjects. Since that state is static, it is
 * reset before each test.
 */
import { type AppPort, PlatformException, registerNativeHalf, unregisterNativeHalf } from 'platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  LIVE_SDK_CHANNEL,
  NetworkStateTransition,
  NetworkStateTransitionUtility,
  QiniuStreamingKit,
  StreamingKit,
  StreamingState,
  StreamingStateUtility,
} from './streaming_kit';

/**
 * A zero timeout fires after the pending microtasks, so by then the constructor's unawaited set-up
 * call and the publications queued by the handler have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('raw texts', () => {
  it.each([
    ['idle', StreamingState.idle],
    ['running', StreamingState.running],
    ['connectionError', StreamingState.connectionError],
    ['Running', StreamingState.unknownError],
    ['', StreamingState.unknownError],
    ['paused', StreamingState.unknownError],
  ])('streaming state %j is %s', (text, state) => {
    expect(StreamingStateUtility.fromRawData(text)).toBe(state);
  });

  // Case counts: 'wifiToUnconnected' differs from a real name by one letter and falls back. The
  // text 'unknown' is left out of the set of accepted names, yet the fallback gives the same
  // value.
  it.each([
    ['wiFiToUnconnected', NetworkStateTransition.wiFiToUnconnected],
    ['unconnectedToWiFi', NetworkStateTransition.unconnectedToWiFi],
    ['wwanToUnconnected', NetworkStateTransition.wwanToUnconnected],
    ['wifiToUnconnected', NetworkStateTransition.unknown],
    ['unknown', NetworkStateTransition.unknown],
    ['', NetworkStateTransition.unknown],
  ])('transition %j is %s', (text, transition) => {
    expect(NetworkStateTransitionUtility.fromRawData(text)).toBe(transition);
  });
});

describe('StreamingKit', () => {
  let port: AppPort;
  const calls: [string, unknown][] = [];

  beforeEach(() => {
    // A subject completed by `destroy` stays completed, so without the reset a later test would
    // have its headset, network and status reports refused.
    StreamingKit.resetForTests();
    calls.length = 0;
    port = registerNativeHalf(LIVE_SDK_CHANNEL, {
      invoke(method, args) {
        calls.push([method, args]);
        if (method === 'startStreamingWithPushURL') return args === 'rtmp://push/ok';
        if (method === 'isWiredHeadsetOn') return true;
        if (method === 'setVolume' && args === -1) throw new PlatformException('bad', 'no such volume');
        return null;
      },
    });
  });
  afterEach(() => unregisterNativeHalf(LIVE_SDK_CHANNEL));

  it('sends the configuration at construction, in its order, without video capture', async () => {
    new QiniuStreamingKit();
    await flush();
    expect(calls).toHaveLength(1);
    const [method, configuration] = calls[0]!;
    expect(method).toBe('initWithConfiguration');
    // Compared as a list of pairs because `toEqual` on two objects ignores key order.
    expect(Object.entries(configuration as object)).toEqual([
      ['audioCaptureConfiguration', {}],
      ['audioStreamingConfiguration', {}],
      ['previewMirrorFrontFacing', true],
      ['streamMirrorFrontFacing', true],
      ['previewMirrorRearFacing', false],
      ['streamMirrorRearFacing', false],
      ['statusUpdateInterval', 5],
      ['isAutoReconnectEnable', true],
      ['isMonitorNetworkStateEnable', true],
      ['type', 'qiniu'],
    ]);
  });

  it('passes operations through and answers the native values; errors are not caught', async () => {
    const kit = new QiniuStreamingKit();
    expect(await kit.startStreamingWithPushURL('rtmp://push/ok')).toBe(true);
    expect(await kit.startStreamingWithPushURL('rtmp://push/no')).toBe(false);
    expect(await kit.isHeadsetOn()).toBe(true);
    await kit.audioPlayerWithFilePath('/music/a.mp3');
    await kit.setVolume(0.5);
    // `_call` has no catch, so the native error reaches the caller; only the constructor handles a
    // failed call itself.
    await expect(kit.setVolume(-1)).rejects.toBeInstanceOf(PlatformException);
    expect(calls.slice(1).map(([m]) => m)).toEqual([
      'startStreamingWithPushURL',
      'startStreamingWithPushURL',
      'isWiredHeadsetOn',
      'audioPlayerWithFilePath',
      'setVolume',
      'setVolume',
    ]);
    // Index 0 is the constructor's `initWithConfiguration`, two starts and the headset query take
    // 1 to 3, so the file path is at 4.
    expect(calls[4]).toEqual(['audioPlayerWithFilePath', '/music/a.mp3']);
  });

  it('lets a set-up without a native half go on quietly', async () => {
    unregisterNativeHalf(LIVE_SDK_CHANNEL);
    // No expectation is needed: the constructor catches the rejection and logs it, whereas an
    // error it rethrew would surface as an unhandled rejection and fail the run.
    new QiniuStreamingKit();
    await flush();
  });

  it('shares the broadcasts with a second kit, which sends its configuration again', async () => {
    new QiniuStreamingKit();
    const heard: unknown[] = [];
    StreamingKit.onHeadphoneStateChangedListener.subscribe((v) => heard.push(['a', v]));
    StreamingKit.onHeadphoneStateChangedListener.subscribe((v) => heard.push(['b', v]));
    StreamingKit.onStreamStateChanged.subscribe((s) => heard.push(s));
    new QiniuStreamingKit();
    await flush();
    await port.callApp('plugHeadset', false);
    await port.callApp('streamingStateChanged', 'running');
    await flush();
    expect(calls.filter(([m]) => m === 'initWithConfiguration')).toHaveLength(2);
    // Subscribers hear a value in the order they subscribed, and the publications run in the order
    // of the port's calls.
    expect(heard).toEqual([['a', false], ['b', false], StreamingState.running]);
  });

  it('after destroy refuses the closed kinds but still publishes streaming states', async () => {
    const kit = new QiniuStreamingKit();
    const states: StreamingState[] = [];
    const headsets: boolean[] = [];
    StreamingKit.onStreamStateChanged.subscribe((s) => states.push(s));
    StreamingKit.onHeadphoneStateChangedListener.subscribe((v) => headsets.push(v));
    await kit.destroy();
    // These arguments are of the right kind, so the refusal comes from the completed subject and
    // not from the argument check, which runs first.
    await expect(port.callApp('plugHeadset', true)).rejects.toBeInstanceOf(PlatformException);
    await expect(port.callApp('networkTransition', 'wiFiToWWAN')).rejects.toBeInstanceOf(PlatformException);
    await expect(port.callApp('streamStatusDidUpdate', {})).rejects.toBeInstanceOf(PlatformException);
    await port.callApp('streamingStateChanged', 'idle');
    await flush();
    expect([states, headsets]).toEqual([[StreamingState.idle], []]);
  });

  it('answers an argument of the wrong kind with an error and publishes nothing', async () => {
    new QiniuStreamingKit();
    const heard: unknown[] = [];
    StreamingKit.onHeadphoneStateChangedListener.subscribe((v) => heard.push(v));
    StreamingKit.onNetworkStateChanged.subscribe((v) => heard.push(v));
    await expect(port.callApp('plugHeadset', 'yes')).rejects.toBeInstanceOf(PlatformException);
    await expect(port.callApp('streamStatusDidUpdate', 'x')).rejects.toBeInstanceOf(PlatformException);
    // A method the handler does not know returns without an error, so the port gets undefined.
    expect(await port.callApp('somethingElse', 1)).toBeUndefined();
    await port.callApp('networkTransition', 'wiFiToUnconnected');
    await flush();
    expect(heard).toEqual([NetworkStateTransition.wiFiToUnconnected]);
  });
});
