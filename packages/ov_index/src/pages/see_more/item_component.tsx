/*
 * Renders one album of the see-more list and opens it on a tap. The row hands the tap over as an
 * intent, the view dispatches it as an action, and the component's own effect map passes that to
 * `gotoDramaInfoPage`, shared with the album row section. The page's reducer takes no part in
 * this.
 */
import { DramaCoverWidget, heroTagOf } from 'ov_common_view';
import type { Component } from 'page_kit';
import { gotoDramaInfoPage } from '../../components/album_row_section/effects';
import { showsDiscount } from '../../components/album_row_section/state';
import { AlbumListRow } from '../../views/album_list';
import { SeeMoreItemAction, SeeMoreItemActionCreator } from './action';
import type { SeeMoreItemState } from './state';

/** One album of the list: its cover, name, description and latest episode; a tap opens it. */
export const SeeMoreItemComponent: Component<SeeMoreItemState> = {
  name: 'SeeMoreItemComponent',
  effect: {
    [SeeMoreItemAction.tap]: gotoDramaInfoPage,
  },
  // Absent texts become empty strings and an absent play count becomes 0, so a sparse album still
  // fills its row.
  view: (state, dispatch) => {
    const album = state.data;
    return (
      <AlbumListRow album={album} onTap={(intent) => dispatch(SeeMoreItemActionCreator.tap(intent))}>
        <span className="ov-album-list-row__cover" data-testid="album-cover">
          <DramaCoverWidget
            coverUrl={album.cover ?? ''}
            playCount={album.play ?? 0}
            width={78}
            height={104}
            fit="cover"
            heroTag={heroTagOf(album)}
            showDiscount={showsDiscount(album)}
            discountName={album.discountName}
          />
        </span>
        <span className="ov-album-list-row__info">
          <span className="ov-see-more-row__name">{album.name ?? ''}</span>
          <span className="ov-see-more-row__desc">{album.description ?? ''}</span>
          <span className="ov-see-more-row__update">更新至{album.newAudioName ?? ''}</span>
        </span>
      </AlbumListRow>
    );
  },
};
