/*
 * Draws the grid of live rooms and routes its taps. The connector passes the tab's `liveItems`
 * into the grid's state, the grid's view asks the adapter for its cells, and the pool supplies the
 * component that draws them. A tap on a cover dispatches `gotoLive` to the grid's effect, which
 * needs the whole list, while a tap on the host goes to the cell's own effect.
 */
import { TraceUtils } from 'ov_common_view';
import { CircleImage, ImageLoader, TapButton } from 'ov_kit';
import type { Component, Connector, Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { LiveItemCreator } from './action';
import { liveItemEffect, liveListEffect } from './effect';
import { LIVE_ITEM, LIVE_SCREEN_VIEW, type LiveItemState, LiveListState } from './state';
import './live_list.css';

/** Listeners: three bars rising and falling, where the phones play a designer animation. */
function AudienceEqualiser(): ReactNode {
  // Hidden from screen readers because the bars are decoration; the number beside them carries the
  // information.
  return (
    <span className="ov-live-cell__equaliser" aria-hidden="true">
      <span />
      <span />
      <span />
    </span>
  );
}

/**
 * The cover and the avatar are sibling buttons, not nested, so a tap on the host does not also
 * open the room. A missing spectator count shows as 0.
 */
function _liveItemWidget(state: LiveItemState, dispatch: Dispatch): ReactNode {
  const room = state.liveData;
  return (
    <article
      className="ov-live-cell"
      data-testid="live-cell"
      data-room-id={room.roomId}
      data-index={state.index}
    >
      <TapButton
        className="ov-live-cell__cover"
        label={`进入直播间 ${room.title ?? ''}`}
        radius={8}
        onPress={() => {
          // The index must be the room's position in the grid's `liveItems`, as `_gotoLive` sends
          // it along with a list built from that array. The dispatch is not awaited, so the tap is
          // traced even when it ends at the login page.
          void dispatch(LiveItemCreator.gotoLive(state.index));
          TraceUtils.traceTap(LIVE_SCREEN_VIEW, 'click_live', { room_id: room.roomId });
        }}
      >
        <ImageLoader url={room.cover} fit="cover" className="ov-live-cell__picture" />
        <span className="ov-live-cell__label">
          <ImageLoader url={room.labelIcon} width={14} height={14} fit="cover" />
          <span className="ov-live-cell__label-text">{room.label}</span>
        </span>
        <span className="ov-live-cell__audience">
          <AudienceEqualiser />
          <span className="ov-live-cell__spectators">{room.spectators ?? 0}</span>
        </span>
      </TapButton>
      <h3 className="ov-live-cell__title">{room.title}</h3>
      <div className="ov-live-cell__host">
        <TapButton
          className="ov-live-cell__avatar"
          label={`主播 ${room.nickname ?? ''}`}
          radius={8}
          onPress={() => void dispatch(LiveItemCreator.gotoUserInfo())}
        >
          <CircleImage url={room.avatar} width={16} height={16} />
        </TapButton>
        <span className="ov-live-cell__nickname">{room.nickname}</span>
      </div>
    </article>
  );
}

/** One room cell: reports its exposure through the page's tracing (see `LiveItemState`). */
export const LiveItemComponent: Component<LiveItemState> = {
  name: 'LiveItemComponent',
  effect: liveItemEffect,
  view: _liveItemWidget,
};

export const LiveItemAdapter = {
  LIVE_ITEM,
  pool: { [LIVE_ITEM]: LiveItemComponent as Component<unknown> },
};

function _liveListWidget(_state: LiveListState, _dispatch: Dispatch, viewService: ViewService): ReactNode {
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  const cells: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) cells.push(itemBuilder(i));
  return (
    <section className="ov-live-list" aria-label="直播间">
      {cells}
    </section>
  );
}

/** The grid of rooms on air, two columns. */
export const LiveListComponent: Component<LiveListState> = {
  name: 'LiveListComponent',
  effect: liveListEffect,
  view: _liveListWidget,
  adapter: { pool: LiveItemAdapter.pool },
};

/** The grid reads the tab's cells, never a list of its own; it never writes back. */
export const LiveListConnector: Connector<
  { liveListState: LiveListState; liveItems: LiveItemState[] },
  LiveListState
> = {
  get: (state) => {
    const current = state.liveListState ?? new LiveListState();
    // Compares the arrays by identity: a replaced array yields one fresh clone, but one changed in
    // place goes unnoticed here.
    if (current.liveItems !== state.liveItems) {
      const copy = current.clone();
      copy.liveItems = state.liveItems;
      // Storing the copy lets the next read with the same array return the same object instead of
      // cloning again.
      state.liveListState = copy;
      return copy;
    }
    state.liveListState = current;
    return current;
  },
  // Replaces only the grid's state; a different `liveItems` inside `sub` would be overwritten by
  // the tab's array on the next `get`.
  set: (copy, sub) => {
    copy.liveListState = sub;
  },
};
