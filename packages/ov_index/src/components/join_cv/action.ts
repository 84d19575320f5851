import type { ActorCVModel } from 'ov_service';
import { type Action, createAction, createActionEnum } from 'page_kit';

export const JoinCVAction = createActionEnum('JoinCVAction', ['action']);

export const JoinCVItemAction = createActionEnum('JoinCVItemAction', [
  'action',
  'jumpToCVDetail',
  'goToUserInfo',
  'goToLive',
]);

export const JoinCVItemActionCreator = {
  jumpToCVDetail: (cvId: number) => createAction(JoinCVItemAction.jumpToCVDetail, cvId),
  goToUserInfo: (cvId: number) => createAction(JoinCVItemAction.goToUserInfo, cvId),
  goToLive: (roomId: string) => createAction(JoinCVItemAction.goToLive, roomId),
};

/** A tap on a cast avatar: the live room of a member live in a known room, else the member's page. */
export function castAvatarAction(cv: ActorCVModel): Action<number> | Action<string> {
  return cv.opensLiveRoom
    ? JoinCVItemActionCreator.goToLive(cv.roomId ?? '')
    : JoinCVItemActionCreator.goToUserInfo(cv.cvId ?? 0);
}
