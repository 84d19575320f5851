/*
 * Drives BrowserAudioEngine over a scripted audio element and checks what reaches onStateChanged.
 * setUp stores each report with the source the element held at that moment, so a report made for
 * the wrong item shows. The element sends its events from timers, so the tests let those run
 * before they compare reports.
 */
import { describe, expect, it } from 'vitest';
import type { AudioEngineState } from './audio_engine';
import { BrowserAudioEngine } from './browser_audio_engine';

const later = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * An audio element with the media element's own rules where they matter here: loading a new
 * source pauses a playing element without a "pause" event, "playing" comes only to an element
 * that was paused, and every event is sent on a later task.
 */
class FakeAudioElement extends EventTarget {
  preload = '';
  volume = 1;
  playbackRate = 1;
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  seeking = false;
  error: MediaError | null = null;
  readyState = 0;
  private _src: string | null = null;
  private _pending: { resolve(): void; reject(e: unknown): void }[] = [];

  get currentSrc(): string {
    return this._src ?? '';
  }
  set src(url: string) {
    this._src = url;
  }
  /**
   * Gives back the text exactly as assigned, because the engine compares it with the requested URL
   * to decide whether to load.
   */
  getAttribute(name: string): string | null {
    return name === 'src' ? this._src : null;
  }

  load(): void {
    this.paused = true;
    this.ended = false;
    this.readyState = 0;
    // A load aborts plays still waiting; in the engine such a rejection becomes
    // AUDIO_ENGINE_FAILED.
    this._rejectPending();
    this._fire('emptied');
    setTimeout(() => {
      this.readyState = 4;
      this.duration = 20;
      this.dispatchEvent(new Event('loadedmetadata'));
      if (!this.paused) this._notifyPlaying();
    }, 0);
  }

  play(): Promise<void> {
    const promise = new Promise<void>((resolve, reject) => this._pending.push({ resolve, reject }));
    if (this.paused) {
      this.paused = false;
      this._fire('play');
      if (this.readyState >= 3) setTimeout(() => this._notifyPlaying(), 0);
    } else if (this.readyState >= 3) {
      // No "playing" event here, only the promise settles, so the engine has to report this start
      // itself after its await.
      setTimeout(() => this._resolvePending(), 0);
    }
    return promise;
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this._fire('pause');
    this._rejectPending();
  }

  /** Runs out of data and gets it back, as a stalled stream does. */
  stall(): void {
    this._fire('waiting');
    setTimeout(() => this.dispatchEvent(new Event('playing')), 0);
  }

  /** Plays to the end of the source. */
  end(): void {
    this.paused = true;
    // Set before the queued "pause" arrives: the engine ignores a pause on an ended element and
    // reports only COMPLETED.
    this.ended = true;
    this._fire('pause');
    this._fire('ended');
  }

  private _notifyPlaying(): void {
    // The event goes out before the promise resolves, so the engine's listener reports PLAYING and
    // clears the owed report first; the awaiting play then adds no second one.
    this.dispatchEvent(new Event('playing'));
    this._resolvePending();
  }
  private _resolvePending(): void {
    for (const p of this._pending.splice(0)) p.resolve();
  }
  private _rejectPending(): void {
    for (const p of this._pending.splice(0)) p.reject(new Error('AbortError'));
  }
  private _fire(type: string): void {
    setTimeout(() => this.dispatchEvent(new Event(type)), 0);
  }
}

function setUp() {
  const element = new FakeAudioElement();
  const engine = new BrowserAudioEngine(element as unknown as HTMLAudioElement);
  const reports: [AudioEngineState, string][] = [];
  engine.onStateChanged.subscribe((state) => reports.push([state, element.currentSrc]));
  const settle = async () => {
    // Several turns, since a timer's callback may queue another timer.
    for (let i = 0; i < 5; i++) await later();
  };
  return { element, engine, reports, settle };
}

describe('BrowserAudioEngine states', () => {
  it.each([
    ['playing', async (e: BrowserAudioEngine) => void (await e.play('a.wav'))],
    ['paused', async (e: BrowserAudioEngine) => void (await e.play('a.wav').then(() => e.pause()))],
    [
      'completed',
      async (e: BrowserAudioEngine, el: FakeAudioElement) => {
        await e.play('a.wav');
        el.end();
      },
    ],
  ])('a new source started while %s is reported as PLAYING with that source', async (_case, before) => {
    const { element, engine, reports, settle } = setUp();
    await before(engine, element);
    await settle();
    // Leaves out the reports made while reaching the starting state. In the "playing" case the
    // engine goes from PLAYING to PLAYING, and only the owed report lets that through.
    const count = reports.length;
    await expect(engine.play('b.wav')).resolves.toBe(1);
    await settle();
    expect(reports.slice(count)).toEqual([['PLAYING', 'b.wav']]);
    expect(engine.state).toBe('PLAYING');
  });

  it('the same source started again while it plays is reported once more', async () => {
    const { engine, reports, settle } = setUp();
    await engine.play('a.wav');
    await engine.play('a.wav', { positionMs: 0 });
    await settle();
    expect(reports).toEqual([
      ['PLAYING', 'a.wav'],
      ['PLAYING', 'a.wav'],
    ]);
  });

  it('a stall inside one play, and a new source paused before it starts, report no further PLAYING', async () => {
    const { element, engine, reports, settle } = setUp();
    await engine.play('a.wav');
    // The "playing" after the stall finds the state already PLAYING and no report owed, so it is
    // dropped.
    element.stall();
    await settle();
    // Not awaited: play has already switched the source to b.wav when pause runs, hence PAUSED
    // with b.wav. The pause also bumps the generation, so the play returns after loading without
    // starting the element.
    const starting = engine.play('b.wav');
    await engine.pause();
    await starting;
    await settle();
    expect(reports).toEqual([
      ['PLAYING', 'a.wav'],
      ['PAUSED', 'b.wav'],
    ]);
  });
});
