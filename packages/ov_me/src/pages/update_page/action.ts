/*
 * Defines the nickname page's two messages: enableSave is answered by the reducer, saveNickname by
 * the effect that sends the text.
 */
import { createAction, createActionEnum } from 'page_kit';

export const UpdatePageAction = createActionEnum('UpdatePageAction', ['enableSave', 'saveNickname']);

export const UpdatePageActionCreator = {
  enableSave: (enabled: boolean) => createAction(UpdatePageAction.enableSave, enabled),
  saveNickname: (nickname: string) => createAction(UpdatePageAction.saveNickname, nickname),
};
