/*
 * Draws a small header for the room and connects it to the room's state. It has no effect or
 * reducer: its two buttons dispatch the exit component's actions, which must be handled elsewhere.
 * The connector brings in the listed room and the join answer, and the view prefers the latter
 * field by field.
 */
import { CircleImage, TapButton } from 'ov_common_view';
import { AudienceMinimumLiveRoomEvent, eventBus } from 'ov_service';
import type { Component, Connector, Dispatch } from 'page_kit';
import type { ReactNode } from 'react';
import { ExitWatchLiveCreator } from '../exit_watch_live_component/action';
import type { WatchLiveState } from '../watch_live_component/state';
import { WatchHeaderState } from './state';

/**
 * `??` replaces just null and undefined, so an owner id of 0 or −1 goes out unchanged.
 */
function _hostUid(state: WatchHeaderState): number {
  return state.pullLiveInfo?.ownerId ?? -2;
}

function _view(state: WatchHeaderState, dispatch: Dispatch): ReactNode {
  const info = state.pullLiveInfo;
  const room = state.liveDataModel;
  // `||` and not `??`: an empty avatar in the join answer also falls back to the listed room's.
  const avatar = info?.avatar || room?.avatar;
  const nickname = info?.nickname || room?.nickname || '';
  return (
    <header className="ov-watch-header" data-slot="live_header">
      <div className="ov-watch-header__host">
        <CircleImage url={avatar} width={36} height={36} alt={nickname} />
        <span className="ov-watch-header__nickname">{nickname}</span>
      </div>
      <div className="ov-watch-header__buttons">
        <TapButton
          className="ov-watch-header__button"
          label="最小化"
          radius={16}
          onPress={() => {
            // The event goes out before the action and carries the host's uid, which `onMinimize`
            // does not take.
            eventBus.fire(new AudienceMinimumLiveRoomEvent(_hostUid(state)));
            void dispatch(ExitWatchLiveCreator.onMinimize());
          }}
        >
          <span className="ov-watch-header__icon ov-watch-header__icon--minimise" aria-hidden="true" />
        </TapButton>
        <TapButton
          className="ov-watch-header__button"
          label="关闭"
          radius={16}
          onPress={() => void dispatch(ExitWatchLiveCreator.onExit(_hostUid(state)))}
        >
          <span className="ov-watch-header__icon ov-watch-header__icon--close" aria-hidden="true" />
        </TapButton>
      </div>
    </header>
  );
}

/**
 * "live_header" until the room header comes: the host's avatar and nickname (from the join answer,
 * else the list entry), a minimise button and a close button. The exit sheet will stand between
 * the close button and the exit.
 */
export const WatchHeaderPlaceholder: Component<WatchHeaderState> = {
  name: 'live_header',
  view: _view,
};

/** Hands the header the room as listed and the join answer. */
export const HeaderStateConnector: Connector<WatchLiveState, WatchHeaderState> = {
  // Compares by reference: while the stored header holds both of the room's current objects, it is
  // returned as it is and nothing is cloned.
  get: (state) => {
    const header = state.headerState ?? new WatchHeaderState();
    if (header.liveDataModel === state.liveDataModel && header.pullLiveInfo === state.pullLiveInfo) {
      return header;
    }
    // The old header stays untouched, so a holder of it can tell by identity that something
    // changed. Storing the copy lets the next `get` take the early return.
    const copy = header.clone();
    copy.liveDataModel = state.liveDataModel;
    copy.pullLiveInfo = state.pullLiveInfo;
    state.headerState = copy;
    return copy;
  },
  // Writes into the object it is given without cloning, so the caller must pass a copy it may
  // change.
  set: (copy, sub) => {
    copy.headerState = sub;
  },
};
