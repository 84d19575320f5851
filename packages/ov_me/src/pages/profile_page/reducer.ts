import { NotRead, type TinyUser, type UserInfo } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { ProfileAction } from './action';
import type { AlbumSubscriptionHorizontalItemState } from './album_subscription/state';
import { type ProfileState, profileFor } from './state';

/**
 * Each reducer replaces its one field, except `changeAccount`: a sign-out or a sign-in of another
 * account drops the last account's profile, counts and albums at once, so that no screen shows
 * them (or opens their lists) to the next one.
 */
export const profileReducer: ReducerMap<ProfileState> = {
  [ProfileAction.isShowLiveCenter]: (s, a: Action<boolean>) =>
    Object.assign(s.clone(), { isShowLiveCenter: a.payload }),
  [ProfileAction.updateMyInfo]: (s, a: Action<UserInfo>) => Object.assign(s.clone(), { userInfo: a.payload }),
  [ProfileAction.updateAlbumSubscription]: (s, a: Action<readonly AlbumSubscriptionHorizontalItemState[]>) =>
    Object.assign(s.clone(), { albumSubscriptionItems: a.payload }),
  [ProfileAction.updateLoginState]: (s, a: Action<boolean>) =>
    Object.assign(s.clone(), { isLogin: a.payload }),
  [ProfileAction.updateNotRead]: (s, a: Action<NotRead>) => Object.assign(s.clone(), { notRead: a.payload }),
  [ProfileAction.changeAccount]: (s, a: Action<TinyUser | undefined>) =>
    Object.assign(s.clone(), {
      accountUid: a.payload?.uid ?? -1,
      userInfo: profileFor(a.payload),
      notRead: new NotRead(0, 0),
      albumSubscriptionItems: [],
    }),
};
