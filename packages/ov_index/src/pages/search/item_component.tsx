/*
 * Renders one search result as a tappable row with the searched keyword marked in its name. The
 * page state hands each row an album together with the page's keyword, so the mark follows the
 * search that was run and not the text now in the input. A tap comes back from the row as an
 * intent, which goes out as an action for the item's effect.
 */
import { heroTagOf } from 'ov_common_view';
import { ImageLoader } from 'ov_kit';
import { NumberFormat } from 'ov_utils';
import type { Component } from 'page_kit';
import { AlbumListRow } from '../../views/album_list';
import { SearchItemActionCreator } from './action';
import { searchItemEffect } from './effect';
import { SearchText } from './search_text';
import type { SearchItemState } from './state';

/** One result: cover, the name with the keyword marked, description and counts; a tap opens it. */
export const SearchItemComponent: Component<SearchItemState> = {
  name: 'SearchItemComponent',
  effect: searchItemEffect,
  view: (state, dispatch) => {
    // `keyword` may be undefined; `SearchText` then shows the name as one unmarked run.
    const { album, keyword } = state;
    return (
      <AlbumListRow album={album} onTap={(intent) => dispatch(SearchItemActionCreator.gotoDramaInfo(intent))}>
        <span
          className="ov-album-list-row__cover ov-search-cell__cover"
          data-hero-tag={heroTagOf(album)}
          data-testid="album-cover"
        >
          <ImageLoader
            url={album.cover}
            width={78}
            height={104}
            fit="cover"
            fadeOutDuration={1000}
            fadeInDuration={500}
          />
        </span>
        <span className="ov-album-list-row__info">
          <SearchText title={album.name} keyword={keyword} />
          <span className="ov-search-cell__desc">{album.description ?? ''}</span>
          <span className="ov-search-cell__counts">
            <span>{NumberFormat.getOneDecimalToString(album.play)}次播放</span>
            <span>{NumberFormat.getOneDecimalToString(album.liked)}次追剧</span>
          </span>
        </span>
      </AlbumListRow>
    );
  },
};
