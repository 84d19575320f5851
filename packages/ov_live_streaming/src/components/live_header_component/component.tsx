/*
 * Draws the broadcaster's header from `LiveHeaderState` and wires its children to it. The view
 * only reads state and dispatches; timers, requests and dialogs run in `liveHeaderEffect`, and
 * `liveHeaderReducer` produces the next state, which brings the view round again. Of the two
 * slots, the view builds `ticket_rank` itself, while the exit confirmation is built by the
 * effect's close handler inside a dialog, so its slot key has to stay `LIVE_EXIT_COMPONENT`.
 */
import { TapButton } from 'ov_kit';
import { UserData } from 'ov_service';
import {
  type Component,
  type Connector,
  type Dispatch,
  fieldConnector,
  slot,
  type ViewService,
} from 'page_kit';
import type { ReactNode } from 'react';
import { LIVE_EXIT_COMPONENT, LiveExitComponent } from '../live_exit_component/component';
import { stampedConnector } from '../stamped_connector';
import { TicketRankComponent } from '../ticket_rank_component/component';
import type { TicketRankState } from '../ticket_rank_component/state';
import { LiveHeaderActionCreator } from './action';
import { liveHeaderEffect } from './effect';
import { liveHeaderReducer } from './reducer';
import { convertToDuration, type LiveExitState, type LiveHeaderState } from './state';
import './live_header.css';

/** The ticket bar counts for the signed-in uid: the host's own, at every read. */
export const TicketRankConnector: Connector<LiveHeaderState, TicketRankState> = stampedConnector(
  'ticketRankState',
  () => ({ hostUid: UserData.getUserId() }),
);

/**
 * `LiveExitState` has no fields, so this connector gives the slot a state to mount on and passes
 * no data.
 */
export const LiveExitConnector: Connector<LiveHeaderState, LiveExitState> = fieldConnector('exitState');

/**
 * The clock text is derived on every draw from the tick count: a duration of 3725 gives 1 hour, 62
 * % 60 = 2 minutes and 5 seconds, shown as "01:02:05".
 */
function _view(state: LiveHeaderState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  // Undefined until the first `roomInfoUpdate`; both counts then read 0.
  const info = state.roomInfo;
  // Built once because it is drawn twice, as an outline hidden from screen readers and as the text
  // over it. The "0" covers a missing chat room or room id; `??` lets an empty id through
  // unchanged.
  const roomNumber = `房间号:${state.chatRoom?.roomId ?? '0'}`;
  return (
    <header className="ov-live-header" data-slot="live_header">
      <div className="ov-live-header__row">
        <div className="ov-live-header__duration">
          <div className="ov-live-header__clock">
            <span className="ov-live-header__dot" aria-hidden="true" />
            <span data-testid="live-duration">{convertToDuration(state.duration)}</span>
          </div>
          <div className="ov-live-header__counts" data-testid="live-counts">
            {`累计:${info?.totalMember ?? 0}   在线:${info?.currentMember ?? 0}`}
          </div>
        </div>
        <div className="ov-live-header__board">
          <div className="ov-live-header__controls">
            <TapButton
              className="ov-live-header__chip"
              radius={10}
              onPress={() => void dispatch(LiveHeaderActionCreator.onTapBoard())}
            >
              💬公告
            </TapButton>
            <TapButton
              className="ov-live-header__close"
              label="关闭直播"
              radius={12}
              onPress={() => void dispatch(LiveHeaderActionCreator.onClose())}
            >
              <span className="ov-live-header__close-icon" aria-hidden="true" />
            </TapButton>
            <span className="ov-live-header__live-icon" aria-hidden="true" />
          </div>
          <div className="ov-live-header__room" data-testid="live-room-number">
            <span className="ov-live-header__room-outline" aria-hidden="true">
              {roomNumber}
            </span>
            <span className="ov-live-header__room-text">{roomNumber}</span>
          </div>
        </div>
      </div>
      {viewService.buildComponent('ticket_rank')}
    </header>
  );
}

/** The broadcaster's header ("live_header" of the broadcaster's room). */
export const LiveHeaderComponent: Component<LiveHeaderState> = {
  name: 'LiveHeaderComponent',
  effect: liveHeaderEffect,
  reducer: liveHeaderReducer,
  view: _view,
  slots: {
    ticket_rank: slot(TicketRankComponent, TicketRankConnector),
    [LIVE_EXIT_COMPONENT]: slot(LiveExitComponent, LiveExitConnector),
  },
};
