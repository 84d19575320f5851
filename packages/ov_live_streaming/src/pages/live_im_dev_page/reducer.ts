/*
 * Turns the page's actions into new states: every handler clones the state, sets the changed
 * fields on the clone and returns it. The inputs object and the message array are rebuilt by
 * spreading, so a state handed out earlier keeps its own.
 */
import type { ChatRoom } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { LiveImDevPageAction } from './action';
import type { DevInputs, DevMessage, DevMode, LiveImDevPageState } from './state';

type S = LiveImDevPageState;

export const liveImDevPageReducer: ReducerMap<S> = {
  [LiveImDevPageAction.edit]: (state: S, action: Action<{ field: keyof DevInputs; value: string }>) => {
    const next = state.clone();
    next.inputs = { ...state.inputs, [action.payload.field]: action.payload.value };
    return next;
  },
  [LiveImDevPageAction.entered]: (
    state: S,
    action: Action<{ mode: DevMode; chatRoom: ChatRoom; hostUid: number | undefined }>,
  ) => {
    const next = state.clone();
    next.mode = action.payload.mode;
    next.chatRoom = action.payload.chatRoom;
    next.hostUid = action.payload.hostUid;
    next.status = `${action.payload.mode === 'host' ? '主播' : '观众'} · ${action.payload.chatRoom.roomId}`;
    next.failure = undefined;
    return next;
  },
  // The host uid, the listed messages and the last failure outlive the room; the payload is the
  // status line to show.
  [LiveImDevPageAction.left]: (state: S, action: Action<string>) => {
    const next = state.clone();
    next.mode = undefined;
    next.chatRoom = undefined;
    next.status = action.payload;
    return next;
  },
  [LiveImDevPageAction.failed]: (state: S, action: Action<string | undefined>) => {
    const next = state.clone();
    next.failure = action.payload;
    return next;
  },
  [LiveImDevPageAction.received]: (state: S, action: Action<Omit<DevMessage, 'seq'>>) => {
    const next = state.clone();
    // Numbered from the count: after two messages the next gets 3. The view uses it as the list
    // key, unique while messages are only appended.
    next.messages = [...state.messages, { ...action.payload, seq: state.messages.length + 1 }];
    return next;
  },
};
