/*
 * Tests the sleep timer's choices on a clock moved by hand. Choosing a row stores the mode and
 * episode count in `SleepControl` and starts or stops `SleepTimer`, whose callback pauses the
 * stored player; the tests read the pauses off that player's engine. Both classes hold static
 * state, so the hooks set the count and the scheduler before a test and reset the timer after it.
 */
import { replaceSharedStateStore, SleepControl, SleepModel } from 'ov_service';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playList, settle, storedPlayer } from '../../components/audio_player/test_bench';
import { chooseSleepModel, SleepTimer, sleepTimerRows } from './sleep_timer';

/** A clock the test moves by hand. */
class ManualClock {
  now = 0;
  /**
   * Pending timers by id, with `at` as an absolute time on this clock, not a remaining delay.
   */
  private _timers = new Map<number, { at: number; run: () => void }>();
  private _next = 1;
  readonly scheduler = {
    set: (run: () => void, ms: number) => {
      const id = this._next++;
      this._timers.set(id, { at: this.now + ms, run });
      return id;
    },
    clear: (id: unknown) => {
      this._timers.delete(id as number);
    },
  };
  /**
   * Moves the time first, then runs what is due, including a timer due exactly now. The loop walks
   * a copy, so a timer set by a callback waits for the next call.
   */
  advance(ms: number): void {
    this.now += ms;
    for (const [id, timer] of [...this._timers]) {
      if (timer.at > this.now) continue;
      // Removed before it runs, so a timer fires once.
      this._timers.delete(id);
      timer.run();
    }
  }
}

let clock: ManualClock;
beforeEach(() => {
  replaceSharedStateStore(undefined);
  SleepControl.sleepTrackCount = 0;
  clock = new ManualClock();
  SleepTimer.scheduler = clock.scheduler;
});
// `reset` cancels through the manual scheduler that issued the handle, and only then puts the
// system one back.
afterEach(() => SleepTimer.reset());

/**
 * Gives the timer a player to pause; tests that skip this run without one.
 */
async function playing() {
  const { player, engine } = storedPlayer();
  player.currentPlayerItem = playList(3);
  await player.play();
  return { player, engine };
}

describe('sleep timer choices', () => {
  it('the rows in order with their episode counts and timers', () => {
    // The rows are chosen one after another on shared state, so the first minute row also shows
    // the count falling from 3 back to 0.
    const seen = sleepTimerRows.map((row) => {
      chooseSleepModel(row.model);
      return [row.label, SleepControl.sleepModel, SleepControl.sleepTrackCount, SleepTimer.isRunning];
    });
    expect(seen).toEqual([
      ['不开启', SleepModel.NotOpen, 0, false],
      ['播放完当前集', SleepModel.CurEpisode, 1, false],
      ['播放完第二集', SleepModel.NextEpisode, 2, false],
      ['播放完第三集', SleepModel.NextNextEpisode, 3, false],
      ['10分钟后', SleepModel.TenMinutes, 0, true],
      ['20分钟后', SleepModel.TwentyMinutes, 0, true],
      ['30分钟后', SleepModel.ThirtyMinutes, 0, true],
      ['60分钟后', SleepModel.SixtyMinutes, 0, true],
      ['90分钟后', SleepModel.NinetyMinutes, 0, true],
    ]);
  });

  it('ten minutes pause playback once and set the mode back to NotOpen', async () => {
    const { engine } = await playing();
    chooseSleepModel(SleepModel.TenMinutes);
    // Ten minutes are 10 × 60 × 1000 = 600,000 ms, so this stops one millisecond short.
    clock.advance(599_999);
    expect(engine.callsOf('pause')).toHaveLength(0);
    clock.advance(1);
    await settle();
    expect(engine.callsOf('pause')).toHaveLength(1);
    expect(SleepControl.sleepModel).toBe(SleepModel.NotOpen);
  });

  it('a second minute choice replaces the first: one pause, counted from the second choice', async () => {
    const { engine } = await playing();
    chooseSleepModel(SleepModel.TenMinutes);
    clock.advance(300_000);
    chooseSleepModel(SleepModel.TwentyMinutes);
    // The second choice, made at 300,000, is due at 1,500,000. This step reaches 1,499,000, well
    // past the first timer's 600,000, and the next 1,000 ms land exactly on the due time.
    clock.advance(1_199_000);
    expect(engine.callsOf('pause')).toHaveLength(0);
    clock.advance(1000);
    clock.advance(3_600_000);
    expect(engine.callsOf('pause')).toHaveLength(1);
  });

  it.each([
    ['不开启', SleepModel.NotOpen, 0],
    ['播放完当前集', SleepModel.CurEpisode, 1],
  ])('"%s" after a minute choice stops the timer', async (_label, model, count) => {
    const { engine } = await playing();
    chooseSleepModel(SleepModel.TenMinutes);
    chooseSleepModel(model);
    clock.advance(3_600_000);
    expect(engine.callsOf('pause')).toHaveLength(0);
    expect(SleepControl.sleepTrackCount).toBe(count);
  });

  it('a minute choice after an episode choice clears the episode count', () => {
    chooseSleepModel(SleepModel.NextEpisode);
    chooseSleepModel(SleepModel.ThirtyMinutes);
    expect(SleepControl.sleepTrackCount).toBe(0);
    expect(SleepControl.isSleepTrackMethod()).toBe(false);
  });

  it('firing with no stored player keeps the minute mode', () => {
    // No player is stored, so the callback returns before it resets the mode.
    chooseSleepModel(SleepModel.TenMinutes);
    clock.advance(600_000);
    expect(SleepControl.sleepModel).toBe(SleepModel.TenMinutes);
  });

  it('a refused pause still sets the mode back', async () => {
    const { engine } = await playing();
    // The mode is reset right after the pause is requested, without waiting for its result, so a
    // refusal cannot hold it back.
    engine.pauseResult = 0;
    chooseSleepModel(SleepModel.TenMinutes);
    clock.advance(600_000);
    await settle();
    expect(SleepControl.sleepModel).toBe(SleepModel.NotOpen);
  });
});
