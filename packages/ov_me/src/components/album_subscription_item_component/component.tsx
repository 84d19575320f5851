/*
 * Draws one album row and ties its tap to the effect. A tap is dispatched to the effect, which
 * opens the album and, once an update has been marked as seen, clears the album's flag in place
 * and dispatches the redraw. The reducer answers with a cloned state, from which the view draws
 * the row without its tag.
 */
import { heroTagOf } from 'ov_common_view';
import type { Component } from 'page_kit';
import { AlbumRow } from '../../views/album_row';
import { AlbumSubscriptionItemAction, AlbumSubscriptionItemActionCreator } from './action';
import { effect } from './effect';
import type { AlbumSubscriptionItemState } from './state';

/** A followed or bought album: cover, "更新" tag and name, uploader and newest episode. */
export const AlbumSubscriptionItemComponent: Component<AlbumSubscriptionItemState> = {
  name: 'AlbumSubscriptionItemComponent',
  effect,
  reducer: {
    // The clone shares the album, whose flag the effect has already cleared, so no payload is
    // needed; the reducer only has to supply a new state object.
    [AlbumSubscriptionItemAction.updateUi]: (state) => state.clone(),
  },
  view: (state, dispatch) => {
    const album = state.album;
    return (
      <AlbumRow
        label={album.name ?? ''}
        cover={album.cover}
        heroTag={heroTagOf(album)}
        unlocked={album.isPayment}
        framed
        onTap={() => dispatch(AlbumSubscriptionItemActionCreator.tap())}
      >
        <span className="ov-me-album-row__name">
          {album.isNew ? <span className="ov-me-album-row__new">更新</span> : null}
          {album.name ?? ''}
        </span>
        <span className="ov-me-album-row__line">up主：{album.upName}</span>
        <span className="ov-me-album-row__line">更新至: {album.newAudioName ?? ''}</span>
      </AlbumRow>
    );
  },
};
