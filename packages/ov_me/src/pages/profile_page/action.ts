/*
 * Names the me tab's actions and builds those that carry data. The actions with a creator are the
 * ones the reducer turns into state; the others are handled by the effect map. A new piece of
 * loaded state therefore needs a name, a creator and a reducer entry.
 */
import type { NotRead, TinyUser, UserInfo } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';
import type { AlbumSubscriptionHorizontalItemState } from './album_subscription/state';

export const ProfileAction = createActionEnum('ProfileAction', [
  'goToUdesk',
  'isShowLiveCenter',
  'tapNoti',
  'goToSetting',
  'updateMyInfo',
  'tapLiveCenter',
  'tapWallet',
  'tapFollowee',
  'tapFollowing',
  'updateAlbumSubscription',
  'tapDevTools',
  'shareToFriend',
  'tapLoginButton',
  'updateLoginState',
  'tapHistory',
  'updateNotRead',
  'tapAlbumSubscription',
  'tapPurchasedAlbum',
  'changeAccount',
]);

/** The actions with a payload; the others are dispatched as plain actions. */
export const ProfileActionCreator = {
  isShowLiveCenter: (show: boolean) => createAction(ProfileAction.isShowLiveCenter, show),
  updateMyInfo: (info: UserInfo) => createAction(ProfileAction.updateMyInfo, info),
  // Replaces the whole strip, so an empty array clears it; nothing is appended.
  updateAlbumSubscription: (items: readonly AlbumSubscriptionHorizontalItemState[]) =>
    createAction(ProfileAction.updateAlbumSubscription, items),
  updateLoginState: (isLogin: boolean) => createAction(ProfileAction.updateLoginState, isLogin),
  // Both unread counts travel together and replace the earlier pair.
  updateNotRead: (notRead: NotRead) => createAction(ProfileAction.updateNotRead, notRead),
  /** The signed-in user now (undefined: nobody). */
  changeAccount: (user: TinyUser | undefined) => createAction(ProfileAction.changeAccount, user),
};
