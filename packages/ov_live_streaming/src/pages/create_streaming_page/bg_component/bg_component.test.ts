/*
 * Checks the picker's reducer on plain states and its add-tile effect with a mocked router and
 * toast. The helpers build a state from a list of kinds and run one action through the reducer, so
 * no store or view is needed.
 */
import { BackgroundImage, Events, TqRouter } from 'ov_service';
import { type Action, type Ctx, createAction } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BgImageActionCreator as A, BgImageAction } from './action';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { BgImageState } from './state';

const reducer = buildReducer();
/**
 * Looks up the handler by type and calls it directly; an action the reducer doesn't handle would
 * throw here.
 */
const reduce = (state: BgImageState, action: Action<unknown>) =>
  (reducer[action.type] as (s: BgImageState, a: Action<unknown>) => BgImageState)(state, action);

/**
 * Entries are named after their starting position, so a test can tell which one moved. An index
 * outside the list leaves `curImage` undefined.
 */
function stateOf(kinds: number[], selectedIndex: number): BgImageState {
  const state = new BgImageState();
  state.images = kinds.map((kind, i) => new BackgroundImage(`bg${i}.png`, kind));
  state.selectedIndex = selectedIndex;
  state.curImage = state.images[selectedIndex]?.image;
  return state;
}

/** A completed deletion: the entry goes, then the one now at its index is marked. */
const deleteAt = (state: BgImageState, index: number) =>
  reduce(reduce(state, A.onDeleteCustomBgStep2(index)), A.onSelected(index));

describe('the picker', () => {
  // The spies sit on shared objects and would carry their call counts into the next case.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the marked entry', 1, 1, 'bg2.png'],
    ['an entry before the mark', 3, 0, 'bg1.png'],
    ['an entry after the mark', 0, 2, 'bg3.png'],
    ['the last entry', 1, 3, undefined],
  ])('after deleting %s marks the one that takes its place', (_case, marked, deleted, image) => {
    // Four entries, bg0 to bg3. Deleting index 1 leaves bg0, bg2, bg3, so index 1 is now bg2.
    // Deleting index 3 leaves nothing there, so the mark becomes -1.
    const next = deleteAt(stateOf([2, 2, 1, 1], marked), deleted);
    expect(next.images).toHaveLength(3);
    expect(next.selectedIndex).toBe(image === undefined ? -1 : deleted);
    expect(next.curImage).toBe(image);
  });

  it('marks a new upload at the head as the host’s own', () => {
    const state = stateOf([1], 0);
    // Stands in for the effect, which puts an entry without a kind at the head before it
    // dispatches.
    state.images.unshift(new BackgroundImage('new.png'));
    const next = reduce(state, A.onAddNewBg('new.png'));
    expect(next.images[0]).toMatchObject({ image: 'new.png', attribute: 2 });
    expect([next.selectedIndex, next.curImage]).toEqual([0, 'new.png']);
  });

  it.each([
    [9, 1, 0],
    [10, 0, 1],
  ])('with %i own backgrounds the add tile opens the photo step %i times', async (own, opened, toasts) => {
    const open = vi.spyOn(TqRouter.instance, 'navigateToExternalRoute').mockResolvedValue(undefined);
    const toast = vi.spyOn(Events, 'errorMsg').mockImplementation(() => {});
    // The two entries of kind 1 must not count: nine own ones make a list of eleven and still
    // allow another.
    const state = stateOf([...Array(own).fill(2), 1, 1], 0);
    const ctx = { state, dispatch: vi.fn(), isDisposed: false, context: {} } as unknown as Ctx<BgImageState>;
    await buildEffect()[BgImageAction.gotoChooseCover]!(createAction(BgImageAction.gotoChooseCover), ctx);
    expect(open).toHaveBeenCalledTimes(opened);
    if (opened) expect(open.mock.calls[0]![2]).toEqual({ editType: 3 });
    expect(toast.mock.calls).toEqual(toasts ? [['自定义背景最多可上传10张']] : []);
  });
});
