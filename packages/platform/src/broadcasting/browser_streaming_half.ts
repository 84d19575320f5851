import { type AppPort, type NativeHalf, nativeHalfOf, PlatformException } from '../channel/method_channel';
import { fileStore } from '../files/file_store_registry';
import { StreamingSandbox } from './streaming_sandbox';

/** The channel of the app's live-streaming plugin. */
export const liveSdkChannel = 'co.orvane/live_sdk_plugin';

/** Root-mean-square level of what an analyser hears now, 0 for silence. */
function levelOf(analyser: AnalyserNode | undefined): number {
  if (!analyser) return 0;
  const samples = new Float32Array(analyser.fftSize);
  analyser.getFloatTimeDomainData(samples);
  let sum = 0;
  for (const s of samples) sum += s * s;
  return Math.sqrt(sum / samples.length);
}

interface AudioGraph {
  context: AudioContext;
  /** Everything the stream would carry: the microphone and the music. */
  mix: GainNode;
  music: GainNode;
  mixAnalyser: AnalyserNode;
  microphoneAnalyser: AnalyserNode;
  /** The outgoing stream a phone would push; here nothing reads it. */
  outgoing: MediaStreamAudioDestinationNode;
}

/**
 * The browser's native half of "co.orvane/live_sdk_plugin". On a phone it
 * drives the streaming vendor's kit; a page cannot push the vendor's stream
 * protocol, so nothing leaves the browser. Where it differs from a phone:
 * - "initWithConfiguration" keeps the configuration; only "statusUpdateInterval" is read.
 * - "startStreamingWithPushURL" captures the microphone (`getUserMedia`) and
 *   answers true once capture runs, false when it is refused or fails
 *   ("unknownError"). While capturing the state is "running", or
 *   "connectionError" while the browser is offline; "stop" gives "idle".
 * - "networkTransition" follows the browser's online and offline events
 *   ("unconnectedToWiFi", "wiFiToUnconnected").
 * - "streamStatusDidUpdate" every "statusUpdateInterval" seconds while
 *   capturing, with values of its own: "state", "elapsedSeconds",
 *   "microphoneLevel", "mixLevel".
 * - The mixer decodes the music file from the file store, plays it from its
 *   start (looping) and mixes it with the microphone through Web Audio;
 *   "startPlayback" plays the mix to the speakers.
 * - "plugHeadset" and "isWiredHeadsetOn" follow `StreamingSandbox`'s
 *   `wiredHeadsetOn` switch.
 */
export class BrowserStreamingHalf {
  configuration: Record<string, unknown> | undefined;
  pushUrl: string | undefined;
  private _port: AppPort | undefined;
  private _graph: AudioGraph | undefined;
  private _microphone: MediaStream | undefined;
  private _microphoneSource: MediaStreamAudioSourceNode | undefined;
  private _musicBuffer: AudioBuffer | undefined;
  private _musicSource: AudioBufferSourceNode | undefined;
  private _musicPath: string | undefined;
  /** Seconds into the music where it stopped or where the running play started. */
  private _musicOffset = 0;
  private _musicStartedAt = 0;
  private _playback = false;
  private _startedAt = 0;
  private _statusTimer: ReturnType<typeof setInterval> | undefined;
  private _unlisten: (() => void)[] = [];

  get isCapturing(): boolean {
    return this._microphone !== undefined;
  }

  get isMusicPlaying(): boolean {
    return this._musicSource !== undefined;
  }

  /** The file the mixer holds, for the developer and tests. */
  get musicPath(): string | undefined {
    return this._musicPath;
  }

  /** Whether the mix plays to the speakers ("startPlayback"). */
  get isPlayingBack(): boolean {
    return this._playback;
  }

  /** The mixer's volume ("setVolume"); 1 before any. */
  get musicVolume(): number {
    return this._graph?.music.gain.value ?? 1;
  }

