/*
 * Checks the crop's arithmetic without a DOM: how PinchZoomModel turns gestures into a scale and
 * an offset, and how frameSize and fitHeight lay out the frame and the picture. The model cases go
 * through a helper that plays start, updates and end in order, so cases with several gestures also
 * cover what carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { fitHeight, frameSize } from './frame';
import { MAX_SCALE, MIN_SCALE, PinchZoomModel } from './pinch_zoom';

const FRAME = { width: 375, height: 375 };

/** A model after one gesture: started at `from`, updated with each [s, focal] in turn, ended. */
function gesture(model: PinchZoomModel, from: [number, number], updates: [number, [number, number]][]) {
  model.start({ x: from[0], y: from[1] });
  for (const [s, [x, y]] of updates) model.update(s, { x, y }, FRAME);
  model.end();
  return model;
}

describe('pinch and drag', () => {
  it.each([
    ['pinch out past the top', [8], MAX_SCALE],
    ['pinch in past the bottom', [0.2], MIN_SCALE],
    ['exactly at the bottom', [0.7], MIN_SCALE],
    ['inside the bounds', [1.5], 1.5],
    ['a new pinch goes on from the scale reached', [2, 1.5], 3],
    ['from the top bound a pinch in comes back down', [8, 0.5], 2.5],
    ['from the bottom bound', [0.5, 2], 1.4],
  ] as const)('%s', (_name, pinches, scale) => {
    const model = new PinchZoomModel();
    // Each factor is a gesture of its own and multiplies the clamped scale the last one left: 8 is
    // cut to 5, so a following 0.5 gives 2.5, not 4.
    for (const s of pinches) gesture(model, [100, 100], [[s, [100, 100]]]);
    expect(model.scale).toBeCloseTo(scale, 10);
    expect(model.previousScale).toBe(1);
  });

  it('moves the picture only in a drag without pinch', () => {
    // The focal point travels by (50, 30), yet a factor other than 1 leaves the offset alone.
    const model = gesture(new PinchZoomModel(), [100, 100], [[1.2, [150, 130]]]);
    expect(model.offset).toEqual({ x: 0, y: 0 });
    gesture(model, [100, 100], [[1, [140, 90]]]);
    expect(model.offset).toEqual({ x: 40, y: -10 });
    // The next drag goes on from where the last one left the picture.
    gesture(model, [0, 0], [[1, [10, 10]]]);
    expect(model.offset).toEqual({ x: 50, y: 0 });
  });

  it.each([
    // scale, drag by, offset reached
    [1, [1000, -1000], { x: 187.5, y: -187.5 }],
    [1, [-187.5, 187.5], { x: -187.5, y: 187.5 }],
    [1, [100, 50], { x: 100, y: 50 }],
    [2, [1000, 1000], { x: 375, y: 375 }],
    [2, [-1000, -300], { x: -375, y: -300 }],
  ] as const)('at scale %d a drag by %j stops at %j', (scale, [dx, dy], offset) => {
    const model = new PinchZoomModel();
    model.scale = scale;
    // The offset starts at zero, so the drag's distance is the offset asked for. At scale 2 the
    // bound is 375 × 2 / 2 = 375 each way.
    gesture(model, [200, 200], [[1, [200 + dx, 200 + dy]]]);
    expect(model.offset).toEqual(offset);
    expect(model.scale).toBe(scale);
  });

  it('keeps an offset set earlier when the scale shrinks, until the next drag', () => {
    const model = new PinchZoomModel();
    model.scale = 2;
    gesture(model, [0, 0], [[1, [375, 0]]]);
    // The scale falls from 2 to 1, where the bound is 187.5, but a pinch does not clamp the
    // offset, so x stays at 375.
    gesture(model, [0, 0], [[0.5, [10, 10]]]);
    expect(model.scale).toBe(1);
    expect(model.offset.x).toBe(375);
    // A drag that goes nowhere still clamps: start stores 0 - 375 = -375, update gets 375 back
    // from it and cuts that to 187.5.
    gesture(model, [0, 0], [[1, [0, 0]]]);
    expect(model.offset.x).toBe(187.5);
  });
});

describe('the crop frame', () => {
  it.each([
    [1, 375, { width: 375, height: 375, radius: 187.5 }],
    [2, 375, { width: 375, height: 375, radius: 0 }],
    [3, 375, { width: 375, height: 610, radius: 0 }],
    [7, 390, { width: 390, height: 390, radius: 0 }],
    [3, 390, { width: 390, height: 634.4, radius: 0 }],
    [1, 390, { width: 390, height: 390, radius: 195 }],
  ])('kind %d on a screen %d wide', (kind, width, frame) => {
    const size = frameSize(kind, width);
    expect(size.width).toBe(frame.width);
    // A height such as 390 × 610 / 375 = 634.4 can carry a rounding error, hence the tolerance
    // here.
    expect(size.height).toBeCloseTo(frame.height, 10);
    expect(size.radius).toBe(frame.radius);
  });

  it.each([
    [{ width: 1200, height: 800 }, 375, 375, { x: -93.75, y: 0, width: 562.5, height: 375 }],
    [{ width: 800, height: 1200 }, 375, 375, { x: 62.5, y: 0, width: 250, height: 375 }],
    [{ width: 500, height: 500 }, 375, 610, { x: -117.5, y: 0, width: 610, height: 610 }],
  ])('fits %j to the height of %d × %d', (picture, w, h, rect) => {
    // At 375 high the 1200 × 800 picture is 562.5 wide and overhangs by 93.75 on each side; the
    // 800 × 1200 one is 250 wide and leaves 62.5 free.
    expect(fitHeight(picture, w, h)).toEqual(rect);
  });
});
