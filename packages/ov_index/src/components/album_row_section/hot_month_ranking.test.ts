/*
 * Checks from how many albums the ranking strip offers "更多", and the state's part as the source of
 * the strip's cells.
 */
import { DramaInfoDataModel } from 'ov_service';
import { describe, expect, it } from 'vitest';
import { HotMonthRankingState, IndexWrapperModel } from '../../pages/index_page/state';
import { NormalAdapter, showsMore } from './hot_month_ranking';

/**
 * Builds a state of n albums with ids 1 to n, so the album at index i has the id i + 1.
 */
const ranking = (n: number) =>
  HotMonthRankingState.of(
    new IndexWrapperModel(
      'hot_month_ranking',
      '月度热播榜',
      'ic_month_ranking.png',
      'major',
      2,
      Array.from({ length: n }, (_, i) => DramaInfoDataModel.fromJson({ album_id: i + 1 })),
    ),
  );

describe('ranking strip', () => {
  // The cases 19 and 20 pin the threshold from both sides.
  it.each([
    [0, false],
    [19, false],
    [20, true],
    [21, true],
  ])('with %d albums offers "更多": %s', (n, more) => {
    expect(showsMore(ranking(n))).toBe(more);
  });

  it('makes one cell per album, in order, each holding its album', () => {
    const state = ranking(5);
    expect(state.itemCount).toBe(5);
    expect(state.getItemType(4)).toBe(NormalAdapter.NORMAL_ITEM);
    expect(state.getItemData(4).album).toBe(state.list[4]);
    const other = DramaInfoDataModel.fromJson({ album_id: 99 });
    // The write gives back another state: index 4 holds the other album there, while the first
    // state still has id 5.
    const next = state.setItemData(4, { album: other });
    expect([next.list[4], state.list[4]?.albumId, next.reqType, next.id]).toEqual([other, 5, 'major', 2]);
  });
});