  /** The levels of the microphone alone and of the whole mix, for the developer and tests. */
  levels(): { microphone: number; mix: number } {
    return { microphone: levelOf(this._graph?.microphoneAnalyser), mix: levelOf(this._graph?.mixAnalyser) };
  }

  half(): NativeHalf {
    const half = nativeHalfOf({
      initWithConfiguration: (configuration: unknown) => {
        this.configuration = (configuration ?? {}) as Record<string, unknown>;
        this._listen();
        return null;
      },
      startStreamingWithPushURL: (url: unknown) => this._start(String(url)),
      stop: () => {
        this._stopCapture();
        this._tell('streamingStateChanged', 'idle');
        return null;
      },
      destroy: () => {
        this._stopCapture();
        this._stopMusic();
        this._unlistenAll();
        void this._graph?.context.close();
        this._graph = undefined;
        this._musicBuffer = undefined;
        this._musicPath = undefined;
        return null;
      },
      startPlayback: () => {
        const graph = this._ensureGraph();
        if (!this._playback) graph.mix.connect(graph.context.destination);
        this._playback = true;
        return null;
      },
      stopPlayback: () => {
        if (this._playback) this._graph?.mix.disconnect(this._graph.context.destination);
        this._playback = false;
        return null;
      },
      audioPlayerWithFilePath: (path: unknown) => this._loadMusic(path),
      audioMixerPlay: () => {
        this._playMusic();
        return null;
      },
      audioMixerPause: () => {
        this._pauseMusic();
        return null;
      },
      setVolume: (volume: unknown) => {
        if (typeof volume !== 'number' || !Number.isFinite(volume)) {
          throw new PlatformException('bad_args', 'setVolume expects a number');
        }
        this._ensureGraph().music.gain.value = Math.max(0, volume);
        return null;
      },
      isWiredHeadsetOn: () => StreamingSandbox.settings.wiredHeadsetOn,
    });
    return {
      ...half,
      attached: (port) => {
        this._port = port;
      },
      detached: () => {
        this._stopCapture();
        this._unlistenAll();
      },
    };
  }

  private _tell(method: string, args: unknown): void {
    // The app side may have closed that kind of event (after "destroy"); it answers with an error.
    this._port?.callApp(method, args).catch(() => undefined);
  }

