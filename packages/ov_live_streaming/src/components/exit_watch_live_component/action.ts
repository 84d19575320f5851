import { createAction, createActionEnum } from 'page_kit';

/** Leaving an audience room: for good (`onExit`), following the host first, or to the floating ball. */
export const ExitWatchLiveAction = createActionEnum('ExitWatchLiveAction', [
  'onExit',
  'follow',
  'onMinimize',
]);

export const ExitWatchLiveCreator = {
  /** The room of the host `hostUid` is left; the pager closes. */
  onExit: (hostUid: number) => createAction(ExitWatchLiveAction.onExit, hostUid),
  /** Follows the host `hostUid`, as the header's follow button does. */
  follow: (hostUid: number) => createAction(ExitWatchLiveAction.follow, hostUid),
  onMinimize: () => createAction(ExitWatchLiveAction.onMinimize),
};
