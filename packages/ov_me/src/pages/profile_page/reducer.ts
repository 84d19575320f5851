import type { NotRead, UserInfo } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { ProfileAction } from './action';
import type { AlbumSubscriptionHorizontalItemState } from './album_subscription/state';
import type { ProfileState } from './state';

/** Each reducer replaces its one field; a sign-out keeps the last user's data, which the view hides. */
export const profileReducer: ReducerMap<ProfileState> = {
  [ProfileAction.isShowLiveCenter]: (s, a: Action<boolean>) =>
    Object.assign(s.clone(), { isShowLiveCenter: a.payload }),
  [ProfileAction.updateMyInfo]: (s, a: Action<UserInfo>) => Object.assign(s.clone(), { userInfo: a.payload }),
  [ProfileAction.updateAlbumSubscription]: (s, a: Action<readonly AlbumSubscriptionHorizontalItemState[]>) =>
    Object.assign(s.clone(), { albumSubscriptionItems: a.payload }),
  [ProfileAction.updateLoginState]: (s, a: Action<boolean>) =>
    Object.assign(s.clone(), { isLogin: a.payload }),
  [ProfileAction.updateNotRead]: (s, a: Action<NotRead>) => Object.assign(s.clone(), { notRead: a.payload }),
};
