/*
 * Pins the wheel's arithmetic without rendering anything: positions are fractional row indexes,
 * and an infinite row count stands for a wheel without end.
 */
import { describe, expect, it } from 'vitest';
import {
  clampRow,
  dragPosition,
  flingTarget,
  releaseVelocity,
  settleDuration,
  visibleRows,
} from './wheel_physics';

describe('wheel arithmetic', () => {
  // An empty wheel answers row 0, though it holds no such row.
  it.each<[number, number, number]>([
    [1.4, 3, 1],
    [1.6, 3, 2],
    [-2, 3, 0],
    [7, 3, 2],
    [5, 0, 0],
    [1e12, Number.POSITIVE_INFINITY, 1e12],
  ])('row %d of %d rows is %d', (index, count, row) => {
    expect(clampRow(index, count)).toBe(row);
  });

  // Beyond an end only 0.35 of the excess counts: with last row 2, a drag to 4 gives 2 + 2 × 0.35
  // = 2.7.
  it.each<[string, number, number, number]>([
    ['inside', 1.5, 3, 1.5],
    ['before the first row, with resistance', -1, 3, -0.35],
    ['past the last row, with resistance', 4, 3, 2.7],
    ['on a wheel without end', 5000, Number.POSITIVE_INFINITY, 5000],
  ])('a drag %s', (_name, raw, count, p) => {
    expect(dragPosition(raw, count)).toBeCloseTo(p);
  });

  // A release carries on for 280 ms: 0.05 × 280 is 14 rows, so 2000 becomes 2014, while a
  // three-row wheel stops at 2.
  it.each<[string, number, number, number, number]>([
    ['at rest rounds', 1.4, 0, 3, 1],
    ['a fast fling stops at the end', 0, 0.05, 3, 2],
    ['a fling back stops at the start', 2, -0.05, 3, 0],
    ['a fling on a long wheel carries on', 2000, 0.05, Number.POSITIVE_INFINITY, 2014],
  ])('a release %s', (_name, p, v, count, target) => {
    expect(flingTarget(p, v, count)).toBe(target);
  });

  it('draws only the rows in view, wherever the wheel stands', () => {
    expect(visibleRows(0, 5, 3)).toEqual([0, 2]);
    // Half the view plus half a row is 3, so 2022.5 to 2028.5 leaves rows 2023 to 2028.
    expect(visibleRows(2025.5, 5, Number.POSITIVE_INFINITY)).toEqual([2023, 2028]);
    expect(visibleRows(0, 5, 0)).toEqual([0, -1]);
  });

  it('glides longer over a longer way, never past a bound', () => {
    expect(settleDuration(0)).toBe(0);
    expect(settleDuration(1)).toBeLessThan(settleDuration(4));
    expect(settleDuration(1e9)).toBe(900);
  });

  // One row in 50 ms is 0.02. At 200 both samples are older than 100 ms and are dropped.
  it.each<[string, { t: number; position: number }[], number, number]>([
    [
      'a moving finger',
      [
        { t: 0, position: 0 },
        { t: 50, position: 1 },
      ],
      60,
      0.02,
    ],
    [
      'a finger that rested before letting go',
      [
        { t: 0, position: 0 },
        { t: 50, position: 1 },
      ],
      200,
      0,
    ],
    ['one sample', [{ t: 0, position: 0 }], 10, 0],
  ])('the release speed of %s', (_name, samples, now, v) => {
    expect(releaseVelocity(samples, now)).toBeCloseTo(v);
  });
});
