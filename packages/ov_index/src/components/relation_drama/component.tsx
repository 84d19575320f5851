/*
 * Shows the works related to an album as a row of covers. A tap builds the map for the album page
 * and dispatches it; the effect hands it to the navigation shared with the album rows and then
 * reports the tap. The view works from the state alone and calls no hooks, so it can return early
 * on an empty list.
 */
import { CommonListTitleBar, DramaCoverWidget, heroTagOf } from 'ov_common_view';
import { traceEvent } from 'ov_service';
import { type Action, type Component, type Ctx, createAction, createActionEnum } from 'page_kit';
import type { ReactNode } from 'react';
import { createDramaInfoIntentData } from '../../pages/drama_info_page/state';
import { gotoDramaInfoPage } from '../album_row_section/effects';
import type { RelationDramaState } from './state';
import './relation_drama.css';

export const RelationDramaAction = createActionEnum('RelationDramaAction', ['gotoDramaInfo']);

export const RelationDramaActionCreator = {
  // The map travels as the payload and reaches the album page unchanged; the effect here does not
  // look into it.
  gotoDramaInfo: (map: Record<string, unknown>) => createAction(RelationDramaAction.gotoDramaInfo, map),
};

/**
 * Wraps the shared effect to add the event. That effect does not wait for the navigation and logs
 * a rejection itself, so the event is sent even if opening the album fails later.
 */
function gotoDramaInfo(action: Action<Record<string, unknown>>, ctx: Ctx<unknown>): void {
  gotoDramaInfoPage(action, ctx);
  traceEvent('tap', { screen_view: 'albumDetail', action: 'relationAlbumItem' });
}

/** The album page's "相关作品": a row of covers; nothing at all when there are none. */
export const RelationDramaComponent: Component<RelationDramaState> = {
  name: 'RelationDramaComponent',
  effect: { [RelationDramaAction.gotoDramaInfo]: gotoDramaInfo },
  view: (state, dispatch): ReactNode => {
    const list = state.relationAlbumList;
    if (list.length === 0) return null;
    return (
      <section className="ov-relation-drama" aria-label="相关作品" data-testid="relation-drama">
        <CommonListTitleBar title="相关作品" subtitle="" showMore={false} />
        <div className="ov-relation-drama__row">
          {list.map((album) => {
            // One tag serves as the sibling key, in the map for the album page and on the cover.
            // The last two must be equal for the cover to fly across, so it is worked out once.
            const heroTag = heroTagOf(album);
            return (
              <button
                key={heroTag}
                type="button"
                className="ov-relation-drama__item"
                aria-label={album.name ?? ''}
                data-album-id={album.albumId}
                onClick={() =>
                  dispatch(
                    RelationDramaActionCreator.gotoDramaInfo(
                      createDramaInfoIntentData(album.albumId, album.cover, heroTag),
                    ),
                  )
                }
              >
                <DramaCoverWidget
                  coverUrl={album.cover ?? ''}
                  playCount={album.play ?? 0}
                  width={78}
                  height={104}
                  fit="cover"
                  heroTag={heroTag}
                  showDiscount={album.price !== album.oriPrice}
                  discountName={album.discountName}
                />
                <span className="ov-relation-drama__name">{album.name ?? ''}</span>
              </button>
            );
          })}
        </div>
      </section>
    );
  },
};