  private _online(): boolean {
    return (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine !== false;
  }

  private _listen(): void {
    if (this._unlisten.length > 0) return;
    const target = globalThis as unknown as EventTarget;
    const onOffline = () => {
      this._tell('networkTransition', 'wiFiToUnconnected');
      if (this.isCapturing) this._tell('streamingStateChanged', 'connectionError');
    };
    const onOnline = () => {
      this._tell('networkTransition', 'unconnectedToWiFi');
      if (this.isCapturing) this._tell('streamingStateChanged', 'running');
    };
    if (typeof target.addEventListener === 'function') {
      target.addEventListener('offline', onOffline);
      target.addEventListener('online', onOnline);
      this._unlisten.push(() => {
        target.removeEventListener('offline', onOffline);
        target.removeEventListener('online', onOnline);
      });
    }
    let headset = StreamingSandbox.settings.wiredHeadsetOn;
    this._unlisten.push(
      StreamingSandbox.listen((settings) => {
        if (settings.wiredHeadsetOn === headset) return;
        headset = settings.wiredHeadsetOn;
        this._tell('plugHeadset', headset);
      }),
    );
  }

  private _unlistenAll(): void {
    for (const stop of this._unlisten.splice(0)) stop();
  }

  private _ensureGraph(): AudioGraph {
    if (this._graph) return this._graph;
    const context = new AudioContext();
    const mix = context.createGain();
    const music = context.createGain();
    const mixAnalyser = context.createAnalyser();
    const microphoneAnalyser = context.createAnalyser();
    const outgoing = context.createMediaStreamDestination();
    music.connect(mix);
    mix.connect(mixAnalyser);
    mix.connect(outgoing);
    this._graph = { context, mix, music, mixAnalyser, microphoneAnalyser, outgoing };
    return this._graph;
  }

  private async _start(url: string): Promise<boolean> {
    this.pushUrl = url;
    if (this.isCapturing) return true;
    const media = (globalThis as { navigator?: { mediaDevices?: MediaDevices } }).navigator?.mediaDevices;
    let stream: MediaStream;
    try {
      if (!media) throw new Error('no media devices');
      stream = await media.getUserMedia({ audio: true });
    } catch {
      this._tell('streamingStateChanged', 'unknownError');
      return false;
    }
    const graph = this._ensureGraph();
    await graph.context.resume().catch(() => undefined);
    this._microphone = stream;
    this._microphoneSource = graph.context.createMediaStreamSource(stream);
    this._microphoneSource.connect(graph.microphoneAnalyser);
    this._microphoneSource.connect(graph.mix);
    this._startedAt = Date.now();
    const interval = Number(this.configuration?.statusUpdateInterval);
    const seconds = Number.isFinite(interval) && interval > 0 ? interval : 5;
    this._statusTimer = setInterval(() => {
      const levels = this.levels();
      this._tell('streamStatusDidUpdate', {
        state: this._online() ? 'running' : 'connectionError',
        elapsedSeconds: Math.round((Date.now() - this._startedAt) / 1000),
        microphoneLevel: levels.microphone,
        mixLevel: levels.mix,
      });
    }, seconds * 1000);
    // After the answer, as a phone's kit reports its state change.
    setTimeout(() => this._tell('streamingStateChanged', this._online() ? 'running' : 'connectionError'), 0);
    return true;
  }

  private _stopCapture(): void {
    clearInterval(this._statusTimer);
    this._statusTimer = undefined;
    this._microphoneSource?.disconnect();
    this._microphoneSource = undefined;
    for (const track of this._microphone?.getTracks() ?? []) track.stop();
    this._microphone = undefined;
  }

  private async _loadMusic(path: unknown): Promise<null> {
    if (typeof path !== 'string' || path === '')
      throw new PlatformException('bad_args', 'a local file path is needed');
    let buffer: AudioBuffer;
    try {
      const bytes = await (await fileStore().readFile(path)).arrayBuffer();
      buffer = await this._ensureGraph().context.decodeAudioData(bytes);
    } catch (error) {
      throw new PlatformException(
        'load_failed',
        `cannot play ${path}: ${error instanceof Error ? error.message : error}`,
      );
    }
    this._stopMusic();
    this._musicBuffer = buffer;
    this._musicPath = path;
    this._musicOffset = 0;
    // As a phone's kit: the loaded file starts playing at once.
    this._playMusic();
    return null;
  }

  private _playMusic(): void {
    const buffer = this._musicBuffer;
    if (!buffer) throw new PlatformException('no_music', 'no music file loaded');
    if (this._musicSource) return;
    const graph = this._ensureGraph();
    void graph.context.resume().catch(() => undefined);
    const source = graph.context.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    source.connect(graph.music);
    source.start(0, this._musicOffset % buffer.duration);
    this._musicStartedAt = graph.context.currentTime;
    this._musicSource = source;
  }

  private _pauseMusic(): void {
    const source = this._musicSource;
    if (!source || !this._graph || !this._musicBuffer) return;
    this._musicOffset =
      (this._musicOffset + this._graph.context.currentTime - this._musicStartedAt) %
      this._musicBuffer.duration;
    this._stopMusic();
  }

  private _stopMusic(): void {
    this._musicSource?.stop();
    this._musicSource?.disconnect();
    this._musicSource = undefined;
  }
}

let _half: BrowserStreamingHalf | undefined;

/** The one stand-in of this page. */
export function browserStreamingHalf(): BrowserStreamingHalf {
  _half ??= new BrowserStreamingHalf();
  return _half;
}
