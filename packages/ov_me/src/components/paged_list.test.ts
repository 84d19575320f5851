/*
 * Checks how a loaded page is merged into the rows on screen, with each case starting from the
 * same two rows.
 */
import { describe, expect, it } from 'vitest';
import { withPage } from './paged_list';

describe('withPage', () => {
  it.each<[string, boolean, (string | undefined)[] | undefined, string[]]>([
    ['page 1 takes the place of the shown rows', false, ['c', 'd'], ['c', 'd']],
    ['a further page follows them', true, ['c', 'd'], ['a', 'b', 'c', 'd']],
    ['holes are dropped', true, ['c', undefined, 'd'], ['a', 'b', 'c', 'd']],
    ['page 1 without a list empties them', false, undefined, []],
    ['a further page without a list keeps them', true, undefined, ['a', 'b']],
  ])('%s', (_name, isLoadMore, page, rows) => {
    const shown = ['a', 'b'];
    expect(withPage(shown, isLoadMore, page)).toEqual(rows);
    // The merge has to build a new array; pushing into the shown one would fail here.
    expect(shown).toEqual(['a', 'b']);
  });
});
