/*
 * Builds the album sections that share a frame and differ in layout. A row section has an action
 * enum, a creator and a view, and one factory joins them to the shared effects. A tap in a view
 * dispatches an action; opening an album carries the album's map as payload, while "more" carries
 * nothing because its effect reads the section's state. A view with too few albums returns null,
 * so no empty frame is left behind. Two of the views call the width hook, so views must run while
 * a component renders.
 */
import type { DramaInfoDataModel } from 'ov_service';
import {
  type Action,
  type ActionEnum,
  type Component,
  createAction,
  createActionEnum,
  defineComponent,
  type ReducerMap,
} from 'page_kit';
import type { ReactNode } from 'react';
import { Cell, Cover, useSectionWidth } from './cells';
import { gotoDramaInfoPage, gotoSeeMorePage } from './effects';
import { type AlbumRowState, albumIntent } from './state';
import { IndexItemTitleWidget } from './title_widget';
import './album_row_section.css';

type IntentMap = Record<string, unknown>;

/** The actions every album row has: open one of its albums, open its "more" page. */
type RowAction = ActionEnum<'gotoDramaInfoPage' | 'gotoSeeMorePage'>;

/**
 * Binds the creators to the enum passed in, so the same two functions serve each row while the
 * action types stay the row's own.
 */
function rowActionCreator(action: RowAction) {
  return {
    gotoDramaInfoPage: (intent: IntentMap) => createAction(action.gotoDramaInfoPage, intent),
    // No payload: the effect takes `reqType`, `title` and `id` from the state of the component
    // that handles it.
    gotoSeeMorePage: () => createAction(action.gotoSeeMorePage),
  };
}

/**
 * Has one action more than `RowAction` asks for. The factory wires only the two shared ones to
 * effects; `updateList` goes to the reducer passed in with the component.
 */
export const DramaRecommendAction = createActionEnum('DramaRecommendAction', [
  'gotoDramaInfoPage',
  'gotoSeeMorePage',
  'updateList',
]);
export const DramaRecommendActionCreator = {
  ...rowActionCreator(DramaRecommendAction),
  // The list replaces the old one whole; nothing is merged.
  updateList: (list: DramaInfoDataModel[]) => createAction(DramaRecommendAction.updateList, list),
};

export const NewDramaAction = createActionEnum('NewDramaAction', ['gotoDramaInfoPage', 'gotoSeeMorePage']);
export const NewDramaActionCreator = rowActionCreator(NewDramaAction);

export const BroadcastDramaAction = createActionEnum('BroadcastDramaAction', [
  'gotoDramaInfoPage',
  'gotoSeeMorePage',
]);
export const BroadcastDramaActionCreator = rowActionCreator(BroadcastDramaAction);

/**
 * Used here by `NormalComponent` alone, whose effect does nothing and whose reducer just clones
 * the state.
 */
export const NormalAction = createActionEnum('NormalAction', ['action']);

/** A row's frame: its title line, with "more" when `showMore`, over its cells. */
function Section(props: {
  name: string;
  state: AlbumRowState;
  showMore: boolean;
  onMore: () => void;
  children: ReactNode;
}): ReactNode {
  // Both may be undefined: a missing title becomes an empty heading and label, a missing icon an
  // empty slot.
  const { icon, title } = props.state;
  return (
    <section className="ov-album-row ov-index-section" data-section={props.name} aria-label={title ?? ''}>
      <IndexItemTitleWidget icon={icon} title={title} showMore={props.showMore} onMore={props.onMore} />
      {props.children}
    </section>
  );
}

/** The name and up name under a small cell's cover. */
function CaptionBelow(props: { album: DramaInfoDataModel; width: number }): ReactNode {
  // The width is the one given to the cover, so both lines take the same column as the picture.
  const { album, width } = props;
  return (
    <>
      <span className="ov-album-row__name ov-album-row__name--below" style={{ width }}>
        {album.name ?? ''}
      </span>
      <span className="ov-album-row__up ov-album-row__up--below" style={{ width }}>
        {album.upName ?? ''}
      </span>
    </>
  );
}

/** "For you": two large rows and three small cells, shown from five albums on; the first screen's covers. */
function dramaRecommendView(state: AlbumRowState, dispatch: (a: Action) => void): ReactNode {
  // Called before the early return: hooks must run in the same order on each render, and
  // `updateList` can take the list past five between two renders.
  const width = useSectionWidth();
  // The layout takes exactly five: indexes 0 and 1 as large rows, 2 to 4 as small cells. Four
  // albums draw nothing; of seven, the last two are not drawn.
  if (state.list.length < 5) return null;
  // Three columns inside insets of 28 in all and two gaps of 8: a 390 screen gives (390 - 28 - 16)
  // / 3 = 115.33. The large rows use the same cover width.
  const w = (width - 28 - 16) / 3;
  // Returns the tap handler for one album; the map is built at the tap, not during the render.
  const open = (album: DramaInfoDataModel) => () =>
    dispatch(DramaRecommendActionCreator.gotoDramaInfoPage(albumIntent(album)));
  return (
    <Section
      name="DramaRecommendComponent"
      state={state}
      showMore={state.list.length > 4}
      onMore={() => dispatch(DramaRecommendActionCreator.gotoSeeMorePage())}
    >
      {state.list.slice(0, 2).map((album, i) => (
        <Cell key={`big-${i}`} album={album} className="ov-album-row__big" onTap={open(album)}>
          <Cover album={album} width={w} height={148} priority="high" />
          <span className="ov-album-row__big-info">
            <span className="ov-album-row__name">{album.name ?? ''}</span>
            <span className="ov-album-row__desc3">{album.description ?? ''}</span>
            <span className="ov-album-row__up ov-album-row__grow">{album.upName ?? ''}</span>
            <span className="ov-album-row__followers">{album.liked ?? 0}人正在追</span>
          </span>
        </Cell>
      ))}
      <div className="ov-album-row__smalls">
        {state.list.slice(2, 5).map((album, i) => (
          <Cell key={`small-${i}`} album={album} className="ov-album-row__small" onTap={open(album)}>
            <Cover album={album} width={w} height={148} priority="high" />
            <CaptionBelow album={album} width={w} />
          </Cell>
        ))}
      </div>
    </Section>
  );
}

