/*
 * Shows an album's cast as a row of cards and, on "更多", as a grid in a bottom sheet. Both are
 * built through the same adapter, so a card is the same component in either place. A card has two
 * tap targets: the card itself dispatches `jumpToCVDetail`, the avatar whatever `castAvatarAction`
 * picks, and the item's effects do the navigation. The card width follows the screen through the
 * width hook shared with the album rows.
 */
import { CommonListTitleBar } from 'ov_common_view';
import { CircleImage, showBottomSheet } from 'ov_kit';
import { traceEvent } from 'ov_service';
import type { Adapter, Component, Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import ring from '../../views/images/live_ring.svg';
import { LiveBadge, LiveWave } from '../../views/live_marks';
import { useSectionWidth } from '../album_row_section/cells';
import { castAvatarAction, JoinCVAction, JoinCVItemAction, JoinCVItemActionCreator } from './action';
import { joinCVItemEffect } from './effect';
import { JOIN_CV_ITEM, type JoinCVItemState, type JoinCVState, joinCVItemWidth } from './state';
import './join_cv.css';

function JoinCVItemView(props: { state: JoinCVItemState; dispatch: Dispatch }) {
  const cv = props.state.actorCV;
  // A missing `isLive` counts as 0. This flag drives the marks, the label and the avatar's width,
  // while `castAvatarAction` decides where a tap leads: a live member without a room id has the
  // live marks yet opens the member's page.
  const live = (cv.isLive ?? 0) >= 1;
  const role = cv.roleName ?? '';
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the avatar's own button.
    <div
      role="button"
      tabIndex={0}
      className="ov-join-cv__card"
      aria-label={cv.name ?? ''}
      data-cv-id={cv.cvId}
      data-live={live}
      onClick={() => props.dispatch(JoinCVItemActionCreator.jumpToCVDetail(cv.cvId ?? 0))}
      onKeyDown={(e) => {
        // A div with a button role gets no key handling from the browser, so Enter is mapped to
        // the same action as a click.
        if (e.key === 'Enter') props.dispatch(JoinCVItemActionCreator.jumpToCVDetail(cv.cvId ?? 0));
      }}
    >
      <button
        type="button"
        className="ov-join-cv__avatar"
        style={{ width: live ? 49 : 45 }}
        aria-label={live ? `${cv.name ?? ''} 直播中` : `${cv.name ?? ''} 头像`}
        onClick={(e) => {
          // The avatar lies inside the card; without this the click would reach the card too and
          // dispatch a second action.
          e.stopPropagation();
          props.dispatch(castAvatarAction(cv));
        }}
      >
        {live ? <img className="ov-join-cv__ring" src={ring} alt="" /> : null}
        <CircleImage url={cv.avatar} width={45} height={45} />
        {live ? (
          <span className="ov-join-cv__wave">
            <LiveWave size={20} />
          </span>
        ) : null}
        {live ? (
          <span className="ov-join-cv__badge">
            <LiveBadge width={38} height={14} fontSize={8} />
          </span>
        ) : null}
      </button>
      <span className="ov-join-cv__name">{cv.name ?? ''}</span>
      {role !== '' ? <span className="ov-join-cv__role">饰 {role}</span> : null}
    </div>
  );
}

/** A cast card: avatar, name and role; the card opens the voice actor, the avatar maybe the live room. */
export const JoinCVItemComponent: Component<JoinCVItemState> = {
  name: 'JoinCVItemComponent',
  effect: joinCVItemEffect,
  reducer: { [JoinCVItemAction.action]: (state) => state.clone() },
  view: (state, dispatch) => <JoinCVItemView state={state} dispatch={dispatch} />,
};

/**
 * The key must match what `JoinCVState.getItemType` returns, which is this constant for every
 * index.
 */
export const JoinCVAdapter: Adapter<JoinCVState> = {
  pool: { [JOIN_CV_ITEM]: JoinCVItemComponent } as Adapter<JoinCVState>['pool'],
};

/** The whole cast as a grid in a bottom sheet. */
function showJoinCVGrid(viewService: ViewService, itemWidth: number): void {
  // The cells are built once, at the tap, and the sheet's function returns those, so the count in
  // the title and the cells come from the same adapter.
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  const cells: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) cells.push(itemBuilder(i));
  showBottomSheet(
    () => (
      <div className="ov-join-cv__sheet" data-testid="join-cv-grid">
        <h2 className="ov-join-cv__sheet-title">参演CV({itemCount})</h2>
        <div
          className="ov-join-cv__grid"
          style={{ gridTemplateColumns: `repeat(auto-fill, ${itemWidth}px)`, gridAutoRows: 128 }}
        >
          {cells}
        </div>
      </div>
    ),
    { kind: 'join_cv_grid', label: '参演CV' },
  );
}

/**
 * A component of its own, so that the width hook has one to belong to; a resize then draws the row
 * again with new card widths.
 */
function JoinCVView(props: { state: JoinCVState; viewService: ViewService }): ReactNode {
  const { state, viewService } = props;
  const itemWidth = joinCVItemWidth(useSectionWidth());
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  const cards: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    // The outer box adds the gap of 8 to the card: on a 375 screen the card is 110.33 wide and its
    // entry 118.33.
    cards.push(
      <div key={i} className="ov-join-cv__entry" style={{ width: itemWidth + 8 }}>
        <div style={{ width: itemWidth }}>{itemBuilder(i)}</div>
      </div>,
    );
  }
  return (
    <section className="ov-join-cv" aria-label="参演CV" data-testid="join-cv">
      <CommonListTitleBar
        title={`参演CV(${state.actorCVList.length})`}
        subtitle=""
        showMore
        onTapMore={() => {
          // The sheet gets the card width as it is at the tap.
          showJoinCVGrid(viewService, itemWidth);
          traceEvent('tap', { screen_view: 'albumDetail', action: 'joinCVSeeMore' });
        }}
      />
      <div className="ov-join-cv__row">{cards}</div>
    </section>
  );
}

/** The album page's cast row, titled with the cast's size, with "更多" for the whole cast. */
export const JoinCVComponent: Component<JoinCVState> = {
  name: 'JoinCVComponent',
  reducer: { [JoinCVAction.action]: (state) => state.clone() },
  adapter: JoinCVAdapter,
  view: (state, _dispatch, viewService) => <JoinCVView state={state} viewService={viewService} />,
};
