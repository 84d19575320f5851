/*
 * Checks the seek bar's arithmetic and its painter without a real canvas. The value helpers are
 * called directly, while the painter draws into a fake canvas that turns strokes and fills into
 * strings, so order, geometry, colour and alpha can be compared as one list. Repainting is checked
 * by comparing two painters.
 */
import { describe, expect, it } from 'vitest';
import {
  _SeekBarPainter,
  clampSeekValue,
  type SeekBarPaintValues,
  seekThumbX,
  seekValueAt,
} from './seek_bar_painter';

describe('seek bar values', () => {
  // NaN has its own row because Math.min and Math.max would pass it through instead of clamping
  // it.
  it.each([
    [1.5, 1],
    [-0.2, 0],
    [0.3, 0.3],
    [Number.NaN, 0],
  ])('the parent value %s is drawn as %s', (value, drawn) => {
    expect(clampSeekValue(value)).toBe(drawn);
  });

  it.each([
    ['left of the slider', -30, 0],
    ['at its left end', 0, 0],
    ['in the middle', 100, 0.5],
    ['at its right end', 200, 1],
    ['right of it', 260, 1],
  ])('a touch %s gives the value from the full width', (_, x, value) => {
    expect(seekValueAt(x, 200)).toBe(value);
  });

  // With width 200 and radius 7 the thumb travels 186, so value 0.5 gives 7 + 186 * 0.5 = 100.
  it.each([
    [0, 7],
    [0.5, 100],
    [1, 193],
  ])('the thumb of value %s sits at x = %s, inset by the radius', (value, x) => {
    expect(seekThumbX(value, 200, 7)).toBe(x);
  });
});

describe('_SeekBarPainter', () => {
  const values: SeekBarPaintValues = {
    progressWidth: 2,
    thumbRadius: 7,
    value: 0.5,
    secondValue: 0.75,
    barColor: 'bar',
    progressColor: 'progress',
    secondProgressColor: 'second',
    thumbColor: 'thumb',
    pressed: true,
  };

  // `at` holds the latest path; stroke and fill join it with the colour set at that moment, so a
  // style assigned too late would show in the result.
  function paint(v: SeekBarPaintValues): string[] {
    const drawn: string[] = [];
    let at = '';
    const canvas = {
      fillStyle: '',
      strokeStyle: '',
      globalAlpha: 1,
      beginPath: () => {},
      moveTo: (x: number, y: number) => {
        at = `${x},${y}`;
      },
      lineTo: (x: number, y: number) => {
        at += ` → ${x},${y}`;
      },
      stroke: () => drawn.push(`line ${at} ${canvas.strokeStyle}`),
      arc: (x: number, y: number, r: number) => {
        at = `${x},${y} r${r}`;
      },
      fill: () => drawn.push(`circle ${at} ${canvas.fillStyle}@${canvas.globalAlpha}`),
      roundRect: () => {},
    };
    new _SeekBarPainter(v).paint(canvas as unknown as CanvasRenderingContext2D, { width: 200, height: 14 });
    return drawn;
  }

  it('draws track, second progress, progress and the thumb with its halo while pressed', () => {
    expect(paint(values)).toEqual([
      'line 7,7 → 193,7 bar',
      'line 7,7 → 146.5,7 second',
      'line 7,7 → 100,7 progress',
      'circle 100,7 r7 thumb@0.6',
      'circle 100,7 r5.25 thumb@1',
    ]);
    // slice(3) drops the three lines, leaving the circles: unpressed, only the one of 0.75 * 7 =
    // 5.25 remains.
    expect(paint({ ...values, pressed: false, value: 0 }).slice(3)).toEqual(['circle 7,7 r5.25 thumb@1']);
  });

  it.each([
    ['the same values', {}, false],
    ['another value', { value: 0.6 }, true],
    ['another second value', { secondValue: 0.1 }, true],
    ['another pressed flag', { pressed: false }, true],
    ['only another colour', { barColor: 'red' }, false],
  ])('repaints for %s: %s', (_, change, repaint) => {
    const old = new _SeekBarPainter(values);
    expect(new _SeekBarPainter({ ...values, ...change }).shouldRepaint(old)).toBe(repaint);
  });
});
