import type { Message } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

export const MessageListAction = createActionEnum('MessageListAction', [
  'scrollMessageList',
  'countChangeAppLifecycleState',
  'clearMessage',
]);

export const MessageListActionCreator = {
  scrollMessageList: () => createAction(MessageListAction.scrollMessageList),
  onCountChangeAppLifecycleState: () => createAction(MessageListAction.countChangeAppLifecycleState),
  clearMessage: () => createAction(MessageListAction.clearMessage),
};

export const MessageListAdapterAction = createActionEnum('MessageListAdapterAction', [
  'addMessage',
  'addMessages',
]);

export const MessageListAdapterActionCreator = {
  /** (host uid, message): a line for the list of that host's room. */
  addMessage: (hostUid: number, message: Message) =>
    createAction<readonly [number, Message]>(MessageListAdapterAction.addMessage, [hostUid, message]),
  /** (host uid, message) pairs heard within one frame: one state change for them all. */
  addMessages: (lines: readonly (readonly [number, Message])[]) =>
    createAction<readonly (readonly [number, Message])[]>(MessageListAdapterAction.addMessages, lines),
};

/** A line's actions. */
export const MessageAction = createActionEnum('MessageAction', ['onGotoReport']);

export const MessageActionCreator = {
  onGotoReport: (uid: number) => createAction(MessageAction.onGotoReport, uid),
};
