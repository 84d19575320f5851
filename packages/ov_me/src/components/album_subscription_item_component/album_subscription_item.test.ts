/*
 * Exercises the tap effect of an album row without drawing a page. A hand-made context stands in
 * for the framework's, a spy records what the router was asked to open, and the request that marks
 * an update as seen is mocked to succeed or fail. The tests then compare the opened routes, the
 * requests sent, the album's own flag and the dispatched redraws.
 */
import { AlbumSubscription, TqRouter } from 'ov_service';
import type { Ctx } from 'page_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { AlbumSubscriptionItemAction } from './action';
import { onTap } from './effect';
import { AlbumSubscriptionItemState } from './state';

/**
 * The context has just the fields onTap reads, hence the cast. The album returned is the same
 * object the state holds, so a test sees the effect change its flag in place.
 */
function rowOf(isNew: boolean) {
  const album = Object.assign(new AlbumSubscription(), { albumId: 12, cover: 'c.png', isNew });
  const dispatch = vi.fn();
  const ctx = { state: new AlbumSubscriptionItemState(album), context: {}, isDisposed: false, dispatch };
  const tap = () =>
    onTap(
      { type: AlbumSubscriptionItemAction.tap, payload: undefined },
      ctx as unknown as Ctx<AlbumSubscriptionItemState>,
    );
  return { album, dispatch, tap };
}

describe('a tap on an album row', () => {
  let opened: unknown[][];
  beforeEach(() => {
    opened = [];
    // The replacement must return a promise, because onTap chains a catch onto the result.
    vi.spyOn(TqRouter.instance, 'navigateToExternalRoute').mockImplementation((...args: unknown[]) => {
      opened.push(args);
      return Promise.resolve(undefined);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens the album, marks an update as seen once, and drops the tag', async () => {
    const mark = vi.spyOn(Api, 'markAlbumUpdatedRead').mockResolvedValue(undefined);
    const { album, dispatch, tap } = rowOf(true);
    await tap();
    // The slice leaves out the context and the transition options, keeping path and parameters.
    // The hero tag is checked only for being made of digits.
    expect(opened[0]?.slice(1, 3)).toEqual([
      '/index/drama_info',
      { album_id: 12, imageUrl: 'c.png', heroTag: expect.stringMatching(/^\d+$/) },
    ]);
    expect(mark.mock.calls).toEqual([[12]]);
    expect(album.isNew).toBe(false);
    expect(dispatch.mock.calls.map(([a]) => a.type)).toEqual([AlbumSubscriptionItemAction.updateUi]);
    // The second tap opens the album again, but the cleared flag makes the effect return before
    // the request.
    await tap();
    expect(opened).toHaveLength(2);
    expect(mark).toHaveBeenCalledTimes(1);
  });

  it('keeps the tag when the mark is refused, and tries again at the next tap', async () => {
    // The first request fails and later ones succeed, so one row can go through both outcomes.
    const mark = vi
      .spyOn(Api, 'markAlbumUpdatedRead')
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValue(undefined);
    const { album, dispatch, tap } = rowOf(true);
    await tap();
    expect(album.isNew).toBe(true);
    // With the tag unchanged there is nothing to redraw.
    expect(dispatch).not.toHaveBeenCalled();
    await tap();
    expect(mark).toHaveBeenCalledTimes(2);
    expect(album.isNew).toBe(false);
  });

  it('sends nothing for an album without the tag', async () => {
    const mark = vi.spyOn(Api, 'markAlbumUpdatedRead');
    const { tap } = rowOf(false);
    await tap();
    expect(opened).toHaveLength(1);
    expect(mark).not.toHaveBeenCalled();
  });
});
