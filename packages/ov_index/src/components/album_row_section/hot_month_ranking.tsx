/*
 * Draws a strip of albums through an adapter instead of mapping the list in the view. The state is
 * the item source: for an index it names an item type and gives the item's data, the pool has the
 * component for that type, and the view collects the built cells. A tap on a cell is handled by
 * the item's own effect, a tap on "更多" by the strip's, since the strip's state holds what the list
 * page needs.
 */
import type { Action, Adapter, Component, Dispatch, ViewService } from 'page_kit';
import { createAction, createActionEnum } from 'page_kit';
import type { ReactNode } from 'react';
import { type HotMonthRankingState, NORMAL_ITEM, type NormalItemState } from '../../pages/index_page/state';
import { Cell, Cover } from './cells';
import { gotoDramaInfoPage, gotoSeeMorePage } from './effects';
import { albumIntent } from './state';
import { IndexItemTitleWidget } from './title_widget';

/** "更多" shows from this many albums on. */
const MORE_FROM = 20;

export const HotMonthRankingAction = createActionEnum('HotMonthRankingAction', ['gotoSeeMorePage']);

export const NormalItemAction = createActionEnum('NormalItemAction', ['gotoDramaInfoPage']);

/**
 * The payload is the map from `albumIntent`, which the effect passes on to the album page as it
 * is.
 */
export const NormalItemActionCreator = {
  gotoDramaInfoPage: (intent: Record<string, unknown>) =>
    createAction(NormalItemAction.gotoDramaInfoPage, intent),
};

/** Whether the strip's title row offers "更多". */
export function showsMore(state: HotMonthRankingState): boolean {
  // The bound is inclusive: 19 albums give false, 20 give true.
  return state.itemCount >= MORE_FROM;
}

function hotMonthRankingItemView(state: NormalItemState, dispatch: Dispatch): ReactNode {
  const album = state.album;
  return (
    <Cell
      album={album}
      className="ov-album-row__rank"
      onTap={() => void dispatch(NormalItemActionCreator.gotoDramaInfoPage(albumIntent(album)))}
    >
      <Cover album={album} width={78} height={108} />
      <span className="ov-album-row__name ov-album-row__rank-name">{album.name ?? ''}</span>
    </Cell>
  );
}

export const NormalItemComponent: Component<NormalItemState> = {
  name: 'NormalItemComponent',
  effect: { [NormalItemAction.gotoDramaInfoPage]: gotoDramaInfoPage },
  view: hotMonthRankingItemView,
};

/**
 * The pool's key must equal the type the state returns for its items, so both rest on one
 * constant. `satisfies` checks the shape yet keeps `NORMAL_ITEM` readable on the object.
 */
export const NormalAdapter = {
  NORMAL_ITEM,
  pool: { [NORMAL_ITEM]: NormalItemComponent },
} satisfies Adapter<HotMonthRankingState> & { NORMAL_ITEM: string };

function hotMonthRankingView(
  state: HotMonthRankingState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  // An empty ranking leaves out the title row too.
  if (itemCount === 0) return null;
  const cells: ReactNode[] = [];
  // Built in index order, so the strip keeps the order of the state's list.
  for (let i = 0; i < itemCount; i++) cells.push(itemBuilder(i));
  return (
    <section
      className="ov-album-row ov-index-section"
      data-section="HotMonthRankingComponent"
      aria-label={state.title ?? ''}
    >
      <IndexItemTitleWidget
        icon={state.icon}
        title={state.title}
        showMore={showsMore(state)}
        onMore={() => void dispatch(createAction(HotMonthRankingAction.gotoSeeMorePage))}
      />
      <div className="ov-album-row__strip">{cells}</div>
    </section>
  );
}

/** A strip of album covers that scrolls sideways: the monthly ranking and the category strips. */
export const HotMonthRankingComponent: Component<HotMonthRankingState> = {
  name: 'HotMonthRankingComponent',
  effect: {
    [HotMonthRankingAction.gotoSeeMorePage]: (action: Action, ctx) => gotoSeeMorePage(action, ctx),
  },
  adapter: NormalAdapter,
  view: hotMonthRankingView,
};
