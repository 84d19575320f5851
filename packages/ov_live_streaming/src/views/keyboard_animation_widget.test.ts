/*
 * Checks the keyboard lift's timing and its rules for new, repeated and zero heights, without a
 * browser. The helper swaps the animation frames and the clock for a queue and a counter, so a
 * test moves time by hand and reads the lift between steps.
 */
import { describe, expect, it } from 'vitest';
import { KEYBOARD_LIFT_MS, KeyboardLift } from './keyboard_animation_widget';

/** A lift driven by a hand-turned clock: `advance(ms)` runs the frames due. */
function lift() {
  let now = 0;
  let queued: (() => void)[] = [];
  const values: number[] = [];
  const lifter = new KeyboardLift((v) => values.push(Math.round(v)), {
    request: (step) => queued.push(step),
    cancel: () => {
      queued = [];
    },
    now: () => now,
  });
  const advance = (ms: number) => {
    const end = now + ms;
    // Frames come every 16 ms and the last is cut to fit: 125 ms runs as seven of 16 and one of
    // 13.
    while (now < end) {
      now = Math.min(end, now + 16);
      // The queue is emptied before its steps run. A step asks for its successor while running,
      // and looping over the live queue with the clock standing still would never end.
      const due = queued;
      queued = [];
      for (const step of due) step();
    }
  };
  return { lifter, values, advance };
}

describe('the keyboard lift', () => {
  it('rises to the keyboard over 250 ms and falls back along the same tween', () => {
    const { lifter, advance } = lift();
    lifter.inset(300);
    // Half the time puts `t` at 0.5, so the lift is near 150.
    advance(KEYBOARD_LIFT_MS / 2);
    expect(lifter.value).toBeGreaterThan(100);
    expect(lifter.value).toBeLessThan(200);
    advance(KEYBOARD_LIFT_MS);
    expect(lifter.value).toBe(300);
    lifter.inset(0);
    advance(KEYBOARD_LIFT_MS / 2);
    expect(lifter.value).toBeGreaterThan(100);
    advance(KEYBOARD_LIFT_MS);
    expect(lifter.value).toBe(0);
  });

  it('goes on from where it stands for a new height, and stays up once its run has finished', () => {
    const { lifter, advance } = lift();
    lifter.inset(300);
    advance(KEYBOARD_LIFT_MS / 2);
    const t = lifter.t;
    lifter.inset(200);
    expect(lifter.t).toBe(t);
    advance(KEYBOARD_LIFT_MS);
    expect(lifter.value).toBe(200);
    // `t` is already 1, so the new height applies at once, with no frame run.
    lifter.inset(320);
    expect(lifter.value).toBe(320);
    lifter.inset(320);
    advance(KEYBOARD_LIFT_MS);
    expect(lifter.value).toBe(320);
  });
});
