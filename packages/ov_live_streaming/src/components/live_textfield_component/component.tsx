import { GiftListComponent, GiftListState } from 'ov_common_view';
import { type Component, type Connector, fieldConnector, slot } from 'page_kit';
import { bgImageSlot } from '../../pages/create_streaming_page/bg_component/component';
import {
  MUSIC_SELECT_COMPONENT,
  MusicSelectComponent,
} from '../../pages/music_mixer/component/music_select_component/component';
import type { MusicSelectState } from '../../pages/music_mixer/component/music_select_component/state';
import { stampedConnector } from '../stamped_connector';
import { hostUidOf, type WatchLiveState } from '../watch_live_component/state';
import { liveTextfieldEffect } from './effect';
import { liveTextfieldReducer } from './reducer';
import type { LiveTextfieldState } from './state';
import { liveTextfieldView } from './view';

/** "MusicSelectComponent": the in-room music list the host's music button opens. */
export const MusicSelectConnector: Connector<LiveTextfieldState, MusicSelectState> =
  fieldConnector('musicSelectState');

/** The gift panel's state, made when missing, its receiving uid set to the host at every read. */
export const GiftListConnector: Connector<LiveTextfieldState, GiftListState> = {
  get: (state) => {
    state.giftListState ??= new GiftListState();
    state.giftListState.hostId = state.hostUid;
    return state.giftListState;
  },
  set: (copy, sub) => {
    copy.giftListState = sub;
  },
};

/** The input strip of a room ("live_textfield" in both rooms). */
export const LiveTextfieldComponent: Component<LiveTextfieldState> = {
  name: 'LiveTextfieldComponent',
  effect: liveTextfieldEffect,
  reducer: liveTextfieldReducer,
  view: liveTextfieldView,
  slots: {
    [MUSIC_SELECT_COMPONENT]: slot(MusicSelectComponent, MusicSelectConnector),
    // The background picker; a choice dispatches `onSelectedImage`, which sets the room's background.
    bg_image: bgImageSlot<LiveTextfieldState>(),
    GiftListComponent: slot(GiftListComponent, GiftListConnector),
  },
};

/** An audience room's strip: the host uid (−2 before the join answer) at every read. */
export const WatchTextfieldConnector: Connector<WatchLiveState, LiveTextfieldState> = stampedConnector(
  'liveTextfieldState',
  (state) => ({ hostUid: hostUidOf(state) }),
);
