/*
 * Draws the live tab from its state and turns presses, pulls and end-of-list loads into page
 * actions; it changes no state itself. The number of `liveItems` steers most of the picture: the
 * backdrop or the empty notice, whether load-more is offered, and whether the grid slot is built.
 * The banner and count-down slots are built either way. The refresh controller comes from the
 * page's `LiveListProps`, outside the state, so whoever reads those props reaches the same
 * controller as the list drawn here.
 */
import { CommonAssetImage } from 'ov_common_view';
import { RefreshFooter2, RefreshHeader, RefreshList, TapButton } from 'ov_kit';
import type { Dispatch, ViewService } from 'page_kit';
import { type ReactNode, useMemo } from 'react';
import { liveListAssetPackage } from '../../assets';
import { ComponentNameConstants as C } from '../../component_name_constants';
import { LiveActionCreator } from './action';
import { LiveListProps, type LiveState } from './state';
import './live_page.css';

/**
 * One header serves every render, so the list gets the same object each time; the footer cannot be
 * shared like this because it carries `noMoreData`.
 */
const header = new RefreshHeader();

function StartLiveButton(props: { dispatch: Dispatch }): ReactNode {
  const pkg = liveListAssetPackage();
  return (
    <TapButton
      className="ov-live-page__start"
      radius={14}
      onPress={() => void props.dispatch(LiveActionCreator.startLive())}
    >
      <CommonAssetImage
        iconUrl="assets/images/ic_rectangle_startlive_small.png"
        package={pkg}
        width={72}
        height={28}
        style={{ position: 'absolute', inset: 0 }}
      />
      <span className="ov-live-page__start-content">
        <CommonAssetImage iconUrl="assets/images/ic_startlive.png" package={pkg} width={14} height={14} />
        开播
      </span>
    </TapButton>
  );
}

function EmptyView(): ReactNode {
  return (
    <div className="ov-live-page__empty" data-testid="live-empty">
      <CommonAssetImage
        iconUrl="assets/images/pic_nolive.png"
        package={liveListAssetPackage()}
        width={160}
        height={120}
      />
      <span>还没有人直播</span>
    </div>
  );
}

/** The live tab: title row, the pull-to-refresh column of banner and grid, the count-down above. */
function _LiveWidget(props: { state: LiveState; dispatch: Dispatch; viewService: ViewService }): ReactNode {
  const { state, dispatch, viewService } = props;
  const paging = LiveListProps.of(viewService).pagingProps;
  // A new footer is built only when `noMoreData` flips; appending rooms or toggling the start
  // button keeps the old one.
  const footer = useMemo(() => new RefreshFooter2(state.noMoreData), [state.noMoreData]);
  // With no rooms `onLoad` is undefined while `onRefresh` stays, so an empty tab can still be
  // pulled to look for rooms but never asks for a second page.
  const hasRooms = state.liveItems.length > 0;
  const grey = state.countDownState.isWidgetShowing;
  return (
    <section
      className="ov-live-page"
      aria-label="直播"
      style={{ background: grey ? 'rgb(240, 240, 245)' : '#fff' }}
    >
      {hasRooms ? (
        <CommonAssetImage
          iconUrl="assets/images/bg.png"
          package={liveListAssetPackage()}
          fit="cover"
          style={{ position: 'absolute', top: 60, left: 0, width: '100%', height: 'calc(100% - 60px)' }}
        />
      ) : (
        <EmptyView />
      )}
      <div className="ov-live-page__column">
        <header className="ov-live-page__title-row">
          <h1 className="ov-live-page__title">直播</h1>
          {state.showStartLiveButton ? <StartLiveButton dispatch={dispatch} /> : null}
        </header>
        <RefreshList
          className={`ov-live-page__list${hasRooms ? '' : ' ov-live-page__list--still'}`}
          label="直播列表"
          controller={paging.refreshController}
          header={header}
          footer={footer}
          onRefresh={() => void dispatch(LiveActionCreator.onRefresh())}
          onLoad={hasRooms ? () => void dispatch(LiveActionCreator.onLoadMore()) : undefined}
        >
          {viewService.buildComponent(C.COMPONENT_LIVE_BANNER)}
          {hasRooms ? viewService.buildComponent(C.COMPONENT_LIVE_LIST) : <div />}
        </RefreshList>
      </div>
      {viewService.buildComponent(C.COMPONENT_LIVE_COUNTDOWN)}
    </section>
  );
}

/**
 * Returns an element instead of calling `_LiveWidget` as a function, so its `useMemo` belongs to a
 * component of its own and not to whatever calls this view.
 */
export function liveView(state: LiveState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return <_LiveWidget state={state} dispatch={dispatch} viewService={viewService} />;
}
