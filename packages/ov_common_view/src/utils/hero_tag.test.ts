/*
 * Checks that tags follow object identity, so two empty objects still get different tags, each a
 * decimal string from 1000 up.
 */
import { describe, expect, it } from 'vitest';
import { heroTagOf } from './hero_tag';

describe('heroTagOf', () => {
  it('keeps one tag per object, differs between objects, and counts from 1000', () => {
    const [a, b] = [{}, {}];
    const tags = [heroTagOf(a), heroTagOf(b), heroTagOf(a)];
    expect(tags[0]).toBe(tags[2]);
    expect(tags[0]).not.toBe(tags[1]);
    expect(tags.every((t) => /^\d+$/.test(t) && Number(t) >= 1000)).toBe(true);
  });
});
