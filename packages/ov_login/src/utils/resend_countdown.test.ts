/*
 * Fake timers drive the resend count-down, so a run of 61 seconds needs no real waiting. The
 * constructor's callback collects the ticks, which are compared together with the seconds and the
 * running flag. The last test goes back to real timers to follow a tick through the event bus.
 */
import { CountingEvent, Events, eventBus } from 'ov_service';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResendCountdown } from './resend_countdown';

describe('resend count-down', () => {
  // This has to precede start(), so that the interval created there is one that
  // advanceTimersByTime can move.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('announces 60 down to 0, then 0 once more as it stops, 61 s after the start', () => {
    const ticks: number[] = [];
    const countdown = new ResendCountdown((s) => ticks.push(s));
    countdown.start();
    // The first tick comes synchronously from start(), before any time has passed.
    expect(ticks).toEqual([60]);
    vi.advanceTimersByTime(60_000);
    expect(ticks.at(-1)).toBe(0);
    // After 60 interval ticks the value is 0 but the timer still runs; the 61st tick ends it.
    expect(countdown.isRunning).toBe(true);
    vi.advanceTimersByTime(1_000);
    // 61 values from 60 down to 0, plus the closing 0, make the 62 ticks checked below.
    expect(ticks).toEqual([...Array.from({ length: 61 }, (_, i) => 60 - i), 0]);
    expect(countdown.isRunning).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(ticks).toHaveLength(62);
  });

  it('ignores a start while running, and starts again from 60 once it has ended', () => {
    const ticks: number[] = [];
    const countdown = new ResendCountdown((s) => ticks.push(s));
    countdown.start();
    vi.advanceTimersByTime(23_000);
    countdown.start();
    // 60 − 23 = 37; a restart would have put the value back to 60.
    expect(countdown.seconds).toBe(37);
    // 23 + 38 = 61 seconds, just enough for the tick that ends the first run.
    vi.advanceTimersByTime(38_000);
    countdown.start();
    expect(countdown.seconds).toBe(60);
    expect(ticks.filter((s) => s === 60)).toHaveLength(2);
  });

  it('keeps the seconds when stopped', () => {
    const countdown = new ResendCountdown(() => {});
    countdown.start();
    vi.advanceTimersByTime(10_000);
    countdown.stop();
    vi.advanceTimersByTime(10_000);
    expect(countdown.seconds).toBe(50);
    expect(countdown.isRunning).toBe(false);
  });

  it('reaches listeners of the event bus as CountingEvent', async () => {
    // Undoes the fake timers set before each test; with them the 10 ms wait below would never end.
    vi.useRealTimers();
    const seen: number[] = [];
    const sub = eventBus.on(CountingEvent).subscribe((e) => seen.push(e.seconds));
    const countdown = new ResendCountdown((s) => Events.countdown(s));
    countdown.start();
    // Leaves time for delivery, yet stays far below the one-second interval, so only the opening
    // 60 is seen.
    await new Promise((r) => setTimeout(r, 10));
    countdown.stop();
    sub.unsubscribe();
    expect(seen).toEqual([60]);
  });
});
