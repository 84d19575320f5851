/*
 * Computes the chat list's next state for its actions. A change goes into a clone with a fresh
 * `messages` array, so the previous state stays as it was. When nothing would change, the line
 * handlers and the clearing return the state they were given, and a caller can tell by identity.
 */
import type { Message } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { MessageListAction, MessageListAdapterAction } from './action';
import { MAX_MESSAGES, type MessageListState, MessageState } from './state';

/** A line for this room's host is appended; past the cap the oldest line goes. */
function _addMessage(state: MessageListState, action: Action<readonly [number, Message]>): MessageListState {
  const [hostUid, message] = action.payload;
  if (hostUid !== state.hostUid) return state;
  const next = state.clone();
  const line = new MessageState(message, String(state.hostUid), state.roomId);
  // At 500 lines `slice(-499)` leaves room for the new one.
  const kept =
    state.messages.length >= MAX_MESSAGES ? state.messages.slice(1 - MAX_MESSAGES) : state.messages;
  next.messages = [...kept, line];
  return next;
}

/** The lines of a frame for this room's host, appended in one change; the cap holds as for one. */
function _addMessages(
  state: MessageListState,
  action: Action<readonly (readonly [number, Message])[]>,
): MessageListState {
  const lines = action.payload
    .filter(([hostUid]) => hostUid === state.hostUid)
    .map(([, message]) => new MessageState(message, String(state.hostUid), state.roomId));
  if (lines.length === 0) return state;
  const next = state.clone();
  // With 490 lines held and 20 new ones, the oldest 10 of the 510 go.
  next.messages = [...state.messages, ...lines].slice(-MAX_MESSAGES);
  return next;
}

export const messageListReducer: ReducerMap<MessageListState> = {
  [MessageListAdapterAction.addMessage]: _addMessage,
  [MessageListAdapterAction.addMessages]: _addMessages,
  [MessageListAction.countChangeAppLifecycleState]: (state) => {
    const next = state.clone();
    // Runs 0 to 3 and round again; the effect scrolls when it finds 3, before this step, hence on
    // every fourth change.
    next.lifecycleChanges = state.lifecycleChanges === 3 ? 0 : state.lifecycleChanges + 1;
    return next;
  },
  [MessageListAction.clearMessage]: (state) => {
    if (state.messages.length === 0) return state;
    const next = state.clone();
    next.messages = [];
    return next;
  },
};
