import { NotRead, type TinyUser, UserData, UserInfo, UserStatus } from 'ov_service';
import { type ItemSource, LocalProps, shallowClone } from 'page_kit';
import type { Subscription } from 'rxjs';
import type { Tracer } from 'tq_s_logging';
import {
  ALBUM_SUBSCRIPTION_ITEM,
  type AlbumSubscriptionHorizontalItemState,
} from './album_subscription/state';

/** The me tab's state; it is also the item source of the album strip. */
export class ProfileState implements ItemSource {
  userInfo: UserInfo = UserInfo.blank;
  loginSubscription: Subscription | undefined = undefined;
  isLogin: boolean = UserStatus.isLogin();
  notRead: NotRead = new NotRead(0, 0);
  userInfoUpdateSubscription: Subscription | undefined = undefined;
  albumSubscriptionItems: readonly AlbumSubscriptionHorizontalItemState[] = [];
  /** Starts shown; only a permission answer changes it. */
  isShowLiveCenter = true;
  /** Whose profile, counts and albums the fields hold: the signed-in uid when they were last reset, −1 for nobody. */
  accountUid: number = UserStatus.isLogin() ? UserData.getUserId() : -1;

  clone(): ProfileState {
    return shallowClone(this);
  }

  get itemCount(): number {
    return this.albumSubscriptionItems.length;
  }

  getItemType(_index: number): string {
    return ALBUM_SUBSCRIPTION_ITEM;
  }

  getItemData(index: number): unknown {
    return this.albumSubscriptionItems[index];
  }

  setItemData(index: number, data: unknown): void {
    const items = [...this.albumSubscriptionItems];
    items[index] = data as AlbumSubscriptionHorizontalItemState;
    this.albumSubscriptionItems = items;
  }
}

/**
 * The profile shown to `user` before its own answer: the placeholder with the identity the
 * sign-in gave (none signed out), never a field of the account before.
 */
export function profileFor(user: TinyUser | undefined): UserInfo {
  const info = UserInfo.blank;
  if (user === undefined) return info;
  info.uid = user.uid ?? -1;
  info.avatar = user.avatar ?? '';
  info.nickname = user.nickname ?? '';
  return info;
}

/** The red dot: somebody is signed in and something is unread. */
export function showsUnreadDot(state: Pick<ProfileState, 'isLogin' | 'notRead'>): boolean {
  return state.isLogin && state.notRead.activityNum + state.notRead.noticeNum !== 0;
}

/** The tab's tracer, stored by the view on every build; the invite share reads it. */
export class ProfileStateLocalProps extends LocalProps {
  tracer: Tracer | undefined = undefined;
}

/** The router and tab listeners of the tab, cancelled with the two of the state at dispose. */
export class ProfileListeners extends LocalProps {
  readonly subscriptions: Subscription[] = [];
}
