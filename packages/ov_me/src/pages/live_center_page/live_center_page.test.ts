/*
 * Checks the reducer that the carousel component brings along and the arithmetic that picks the
 * indicator's dot, without rendering anything.
 */
import { activeDotOf, BannerAction, BannerState } from 'ov_common_view';
import { IndexBannerDataModel } from 'ov_service';
import { createAction } from 'page_kit';
import { describe, expect, it } from 'vitest';
import { BannerComponent } from './banner_component/component';

const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => Object.assign(new IndexBannerDataModel(), { title: `b${i}` }));

describe('the banner reducer', () => {
  it.each<[number, number]>([
    [0, 0],
    [1, 1],
    [5, 5],
    [6, 6],
    [8, 6],
  ])('keeps %i banners as %i, in order', (given, kept) => {
    const state = new BannerState();
    const list = banners(given);
    const next = BannerComponent.reducer![BannerAction.updateData]!(
      state,
      createAction(BannerAction.updateData, list),
    ) as BannerState;
    expect(next).not.toBe(state);
    // With 8 given, slice(0, 6) leaves b0 to b5, so the surplus is cut from the end.
    expect(next.bannerList).toEqual(list.slice(0, kept));
  });

  it('takes the carousel’s index', () => {
    const next = BannerComponent.reducer![BannerAction.updateIndex]!(
      new BannerState(),
      createAction(BannerAction.updateIndex, 4),
    ) as BannerState;
    expect(next.index).toBe(4);
  });
});

describe('the indicator’s current dot', () => {
  // The index may run past the count or below 0, and the dot wraps: 1000 − 166 × 6 = 4, and −7 + 2
  // × 6 = 5. A plain `%` would give −1 for −7.
  it.each<[number, number, number]>([
    [3, 0, 0],
    [3, 2, 2],
    [3, 3, 0],
    [6, 1000, 4],
    [3, -1, 2],
    [6, -7, 5],
    [6, -6, 0],
  ])('of %i dots at index %i is %i', (count, index, dot) => {
    // `toBe` tells 0 from −0, and −6 % 6 is −0 in JavaScript, so the last case needs a true 0.
    expect(activeDotOf(count, index)).toBe(dot);
  });
});
