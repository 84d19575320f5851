/*
 * Connects the works grid to its cells: the adapter maps the item type to the cell component, and
 * the cell draws the album held in its own state. A tap goes out as an action without payload, and
 * the effect reads the album from that same cell state before navigating. The cell takes its width
 * from the function that also sizes the grid's columns, so the two have to change together.
 */
import { DramaItemWidget, heroTagOf } from 'ov_common_view';
import { type Adapter, type Component, createAction } from 'page_kit';
import { useSectionWidth } from '../../components/album_row_section/cells';
import { showsDiscount } from '../../components/album_row_section/state';
import { DramaAction, DramaItemAction } from './action';
import { dramaItemEffect } from './effect';
import { type CVDetailState, DRAMA_ITEM, type DramaItemState } from './state';
import { worksCellWidth } from './view';

function DramaItemView(props: { state: DramaItemState; onTap: () => void }) {
  const album = props.state.dramaInfoDataModel;
  // For a section width of 375 this gives (375 - 20 - 28) / 3 = 109, and the cover below becomes
  // 1.5 * 109 = 163.5 high.
  const w = worksCellWidth(useSectionWidth());
  return (
    <button
      type="button"
      className="ov-cv-detail__cell"
      aria-label={album.name ?? ''}
      data-album-id={album.albumId}
      onClick={props.onTap}
    >
      <DramaItemWidget
        title={album.name ?? ''}
        coverUrl={album.cover ?? ''}
        width={w}
        height={1.5 * w}
        playCount={album.play ?? 0}
        heroTag={heroTagOf(album)}
        showDiscount={showsDiscount(album)}
      />
    </button>
  );
}

/** A cell of the works grid: an album's cover and title; a tap opens the album. */
export const DramaItemComponent: Component<DramaItemState> = {
  name: 'DramaItemComponent',
  effect: dramaItemEffect,
  reducer: { [DramaItemAction.action]: (state) => state.clone() },
  view: (state, dispatch) => (
    <DramaItemView state={state} onTap={() => dispatch(createAction(DramaItemAction.tap))} />
  ),
};

/** The works grid's list: the page state is its source, one works cell per album. */
export const DramaAdapter: Adapter<CVDetailState> = {
  pool: { [DRAMA_ITEM]: DramaItemComponent } as Adapter<CVDetailState>['pool'],
  reducer: { [DramaAction.action]: (source) => source.clone?.() ?? source },
};
