import type { DramaInfoDataModel } from 'ov_service';
import { type Action, type Component, createAction, createActionEnum, defineComponent } from 'page_kit';
import type { ReactNode } from 'react';
import { Cell, Cover, useSectionWidth } from './cells';
import { gotoDramaInfoPage, gotoSeeMorePage } from './effects';
import { type AlbumRowState, albumIntent } from './state';
import { IndexItemTitleWidget } from './title_widget';
import './album_row_section.css';

type IntentMap = Record<string, unknown>;

export const DramaRecommendAction = createActionEnum('DramaRecommendAction', [
  'gotoDramaInfoPage',
  'gotoSeeMorePage',
  'updateList',
]);
export const DramaRecommendActionCreator = {
  gotoDramaInfoPage: (intent: IntentMap) => createAction(DramaRecommendAction.gotoDramaInfoPage, intent),
  gotoSeeMorePage: () => createAction(DramaRecommendAction.gotoSeeMorePage),
  updateList: (list: DramaInfoDataModel[]) => createAction(DramaRecommendAction.updateList, list),
};

export const NewDramaAction = createActionEnum('NewDramaAction', ['gotoDramaInfoPage', 'gotoSeeMorePage']);
export const NewDramaActionCreator = {
  gotoDramaInfoPage: (intent: IntentMap) => createAction(NewDramaAction.gotoDramaInfoPage, intent),
  gotoSeeMorePage: () => createAction(NewDramaAction.gotoSeeMorePage),
};

export const BroadcastDramaAction = createActionEnum('BroadcastDramaAction', [
  'gotoDramaInfoPage',
  'gotoSeeMorePage',
]);
export const BroadcastDramaActionCreator = {
  gotoDramaInfoPage: (intent: IntentMap) => createAction(BroadcastDramaAction.gotoDramaInfoPage, intent),
  gotoSeeMorePage: () => createAction(BroadcastDramaAction.gotoSeeMorePage),
};

export const NormalAction = createActionEnum('NormalAction', ['action']);

function Section(props: { name: string; title: string | undefined; children: ReactNode }): ReactNode {
  return (
    <section
      className="ov-album-row ov-index-section"
      data-section={props.name}
      aria-label={props.title ?? ''}
    >
      {props.children}
    </section>
  );
}

/** "For you": two large rows and three small cells, shown from five albums on; the first screen's covers. */
function dramaRecommendView(state: AlbumRowState, dispatch: (a: Action) => void): ReactNode {
  const width = useSectionWidth();
  if (state.list.length < 5) return null;
  const w = (width - 28 - 16) / 3;
  const open = (album: DramaInfoDataModel) => () =>
    dispatch(DramaRecommendActionCreator.gotoDramaInfoPage(albumIntent(album)));
  return (
    <Section name="DramaRecommendComponent" title={state.title}>
      <IndexItemTitleWidget
        icon={state.icon}
        title={state.title}
        showMore={state.list.length > 4}
        onMore={() => dispatch(DramaRecommendActionCreator.gotoSeeMorePage())}
      />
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
            <span className="ov-album-row__name ov-album-row__name--below" style={{ width: w }}>
              {album.name ?? ''}
            </span>
            <span className="ov-album-row__up ov-album-row__up--below" style={{ width: w }}>
              {album.upName ?? ''}
            </span>
          </Cell>
        ))}
      </div>
    </Section>
  );
}

/** New and updated albums: one row each, with the latest episode. */
function newDramaView(state: AlbumRowState, dispatch: (a: Action) => void): ReactNode {
  if (state.list.length === 0) return null;
  return (
    <Section name="NewDramaComponent" title={state.title}>
      <IndexItemTitleWidget
        icon={state.icon}
        title={state.title}
        showMore={state.list.length > 2}
        onMore={() => dispatch(NewDramaActionCreator.gotoSeeMorePage())}
      />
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
  const width = useSectionWidth();
  if (state.list.length === 0) return null;
  const w = (width - 28 - 16) / 3;
  return (
    <Section name="BroadcastDramaComponent" title={state.title}>
      <IndexItemTitleWidget
        icon={state.icon}
        title={state.title}
        showMore={state.list.length > 5}
        onMore={() => dispatch(BroadcastDramaActionCreator.gotoSeeMorePage())}
      />
      <div className="ov-album-row__grid">
        {state.list.map((album, i) => (
          <Cell
            key={`grid-${i}`}
            album={album}
            className="ov-album-row__small"
            onTap={() => dispatch(BroadcastDramaActionCreator.gotoDramaInfoPage(albumIntent(album)))}
          >
            <Cover album={album} width={w} height={(3 * w) / 2} />
            <span className="ov-album-row__name ov-album-row__name--below" style={{ width: w }}>
              {album.name ?? ''}
            </span>
            <span className="ov-album-row__up ov-album-row__up--below" style={{ width: w }}>
              {album.upName ?? ''}
            </span>
          </Cell>
        ))}
      </div>
    </Section>
  );
}

export const DramaRecommendComponent: Component<AlbumRowState> = defineComponent<AlbumRowState>({
  name: 'DramaRecommendComponent',
  effect: {
    [DramaRecommendAction.gotoDramaInfoPage]: gotoDramaInfoPage,
    [DramaRecommendAction.gotoSeeMorePage]: gotoSeeMorePage,
  },
  reducer: {
    [DramaRecommendAction.updateList]: (state, action: Action<DramaInfoDataModel[]>) => {
      const next = state.clone();
      next.list = action.payload;
      return next;
    },
  },
  view: dramaRecommendView,
});

export const NewDramaComponent: Component<AlbumRowState> = defineComponent<AlbumRowState>({
  name: 'NewDramaComponent',
  effect: {
    [NewDramaAction.gotoDramaInfoPage]: gotoDramaInfoPage,
    [NewDramaAction.gotoSeeMorePage]: gotoSeeMorePage,
  },
  view: newDramaView,
});

export const BroadcastDramaComponent: Component<AlbumRowState> = defineComponent<AlbumRowState>({
  name: 'BroadcastDramaComponent',
  effect: {
    [BroadcastDramaAction.gotoDramaInfoPage]: gotoDramaInfoPage,
    [BroadcastDramaAction.gotoSeeMorePage]: gotoSeeMorePage,
  },
  view: broadcastDramaView,
});

/** Stands in the home list's table for a section type the feed never sends. */
export const NormalComponent: Component<AlbumRowState> = defineComponent<AlbumRowState>({
  name: 'NormalComponent',
  effect: { [NormalAction.action]: () => undefined },
  reducer: { [NormalAction.action]: (state) => state.clone() },
  view: () => null,
});
