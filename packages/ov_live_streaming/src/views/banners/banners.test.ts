/*
 * Tests the banners from pure functions up to whole queues. Lane choice and the value curves are
 * checked directly; the lanes and the entry queue then run on a ManualClock, whose 10 ms frames
 * make every sampled moment exact. The expected offsets in the timed tests follow from the curve
 * tables above them, so a change to a duration or an interval in the banner values moves both.
 */
import { GiftCardMessage } from 'ov_service';
import { describe, expect, it } from 'vitest';
import { ManualClock } from './animation';
import { enterBannerValues, giftScaleValue, giftSlideValue } from './banner_values';
import { EnterQueue } from './enter_queue';
import { chooseLane, GiftLanes } from './gift_lanes';

/**
 * The default receiver, 1003, is the one the timed tests pass to add, so a card is accepted unless
 * it names another.
 */
const card = (uid: number, giftId: number, combo = 1, toUid = 1003) =>
  GiftCardMessage.fromJson({ uid, gift_id: giftId, combo, to_uid: toUid, nickname: `u${uid}`, name: 'g' });

describe('gift lane choice', () => {
  const a = card(1001, 1);
  const b = card(1002, 2);
  const c = card(1004, 3);
  // A lane continues a series only if its last gift matches in both sender and gift. In the last
  // case sender 1002 sends gift 1: the upper lane's end matches the gift alone, the lower one's
  // the sender alone, so the equal lengths decide for beta.
  it.each([
    ['an empty upper lane', [], [], card(1001, 1), 'alpha'],
    ['the upper lane ends with the same sender’s same gift', [a], [b], card(1001, 1, 2), 'alpha'],
    ['an empty lower lane', [a], [], b, 'beta'],
    ['the lower lane ends with the same sender’s same gift', [a], [b], card(1002, 2, 2), 'beta'],
    ['the lower lane is longer', [a], [b, c], card(1005, 4), 'alpha'],
    ['equal lengths', [a], [b], c, 'beta'],
    ['the upper lane is longer', [a, c], [b], card(1005, 4), 'beta'],
    ['the same gift from another sender', [a], [b], card(1002, 1), 'beta'],
  ] as const)('%s', (_case, alpha, beta, message, lane) => {
    expect(chooseLane(alpha, beta, message)).toBe(lane);
  });
});

describe('banner values', () => {
  const w = 242;
  // With w = 242 the slide reaches 266 at t 0.2, drops 14 to 252 by t 0.265, rests until t 0.75,
  // then loses 252 to end at 0.
  it.each([
    [0, 0],
    [400, w + 24],
    [530, w + 10],
    [1000, w + 10],
    [1500, w + 10],
    [2000, 0],
  ])('the gift slide at %i ms', (ms, offset) => {
    expect(giftSlideValue(ms / 2000, w)).toBeCloseTo(offset, 5);
  });

  it('eases: slow at the start of the slide, in and back out', () => {
    // t 0.05 is a quarter of the way through the slide in, where linear motion would already have
    // covered a quarter of the distance.
    expect(giftSlideValue(0.05, w)).toBeLessThan((w + 24) / 4);
    expect(giftSlideValue(0.9, w)).toBeGreaterThan(0);
    expect(giftSlideValue(0.9, w)).toBeLessThan(w + 10);
  });

  // 367 ms is t 0.734, just past the peak at 0.7334, so the scale has begun to fall from 3.
  it.each([
    [0, 1],
    [100, 1],
    [367, 2.99],
    [500, 1],
  ])('the combo pop at %i ms of its 500', (ms, scale) => {
    expect(giftScaleValue(ms / 500)).toBeCloseTo(scale, 2);
  });

  it.each([
    [0, 0, 0],
    [500, 10 - 390, 1],
    [1500, 10 - 390, 1],
    [2000, 10 - 390 - 200, 0],
  ])('the entry banner at %i ms', (ms, offsetX, opacity) => {
    const values = enterBannerValues(ms / 2000, 390);
    expect(values.offsetX).toBeCloseTo(offsetX, 5);
    expect(values.opacity).toBeCloseTo(opacity, 5);
  });
});

/** Two lanes on a stepped clock, sampled as the user would see them. */
function lanes() {
  // The model and the test share this clock, so nothing moves until advance is called.
  const clock = new ManualClock();
  const model = new GiftLanes(242, () => {}, clock);
  // The frame is read from the model again at each call, and rounding hides the tiny error of the
  // curve's bisection.
  const at = (lane: 'alpha' | 'beta') => {
    const f = model[lane];
    return { combo: f.message?.combo, offset: Math.round(f.offset), scale: Number(f.scale.toFixed(2)) };
  };
  return { clock, model, at };
}

