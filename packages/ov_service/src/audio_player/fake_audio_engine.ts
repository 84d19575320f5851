import {
  type AudioEngine,
  AudioEngineReports,
  type AudioEngineState,
  type AudioNotification,
} from 'platform';

export type FakeEngineCall =
  | {
      readonly op: 'play';
      readonly url: string;
      readonly positionMs: number | undefined;
      readonly volume: number | undefined;
    }
  | { readonly op: 'pause' }
  | { readonly op: 'seek'; readonly positionMs: number }
  | { readonly op: 'setPlaybackRate'; readonly rate: number }
  | { readonly op: 'setUrl'; readonly url: string }
  | { readonly op: 'setNotification'; readonly notification: AudioNotification }
  | { readonly op: 'startBackgroundService' };

/**
 * An engine that plays nothing: it records what it is asked, answers with
 * the results a test sets, and lets the test deliver the reports a real
 * engine would send.
 */
export class FakeAudioEngine extends AudioEngineReports implements AudioEngine {
  state: AudioEngineState = 'STOPPED';
  readonly calls: FakeEngineCall[] = [];
  /** Answers of the next calls; 1 unless a test changes them. */
  playResult = 1;
  pauseResult = 1;
  seekResult = 1;

  async play(url: string, options: { positionMs?: number; volume?: number } = {}): Promise<number> {
    this.calls.push({ op: 'play', url, positionMs: options.positionMs, volume: options.volume });
    if (this.playResult === 1) this.setState('PLAYING');
    return this.playResult;
  }

  async pause(): Promise<number> {
    this.calls.push({ op: 'pause' });
    if (this.pauseResult === 1 && this.state === 'PLAYING') this.setState('PAUSED');
    return this.pauseResult;
  }

  async seek(positionMs: number): Promise<number> {
    this.calls.push({ op: 'seek', positionMs });
    return this.seekResult;
  }

  async setPlaybackRate(rate: number): Promise<number> {
    this.calls.push({ op: 'setPlaybackRate', rate });
    return 1;
  }

  async setUrl(url: string): Promise<number> {
    this.calls.push({ op: 'setUrl', url });
    return 1;
  }

  async setNotification(notification: AudioNotification): Promise<number> {
    this.calls.push({ op: 'setNotification', notification });
    return 1;
  }

  async startBackgroundService(): Promise<void> {
    this.calls.push({ op: 'startBackgroundService' });
  }

  /** The calls of one kind, in order. */
  callsOf<K extends FakeEngineCall['op']>(op: K): Extract<FakeEngineCall, { op: K }>[] {
    return this.calls.filter((call): call is Extract<FakeEngineCall, { op: K }> => call.op === op);
  }

  get lastNotification(): AudioNotification | undefined {
    return this.callsOf('setNotification').at(-1)?.notification;
  }

  setState(state: AudioEngineState): void {
    this.state = state;
    this.onStateChanged.next(state);
  }

  /** The episode played to its end. */
  complete(): void {
    this.setState('COMPLETED');
    this.onCompletion.next();
  }
}
