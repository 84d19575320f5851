/*
 * Checks that tags made for objects cannot clash with the album page's own fallback tags, which
 * would join unrelated pictures in a transition.
 */
import { heroTagOf } from 'ov_common_view';
import { describe, expect, it } from 'vitest';
import { initDramaInfoState } from './state';

describe('heroTagOf', () => {
  it('keeps one tag per object, differs between objects and never meets the album page’s fallback', () => {
    const [a, b] = [{}, {}];
    const tags = [heroTagOf(a), heroTagOf(b), heroTagOf(a)];
    expect(tags[0]).toBe(tags[2]);
    expect(tags[0]).not.toBe(tags[1]);
    // One date for each millisecond from 0 to 999, which covers every fallback the clock can give.
    const fallbacks = new Set(
      Array.from(
        { length: 1000 },
        (_, ms) => initDramaInfoState({ album_id: 1 }, new Date(2024, 0, 1, 0, 0, 0, ms)).heroTag,
      ),
    );
    expect(fallbacks.size).toBe(1000);
    expect(tags.filter((t) => fallbacks.has(t))).toEqual([]);
    expect(tags.every((t) => /^\d+$/.test(t))).toBe(true);
  });
});
