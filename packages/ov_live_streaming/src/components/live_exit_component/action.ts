import { createAction, createActionEnum } from 'page_kit';

/** The close-room confirmation's answer; the broadcaster's room ends the live on it. */
export const ExitLiveAction = createActionEnum('ExitLiveAction', ['sureExit']);

export const ExitLiveCreator = {
  sureExit: () => createAction(ExitLiveAction.sureExit),
};
