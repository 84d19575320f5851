/*
 * Carries out what the me tab does beyond changing its own state: requests, page openings,
 * sharing, traces and listeners. Data is loaded at init and again when a tab choice or a pop
 * brings the tab back into view. Each answer passes through `_apply`, which dispatches it only
 * while the account that asked is still the current one. `accountUid` ties this together:
 * `_followAccount` must update it before requests start, because `_apply` compares against it.
 * Taps that need an account go through `_signedIn`, which sends a visitor to the login page.
 */
import { CvListType, FormatImage, ShareMaterial, showShareView } from 'ov_common_view';
import {
  AlbumSubscription,
  eventBus,
  LoginEvent,
  LoginModuleRoute,
  ProductWebPages,
  type Route,
  type RouteChange,
  RouterOperation,
  TabChangeEvent,
  TqRouter,
  traceEvent,
  UserData,
  UserInfoUpdateEvent,
  UserStatus,
} from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { appSetting } from 'platform';
import { Logger } from 'tq_s_logging';
import { navigationContextOf } from '../../navigation';
import { Api } from '../../networking/api/api';
import { InternalRoutes } from '../../routes/internal_routes';
import { CVListInitializeParameter, PageType } from '../../routes/route_parameters';
import { goToUdesk } from '../../utils/udesk';
import { ProfileAction, ProfileActionCreator } from './action';
import { AlbumSubscriptionHorizontalItemState } from './album_subscription/state';
import { ProfileListeners, type ProfileState, ProfileStateLocalProps } from './state';

const log = Logger.get('ov_me.profile_page');

/** The tab's index in the root container. */
const ME_TAB = 2;

/** The app's share picture of the invite share (a setting). */
export const INVITE_SHARE_IMAGE_SETTING = 'VITE_INVITE_SHARE_IMAGE';
const _defaultInviteShareImage = 'https://static.orvane.co/share/invite_share.png';

function _trace(action: string): void {
  traceEvent('tap', { screen_view: 'my_orvane', action });
}

/** What brings the tab back into view: the tab chosen (also again), or a pop onto the container. */
export type BackInViewCause =
  { readonly tab: number } | { readonly operation: RouteChange[0]; readonly topPath: string | undefined };

/**
 * A push never counts, even with the container on top. The path is matched by its start, and an
 * unknown top path counts as not in view.
 */
export function isBackInView(cause: BackInViewCause): boolean {
  if ('tab' in cause) return cause.tab === ME_TAB;
  return (
    (cause.operation === RouterOperation.pop || cause.operation === RouterOperation.popUntil) &&
    (cause.topPath?.startsWith('/root') ?? false)
  );
}

function _signedInUser() {
  return UserStatus.isLogin() ? UserData.getTinyUser() : undefined;
}

/** A sign-out, or a sign-in of another account, resets the tab's data before anything shows it. */
function _followAccount(ctx: Ctx<ProfileState>, user = _signedInUser()): void {
  // Nobody is −1 on both sides, so a visitor who stays a visitor causes no reset. With 1002 in the
  // state and 1003 signed in, one reset is dispatched; after it the uids agree and a repeated call
  // does nothing.
  if ((user?.uid ?? -1) !== ctx.state.accountUid) ctx.dispatch(ProfileActionCreator.changeAccount(user));
}

/**
 * Runs one request and applies its answer; a failed or empty answer changes nothing, and neither
 * does one that comes after the account it was asked for has gone.
 */
async function _apply<T>(
  ctx: Ctx<ProfileState>,
  what: string,
  request: () => Promise<T | undefined>,
  apply: (answer: T) => void,
): Promise<void> {
  // Taken before the wait, as the state may belong to somebody else once the answer arrives.
  const account = ctx.state.accountUid;
  try {
    const answer = await request();
    if (answer === undefined || ctx.isDisposed) return;
    // The first test catches a change the state already knows, the second one that has reached the
    // user store but not yet this tab. If 1002 asked and signed out meanwhile, the state holds −1
    // and the answer is dropped.
    if (ctx.state.accountUid !== account || (_signedInUser()?.uid ?? -1) !== account) {
      log.fine(`${what} of uid ${account} dropped: another account is signed in`);
      return;
    }
    // Inside the `try`, so an error thrown while applying is logged like a failed request and the
    // promise still resolves.
    apply(answer);
  } catch (error) {
    log.fine(`${what} not loaded: ${error}`);
  }
}

