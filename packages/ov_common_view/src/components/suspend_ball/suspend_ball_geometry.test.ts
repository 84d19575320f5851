/*
 * Checks the ball's geometry as pure functions, without drawing anything: where it starts, how a
 * drag is clamped, which edge a release picks and when a drop counts as a delete.
 */
import { describe, expect, it } from 'vitest';
import { type BallScreen, dragBall, initialBallPosition, releaseBall } from './suspend_ball_geometry';

const phone: BallScreen = { width: 390, height: 844, insetTop: 44, insetBottom: 34 };

describe('ball geometry', () => {
  it('starts at the right edge, centred vertically', () => {
    expect(initialBallPosition(phone)).toEqual({ left: 338, top: 396 });
  });

  // The largest left is 390 − 52 = 338, and top stays between 44 and 844 − 52 − 34 = 758.
  it.each([
    ['past the left edge', -500, 0, { left: 0, top: 396 }],
    ['past the right edge', 500, 0, { left: 338, top: 396 }],
    ['into the status bar', 0, -1000, { left: 338, top: 44 }],
    ['past the bottom inset', 0, 1000, { left: 338, top: 844 - 52 - 34 }],
  ])('a drag %s keeps the ball on screen', (_name, dx, dy, expected) => {
    expect(dragBall(initialBallPosition(phone), dx, dy, phone)).toEqual(expected);
  });

  // The comparison is left >= 195 − 26 = 169, so 169 goes right to 338 and 168 goes left to 0.
  it.each([
    ['centre exactly in the middle', 195 - 26, 338],
    ['centre one pixel left of the middle', 195 - 27, 0],
    ['near the left edge', 10, 0],
    ['near the right edge', 300, 338],
  ])('a release with the %s goes to the nearer edge', (_name, left, target) => {
    expect(releaseBall({ left, top: 300 }, phone).targetLeft).toBe(target);
  });

  // The strip starts at 844 − 112 = 732 and the top must be past it: 732 stays, 733 closes. With
  // inset 80 the lowest top is 844 − 52 − 80 = 712, which never reaches 732, so there 712 closes
  // and 711 does not.
  it.each([
    ['top exactly at the strip', { ...phone, insetBottom: 0 }, 844 - 112, false],
    ['top one pixel into the strip', { ...phone, insetBottom: 0 }, 844 - 111, true],
    ['top high above the strip', phone, 200, false],
    ['inset 60, at the lowest place', { ...phone, insetBottom: 60 }, 844 - 112, true],
    ['inset 80, at the lowest place', { ...phone, insetBottom: 80 }, 844 - 132, true],
    ['inset 80, just above the lowest place', { ...phone, insetBottom: 80 }, 844 - 133, false],
  ])('a release with the %s: close %s', (_name, screen, top, close) => {
    expect(releaseBall({ left: 20, top }, screen).close).toBe(close);
  });

  it('closes at any horizontal position and still sends the ball to its edge', () => {
    const release = releaseBall({ left: 250, top: 800 }, phone);
    expect(release).toEqual({ close: true, targetLeft: 338 });
  });
});
