/*
 * Steps the loading bar through loading, finishing and hidden with times passed in by hand, so
 * that no real clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { LoadingBarModel } from './loading_bar';

describe('loading bar', () => {
  it('runs to 0.95 in 300 ms and holds there while the page loads', () => {
    const bar = new LoadingBarModel(0);
    expect(bar.progress(0)).toBe(0);
    expect(bar.progress(150)).toBeCloseTo(0.475);
    expect(bar.progress(300)).toBeCloseTo(0.95);
    expect(bar.progress(5000)).toBeCloseTo(0.95);
    expect(bar.phase).toBe('progress');
  });

  it('finishes once from where it is to 1.0 in 100 ms, then is gone for good', () => {
    const bar = new LoadingBarModel(0);
    expect(bar.finish(150)).toBe(true);
    expect(bar.phase).toBe('finishing');
    expect(bar.progress(150)).toBeCloseTo(0.475);
    // Finishing started at 0.475. Halfway through its 100 ms, half of the remaining 0.525 is
    // covered: 0.475 + 0.2625 = 0.7375.
    expect(bar.progress(200)).toBeCloseTo(0.7375);
    expect(bar.progress(250)).toBe(1);
    expect(bar.finish(260)).toBe(false);
    bar.hide();
    expect(bar.phase).toBe('hidden');
    expect(bar.finish(400)).toBe(false);
    expect(bar.phase).toBe('hidden');
  });
});