function _loadProfile(ctx: Ctx<ProfileState>): Promise<void> {
  return _apply(ctx, 'profile', Api.getMyInfo, (info) =>
    ctx.dispatch(ProfileActionCreator.updateMyInfo(info)),
  );
}

function _loadUnreadCounts(ctx: Ctx<ProfileState>): Promise<void> {
  return _apply(ctx, 'unread counts', Api.getNotRead, (counts) =>
    ctx.dispatch(ProfileActionCreator.updateNotRead(counts)),
  );
}

/** Profile, followed albums and the live permission, all at once; each answer sets its own field. */
function _refresh(ctx: Ctx<ProfileState>): void {
  void _loadProfile(ctx);
  void _apply(
    ctx,
    'followed albums',
    () => Api.getFollowingAlbumList(1),
    (list) => {
      // A missing list keeps the cells already shown, whereas an empty one clears the strip.
      if (list.followAlbumList === undefined) return;
      // Entries that are not albums are left out here, so a list of one album and one `undefined`
      // gives one cell.
      const cells = list.followAlbumList
        .filter((album): album is AlbumSubscription => album instanceof AlbumSubscription)
        .map((album) => AlbumSubscriptionHorizontalItemState.initState(album));
      ctx.dispatch(ProfileActionCreator.updateAlbumSubscription(cells));
    },
  );
  // An answer with any value but 1 hides the entry; a failed or empty answer leaves it as it was.
  void _apply(ctx, 'live permission', Api.livePermission, (permission) =>
    ctx.dispatch(ProfileActionCreator.isShowLiveCenter(permission.livePerm === 1)),
  );
}

/**
 * The account comes first: if 1003 had signed in while the state still said 1002, the requests
 * would be started for 1002 and `_apply` would drop their answers.
 */
export function _backInView(ctx: Ctx<ProfileState>): void {
  _followAccount(ctx);
  // A visitor gets no requests, just the signed-out state.
  if (!UserStatus.isLogin()) {
    ctx.dispatch(ProfileActionCreator.updateLoginState(false));
    return;
  }
  _refresh(ctx);
  void _loadUnreadCounts(ctx);
  ctx.dispatch(ProfileActionCreator.updateLoginState(true));
}

function _init(_action: Action, ctx: Ctx<ProfileState>): void {
  // The two subscriptions are written straight onto this state object before anything is
  // dispatched, so later clones carry them along and `_dispose` finds them on the latest state.
  const state = ctx.state;
  state.loginSubscription = eventBus.on(LoginEvent).subscribe((event) => {
    // A lost session is announced before it is cleared: the event, not the store, says who is in.
    _followAccount(ctx, event.isLogin ? _signedInUser() : undefined);
    ctx.dispatch(ProfileActionCreator.updateLoginState(event.isLogin));
  });
  // Only the profile is asked for again; counts, albums and the live permission stay.
  state.userInfoUpdateSubscription = eventBus.on(UserInfoUpdateEvent).subscribe(() => void _loadProfile(ctx));
  if (state.isLogin) {
    _refresh(ctx);
    void _loadUnreadCounts(ctx);
  }
  const router = TqRouter.instance;
  ProfileListeners.of(ctx).subscriptions.push(
    router.onRouteChangeStream().subscribe(([operation]) => {
      // Read when the event arrives; an empty stack gives `undefined`, which is not back in view.
      const top = router.stack[router.stack.length - 1];
      if (isBackInView({ operation, topPath: top?.path })) _backInView(ctx);
    }),
    eventBus.on(TabChangeEvent).subscribe((event) => {
      if (isBackInView({ tab: event.index })) _backInView(ctx);
    }),
  );
}

function _dispose(_action: Action, ctx: Ctx<ProfileState>): void {
  ctx.state.userInfoUpdateSubscription?.unsubscribe();
  ctx.state.loginSubscription?.unsubscribe();
  const listeners = ProfileListeners.of(ctx).subscriptions;
  // `splice(0)` empties the list while handing over its listeners, so a second run would find
  // nothing left to unsubscribe.
  for (const s of listeners.splice(0)) s.unsubscribe();
}

/**
 * The signed-in check: a visitor gets the login page and the caller stops.
 */
function _signedIn(ctx: Ctx<ProfileState>): boolean {
  // Goes by the tab's own login state, which the login event and the return into view keep up to
  // date, not by the user store.
  if (ctx.state.isLogin) return true;
  _openLogin(ctx);
  return false;
}