/** New and updated albums: one row each, with the latest episode. */
function newDramaView(state: AlbumRowState, dispatch: (a: Action) => void): ReactNode {
  if (state.list.length === 0) return null;
  // Draws the whole list and adds "more" from three albums on. Keys are positions, so an album
  // listed twice causes no key clash, but a changed list reuses the cells by place.
  return (
    <Section
      name="NewDramaComponent"
      state={state}
      showMore={state.list.length > 2}
      onMore={() => dispatch(NewDramaActionCreator.gotoSeeMorePage())}
    >
      {state.list.map((album, i) => (
        <Cell
          key={`new-${i}`}
          album={album}
          className="ov-album-row__new"
          onTap={() => dispatch(NewDramaActionCreator.gotoDramaInfoPage(albumIntent(album)))}
        >
          <Cover album={album} width={78} height={104} />
          <span className="ov-album-row__new-info">
            <span className="ov-album-row__name">{album.name ?? ''}</span>
            <span className="ov-album-row__desc2 ov-album-row__grow">{album.description ?? ''}</span>
            <span className="ov-album-row__update">
              {album.newAudioName ? `更新至${album.newAudioName}` : ''}
            </span>
          </span>
        </Cell>
      ))}
    </Section>
  );
}

/** A category's albums in a grid of three columns. */
function broadcastDramaView(state: AlbumRowState, dispatch: (a: Action) => void): ReactNode {
  // Stays above the empty check: a list going from empty to filled must not change the number of
  // hooks called.
  const width = useSectionWidth();
  if (state.list.length === 0) return null;
  // Here the cover's height follows its width, unlike the fixed 148 of the recommended row: on a
  // 390 screen a cover is 115.33 wide and 173 high.
  const w = (width - 28 - 16) / 3;
  // "More" shows from six albums on, which is two full lines of the grid; the grid itself is not
  // cut.
  return (
    <Section
      name="BroadcastDramaComponent"
      state={state}
      showMore={state.list.length > 5}
      onMore={() => dispatch(BroadcastDramaActionCreator.gotoSeeMorePage())}
    >
      <div className="ov-album-row__grid">
        {state.list.map((album, i) => (
          <Cell
            key={`grid-${i}`}
            album={album}
            className="ov-album-row__small"
            onTap={() => dispatch(BroadcastDramaActionCreator.gotoDramaInfoPage(albumIntent(album)))}
          >
            <Cover album={album} width={w} height={(3 * w) / 2} />
            <CaptionBelow album={album} width={w} />
          </Cell>
        ))}
      </div>
    </Section>
  );
}

/**
 * Makes a row's component: its two navigation actions run the shared effects, registered under the
 * row's own action types. `reducer` is left out by rows that have no action changing their state.
 */
function albumRowComponent(
  name: string,
  action: RowAction,
  view: Component<AlbumRowState>['view'],
  reducer?: ReducerMap<AlbumRowState>,
): Component<AlbumRowState> {
  return defineComponent<AlbumRowState>({
    name,
    effect: {
      [action.gotoDramaInfoPage]: gotoDramaInfoPage,
      [action.gotoSeeMorePage]: gotoSeeMorePage,
    },
    reducer,
    view,
  });
}

export const DramaRecommendComponent = albumRowComponent(
  'DramaRecommendComponent',
  DramaRecommendAction,
  dramaRecommendView,
  {
    // The new list is assigned to the clone, not to the state passed in. A list shorter than five
    // makes the view draw nothing.
    [DramaRecommendAction.updateList]: (state, action: Action<DramaInfoDataModel[]>) => {
      const next = state.clone();
      next.list = action.payload;
      return next;
    },
  },
);

export const NewDramaComponent = albumRowComponent('NewDramaComponent', NewDramaAction, newDramaView);

export const BroadcastDramaComponent = albumRowComponent(
  'BroadcastDramaComponent',
  BroadcastDramaAction,
  broadcastDramaView,
);

/** Stands in the home list's table for a section type the feed never sends. */
export const NormalComponent: Component<AlbumRowState> = defineComponent<AlbumRowState>({
  name: 'NormalComponent',
  effect: { [NormalAction.action]: () => undefined },
  reducer: { [NormalAction.action]: (state) => state.clone() },
  // Draws nothing, whatever the state holds.
  view: () => null,
});
