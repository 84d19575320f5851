import { ImageLoader } from 'ov_common_view';
import { NumberFormat } from 'ov_utils';
import type { Component } from 'page_kit';
import { createDramaInfoIntentData } from '../drama_info_page/state';
import { heroTagOf } from '../index_page/hero_tag';
import { SearchItemActionCreator } from './action';
import { searchItemEffect } from './effect';
import { SearchText } from './search_text';
import type { SearchItemState } from './state';

/** One result: cover, the name with the keyword marked, description and counts; a tap opens it. */
export const SearchItemComponent: Component<SearchItemState> = {
  name: 'SearchItemComponent',
  effect: searchItemEffect,
  view: (state, dispatch) => {
    const { album, keyword } = state;
    const heroTag = heroTagOf(album);
    return (
      <button
        type="button"
        className="ov-search-cell"
        aria-label={album.name ?? ''}
        data-album-id={album.albumId}
        onClick={() =>
          dispatch(
            SearchItemActionCreator.gotoDramaInfo(
              createDramaInfoIntentData(album.albumId, album.cover ?? '', heroTag),
            ),
          )
        }
      >
        <span className="ov-search-cell__cover" data-hero-tag={heroTag} data-testid="album-cover">
          <ImageLoader
            url={album.cover}
            width={78}
            height={104}
            fit="cover"
            fadeOutDuration={1000}
            fadeInDuration={500}
          />
        </span>
        <span className="ov-search-cell__info">
          <SearchText title={album.name} keyword={keyword} />
          <span className="ov-search-cell__desc">{album.description ?? ''}</span>
          <span className="ov-search-cell__counts">
            <span>{NumberFormat.getOneDecimalToString(album.play)}次播放</span>
            <span>{NumberFormat.getOneDecimalToString(album.liked)}次追剧</span>
          </span>
        </span>
      </button>
    );
  },
};