function _openLogin(ctx: Ctx<ProfileState>): void {
  LoginModuleRoute.navigateToLogin(navigationContextOf(ctx)).catch((error) =>
    log.warning(`the login page did not open: ${error}`),
  );
}

/** Opens one of the package's pages; its closing is awaited only where the tab acts on it. */
async function _open<P, R>(ctx: Ctx<ProfileState>, route: Route<P, R>, param: P): Promise<void> {
  // Failures end here as a warning, so the returned promise resolves either way and callers may
  // drop it or chain on it.
  try {
    await TqRouter.instance.navigateTo(navigationContextOf(ctx), route, param);
  } catch (error) {
    log.warning(`${route.path} did not open: ${error}`);
  }
}

function _tapAlbumSubscription(_a: Action, ctx: Ctx<ProfileState>): void {
  if (_signedIn(ctx)) void _open(ctx, InternalRoutes.albumSubscription, PageType.FollowingAlbum);
  // Sent for visitors too, while `_tapNoti` returns before its trace when nobody is signed in.
  _trace('click_morefollowing');
}

function _tapNoti(_a: Action, ctx: Ctx<ProfileState>): void {
  if (!_signedIn(ctx)) return;
  // The counts may have changed while the page was open, so they are asked for again once it
  // closes, and also if it failed to open.
  void _open(ctx, InternalRoutes.notiPage, ctx.state.notRead).then(() => _loadUnreadCounts(ctx));
  _trace('click_message_button');
}

function _cvList(ctx: Ctx<ProfileState>, type: CvListType): void {
  const uid = ctx.state.userInfo.uid ?? 0;
  void _open(ctx, InternalRoutes.following, new CVListInitializeParameter(uid, 0, type));
}

function _shareToFriend(_a: Action, ctx: Ctx<ProfileState>): void {
  const material = new ShareMaterial(
    '最近一直在听的App，推荐给你',
    '一起来Orvane，听听广播剧 磕磕CP～',
    ProductWebPages.downloadPageUrl,
    appSetting(INVITE_SHARE_IMAGE_SETTING, _defaultInviteShareImage),
    FormatImage.defaultFormat(),
  );
  showShareView(navigationContextOf(ctx), material, '分享至', ProfileStateLocalProps.of(ctx).tracer);
  _trace('click_invite_friends');
}

async function _goToUdesk(): Promise<void> {
  // Traced only when the call reports success.
  if (await goToUdesk()) _trace('click_contact_services');
}

export const profileEffect: EffectMap<ProfileState> = {
  [Lifecycle.initState]: _init,
  [Lifecycle.dispose]: _dispose,
  [ProfileAction.goToUdesk]: _goToUdesk,
  [ProfileAction.tapNoti]: _tapNoti,
  [ProfileAction.goToSetting]: (_a, ctx) => {
    void _open(ctx, InternalRoutes.setting, ctx.state.userInfo);
    _trace('click_setting');
  },
  [ProfileAction.tapLiveCenter]: (_a, ctx) => {
    if (_signedIn(ctx)) void _open(ctx, InternalRoutes.liveCenter, undefined);
  },
  [ProfileAction.tapWallet]: (_a, ctx) => {
    // Traced ahead of the check, so a visitor's tap is counted as well.
    _trace('click_mywallet');
    if (_signedIn(ctx)) void _open(ctx, InternalRoutes.walletPage, undefined);
  },
  [ProfileAction.tapFollowee]: (_a, ctx) => _cvList(ctx, CvListType.FANS),
  [ProfileAction.tapFollowing]: (_a, ctx) => _cvList(ctx, CvListType.FOLLOWING),
  [ProfileAction.tapDevTools]: (_a, ctx) => void _open(ctx, InternalRoutes.devTools, undefined),
  [ProfileAction.shareToFriend]: _shareToFriend,
  [ProfileAction.tapLoginButton]: (_a, ctx) => _openLogin(ctx),
  [ProfileAction.tapHistory]: (_a, ctx) => {
    if (_signedIn(ctx)) void _open(ctx, InternalRoutes.history, {});
  },
  [ProfileAction.tapAlbumSubscription]: _tapAlbumSubscription,
  [ProfileAction.tapPurchasedAlbum]: (_a, ctx) => {
    if (_signedIn(ctx)) void _open(ctx, InternalRoutes.albumSubscription, PageType.PurchasedAlbum);
  },
};
