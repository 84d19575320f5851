import { GiftListComponent, GiftListState } from 'ov_common_view';
import { type Component, type Connector, slot } from 'page_kit';
import {
  MUSIC_SELECT_COMPONENT,
  MusicSelectComponent,
} from '../../pages/music_mixer/component/music_select_component/component';
import type { MusicSelectState } from '../../pages/music_mixer/component/music_select_component/state';
import { hostUidOf, type WatchLiveState } from '../watch_live_component/state';
import { liveTextfieldEffect } from './effect';
import { liveTextfieldReducer } from './reducer';
import type { LiveTextfieldSlotState, LiveTextfieldState } from './state';
import { liveTextfieldView } from './view';

function _slotPlaceholder(name: string, text: string): Component<LiveTextfieldSlotState> {
  return {
    name,
    view: () => (
      <div className="ov-live-textfield__slot" data-slot={name}>
        {text}
      </div>
    ),
  };
}

/** "MusicSelectComponent": the in-room music list the host's music button opens. */
export const MusicSelectConnector: Connector<LiveTextfieldState, MusicSelectState> = {
  get: (state) => state.musicSelectState,
  set: (copy, sub) => {
    copy.musicSelectState = sub;
  },
};

/** "bg_image": the background picker, still to come; a choice dispatches `onSelectedImage`. */
export const BgImagePlaceholder = _slotPlaceholder('bg_image', '直播背景即将上线');
export const BgImageConnector: Connector<LiveTextfieldState, LiveTextfieldSlotState> = {
  get: (state) => state.bgImageState,
  set: (copy, sub) => {
    copy.bgImageState = sub;
  },
};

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
    bg_image: slot(BgImagePlaceholder, BgImageConnector),
    GiftListComponent: slot(GiftListComponent, GiftListConnector),
  },
};

/** An audience room's strip: the host uid (−2 before the join answer) at every read. */
export const WatchTextfieldConnector: Connector<WatchLiveState, LiveTextfieldState> = {
  get: (state) => {
    const strip = state.liveTextfieldState;
    const hostUid = hostUidOf(state);
    if (strip.hostUid === hostUid) return strip;
    const copy = strip.clone();
    copy.hostUid = hostUid;
    state.liveTextfieldState = copy;
    return copy;
  },
  set: (copy, sub) => {
    copy.liveTextfieldState = sub;
  },
};
