import { createAction, createActionEnum } from 'page_kit';

export const LiveItemAction = createActionEnum('LiveItemAction', ['gotoLive', 'gotoUserInfo']);

export const LiveItemCreator = {
  /** Handled by the grid, which knows every cell. */
  gotoLive: (index: number) => createAction(LiveItemAction.gotoLive, index),
  gotoUserInfo: () => createAction(LiveItemAction.gotoUserInfo),
};