describe('gift lanes over time', () => {
  it('shows one gift for 2 s, its count popping from 600 to 1000 ms', () => {
    const { clock, model, at } = lanes();
    expect(model.add(card(1001, 1), 1003)).toBe('alpha');
    clock.advance(400);
    expect(at('alpha')).toEqual({ combo: 1, offset: 266, scale: 1 });
    // At 867 ms the pop, begun at 500 ms, is 367 ms in and near its peak. Its first 100 ms are
    // flat, which is why the count seems to start at 600.
    clock.advance(467);
    expect(at('alpha').scale).toBeGreaterThan(2.9);
    clock.advance(133);
    expect(at('alpha')).toEqual({ combo: 1, offset: 252, scale: 1 });
    clock.advance(1000);
    expect(at('alpha')).toEqual({ combo: undefined, offset: 0, scale: 1 });
  });

  it('holds the banner through a chain of 1, 2, 3, then lets the rest of the slide run', () => {
    const { clock, model, at } = lanes();
    for (const combo of [1, 2, 3]) expect(model.add(card(1001, 1, combo), 1003)).toBe('alpha');
    // Each count takes a 500 ms pop: 1 ends at 1000 ms, 2 at 1500 and 3 at 2000. The offset stays
    // at 252 meanwhile, though an unheld slide would start leaving at 1500.
    clock.advance(1000);
    expect(at('alpha').combo).toBe(2);
    clock.advance(370);
    expect(at('alpha')).toMatchObject({ combo: 2, offset: 252 });
    expect(at('alpha').scale).toBeGreaterThan(2.5);
    clock.advance(130);
    expect(at('alpha')).toMatchObject({ combo: 3, offset: 252 });
    clock.advance(500);
    // The chain ended at 2000 ms: the banner's last second runs from its 1000 ms position.
    expect(at('alpha')).toMatchObject({ combo: 3, offset: 252, scale: 1 });
    // The slide is now at 1900 ms of its 2000, t 0.95, inside the exit that starts at 0.75.
    clock.advance(900);
    expect(at('alpha').offset).toBeLessThan(252);
    expect(at('alpha').offset).toBeGreaterThan(0);
    clock.advance(100);
    expect(at('alpha')).toEqual({ combo: undefined, offset: 0, scale: 1 });
  });

  it('shows a new series 3 then 1 as two banners one after the other in one lane', () => {
    const { clock, model, at } = lanes();
    model.add(card(1001, 1, 3), 1003);
    // Sender and gift match, so the card joins the same lane even though its count does not follow
    // on from 3.
    expect(model.add(card(1001, 1, 1), 1003)).toBe('alpha');
    clock.advance(1500);
    expect(at('alpha')).toMatchObject({ combo: 3, offset: 252 });
    // Steps 10 ms past the first banner's end at 2000 ms, so the next one is already showing.
    clock.advance(510);
    expect(at('alpha').combo).toBe(1);
    clock.advance(390);
    expect(at('alpha')).toMatchObject({ combo: 1, offset: 266 });
    clock.advance(1600);
    expect(at('alpha')).toEqual({ combo: undefined, offset: 0, scale: 1 });
  });

  it('puts a second gift in the lower lane and a third one in line behind it; drops other receivers’ gifts', () => {
    const { clock, model, at } = lanes();
    model.add(card(1001, 1), 1003);
    expect(model.add(card(1002, 2), 1003)).toBe('beta');
    // Both lanes hold one gift and neither matches, so the tie sends the third to beta.
    expect(model.add(card(1004, 3), 1003)).toBe('beta');
    expect(model.add(card(1005, 4, 1, 4242), 1003)).toBeUndefined();
    clock.advance(600);
    expect([at('alpha').offset, at('beta').combo, at('beta').offset]).toEqual([252, 1, 252]);
    clock.advance(1410);
    expect(model.beta.message?.userId).toBe(1004);
    expect(model.alpha.message).toBeUndefined();
    // Gift 3 began about 2000 ms and would still be on screen at 2510, so its absence below comes
    // from dispose.
    model.dispose();
    clock.advance(500);
    expect(model.beta.message).toBeUndefined();
  });
});

describe('entry queue', () => {
  it('shows three entries one after the other, 2 s each, in arrival order', () => {
    const clock = new ManualClock();
    const queue = new EnterQueue(390, () => {}, clock);
    const seen: string[] = [];
    for (const name of ['甲', '乙', '丙']) queue.add(name);
    // Opacity is full from 500 to 1500 ms of each 2 s run, so 250 ms samples cannot miss a name;
    // comparing with the last one seen records it once. The loop outlasts the three runs' 6000 ms,
    // leaving the queue empty at the end.
    for (let ms = 0; ms < 6500; ms += 250) {
      clock.advance(250);
      if (queue.frame.opacity > 0.99 && seen.at(-1) !== queue.frame.name) {
        seen.push(queue.frame.name);
        expect(queue.frame.width).toBeGreaterThan(44);
      }
    }
    expect(seen).toEqual(['甲', '乙', '丙']);
    expect(queue.frame).toMatchObject({ name: '', opacity: 0 });
  });
});
