/*
 * Runs `PausableTimer` on a fake clock through scripted steps. Each row states the milliseconds
 * that should be left afterwards; the test then advances by exactly that much and expects one
 * firing, or none after a cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PausableTimer } from './pausable_timer';

describe('PausableTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Step = ['run', number] | ['pause'] | ['resume'] | ['cancel'];
  // Only running time counts: 4,000 ms before a pause leaves 6,000 of 10,000, however long the
  // pause lasts.
  it.each<[string, Step[], number, boolean]>([
    ['fires once its time has run', [['run', 9_999]], 1, false],
    ['not before', [['run', 9_998]], 2, false],
    ['a pause holds the count', [['run', 4_000], ['pause'], ['run', 60_000], ['resume']], 6_000, false],
    [
      'a resume goes on with what was left',
      [['run', 4_000], ['pause'], ['run', 60_000], ['resume'], ['run', 5_999]],
      1,
      false,
    ],
    [
      'pausing twice, resuming twice counts once',
      [['run', 1_000], ['pause'], ['pause'], ['resume'], ['resume'], ['run', 2_000]],
      7_000,
      false,
    ],
    ['cancelled never fires', [['run', 3_000], ['cancel'], ['run', 60_000]], 0, true],
  ])('%s', (_name, steps, left, cancelled) => {
    const fired = vi.fn();
    const timer = new PausableTimer(10_000, fired);
    timer.start();
    for (const step of steps) {
      // The other step names are the timer's method names, so they are called directly.
      if (step[0] === 'run') vi.advanceTimersByTime(step[1]);
      else timer[step[0]]();
    }
    expect(fired).not.toHaveBeenCalled();
    expect(timer.remainingMs).toBe(cancelled ? 0 : left);
    vi.advanceTimersByTime(left);
    expect(fired).toHaveBeenCalledTimes(cancelled ? 0 : 1);
    // A further minute shows that the timer does not repeat.
    vi.advanceTimersByTime(60_000);
    expect(fired).toHaveBeenCalledTimes(cancelled ? 0 : 1);
  });

  it('counts nothing before start, and a second start changes nothing', () => {
    const fired = vi.fn();
    const timer = new PausableTimer(1_000, fired);
    vi.advanceTimersByTime(5_000);
    expect(fired).not.toHaveBeenCalled();
    timer.start();
    vi.advanceTimersByTime(600);
    // Had this call restarted the count, the timer would fire at 1,600 ms; firing after 400 more
    // shows that the first start still holds.
    timer.start();
    vi.advanceTimersByTime(400);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(timer.isDone).toBe(true);
  });
});
