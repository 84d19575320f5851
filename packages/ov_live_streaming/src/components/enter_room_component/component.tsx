import { eventBus, type UserEnterMessage } from 'ov_service';
import type { Action, Component, EffectMap } from 'page_kit';
import { EnterRoomWidget } from '../../views/banners/enter_room_widget';
import { EnterRoomAction } from './action';
import type { EnterRoomState } from './state';

/** Hands an entry of this room's host to the banner, unless it has no nickname. */
export const enterRoomEffect: EffectMap<EnterRoomState> = {
  [EnterRoomAction.addEnter]: (action: Action<readonly [number, UserEnterMessage]>, ctx) => {
    const [hostUid, message] = action.payload;
    if (hostUid !== ctx.state.hostUid || ctx.isDisposed || !message.nickname) return;
    eventBus.fire(message);
  },
};

/** "enter_room": "… 来了" for each user coming in, one at a time. */
export const EnterRoomComponent: Component<EnterRoomState> = {
  name: 'EnterRoomComponent',
  effect: enterRoomEffect,
  view: () => <EnterRoomWidget />,
};
