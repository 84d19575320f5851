/*
 * Runs the settings page's side effects: start-up checks, login events, account binds, the phone
 * change and the sign-out. A tapped row arrives as `onGotoProfile` and `gotoProfile` picks the
 * work by cell; results go back to the state as dispatched actions. WeChat binding is split in
 * two: the tap sends the request, and the answer comes in through the handler registered in
 * `initState`. Most work crosses an await, after which `ctx.isDisposed` tells whether the page is
 * still there to update.
 */
import { showAppleDialog } from 'ov_common_view';
import {
  type AppleIdCredential,
  Events,
  eventBus,
  KVStore,
  LoginEvent,
  LoginModuleRoute,
  type NavigationContext,
  OvAppleSignIn,
  PersistedKeys,
  TencentLiveMessage,
  TqRouter,
  UserStatus,
  WeChatApi,
  type WeChatAuthResponse,
} from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { appSetting } from 'platform';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { InternalRoutes } from '../../routes/internal_routes';
import { SettingPageAction, SettingPageActionCreator } from './action';
import { AuthStatus, AuthType, CellType, PhoneNum, type SettingPageState } from './state';

const log = Logger.get('setting_page');

type SettingCtx = Ctx<SettingPageState>;

function nav(ctx: SettingCtx): NavigationContext {
  return ctx.context as NavigationContext;
}

/**
 * Returns a handler that logs the error and swallows it, so it can be called in a catch block or
 * handed straight to a promise's `catch`.
 */
function warn(what: string): (error: unknown) => void {
  return (error) => log.warning(`${what} failed: ${error}`);
}

/** The two-button confirmation of the page: "确定" closes it and then runs `onSure`. */
function confirm(ctx: SettingCtx, message: string, onSure: () => void): void {
  showAppleDialog(nav(ctx), undefined, message, '确定', { btn2: '取消', tapAction1: onSure });
}

/**
 * Turns WeChat's answer into a bind in three steps: check the answer, exchange its code for a
 * token, then send the openid and access token to the server. The row changes only after the
 * server call has succeeded.
 */
async function wxAuthAnswered(ctx: SettingCtx, response: WeChatAuthResponse): Promise<void> {
  // An answer that arrives after the page has gone binds nothing.
  if (ctx.isDisposed) return;
  if (!response.isSuccess) {
    // A user who cancelled already knows, so only a real failure shows a message.
    if (!response.isCancelled) Events.errorMsg('微信授权失败');
    return;
  }
  let info: Awaited<ReturnType<WeChatApi['getToken']>>;
  try {
    info = await WeChatApi.instance.getToken(response.code ?? '');
  } catch (error) {
    warn('the WeChat code exchange')(error);
    return;
  }
  // The page can close during the token exchange, so the check is made again before anything is
  // bound.
  if (ctx.isDisposed) return;
  if (info === undefined) {
    Events.errorMsg('微信授权失败');
    return;
  }
  try {
    await Api.bindWx(info.openid ?? '', info.accessToken ?? '');
  } catch (error) {
    warn('binding WeChat')(error);
    return;
  }
  if (!ctx.isDisposed)
    ctx.dispatch(SettingPageActionCreator.updateBindStatus(new AuthStatus(AuthType.WeChat, 1)));
}

/**
 * A sign-out needs no request and updates the state at once. A sign-in loads the profile first,
 * and `updateUser` then sets the user and the login flag together; if the load fails or returns
 * nothing, the page keeps its present state.
 */
async function onLoginEvent(ctx: SettingCtx, event: LoginEvent): Promise<void> {
  if (!event.isLogin) {
    ctx.dispatch(SettingPageActionCreator.updateLoginStatus());
    return;
  }
  try {
    const user = await Api.getMyInfo();
    if (user !== undefined && !ctx.isDisposed) ctx.dispatch(SettingPageActionCreator.updateUser(user));
  } catch (error) {
    warn('loading the profile after a sign-in')(error);
  }
}

async function initState(_action: Action, ctx: SettingCtx): Promise<void> {
  // This and the subscription below are set up before the first await, so an answer or event that
  // comes during the slower checks isn't missed.
  WeChatApi.instance.responseFromAuth((response) => void wxAuthAnswered(ctx, response));
  // Stored on the state directly, without an action. Clones copy the reference, so `dispose` can
  // find the subscription on a later state too.
  ctx.state.loginSubscription = eventBus.on(LoginEvent).subscribe((event) => void onLoginEvent(ctx, event));
  try {
    // Each check has its own try block: a failure here is logged and the version and visitor flag
    // are still handled.
    const available = await OvAppleSignIn.isAvailable();
    if (!ctx.isDisposed) ctx.dispatch(SettingPageActionCreator.updateAsi(available));
  } catch (error) {
    warn('asking for Sign in with Apple')(error);
  }
  if (ctx.isDisposed) return;
  ctx.dispatch(SettingPageActionCreator.updateVersion(`v${appSetting('VITE_APP_VERSION', '1.0.0')}`));
  try {
    const visitor = await KVStore().get(PersistedKeys.isVisitor);
    if (visitor !== undefined && !ctx.isDisposed) ctx.dispatch(SettingPageActionCreator.isVisitor());
  } catch (error) {
    warn('reading the visitor flag')(error);
  }
}

function dispose(_action: Action, ctx: SettingCtx): void {
  // The WeChat handler stays registered until another page registers its own.
  ctx.state.loginSubscription?.unsubscribe();
}

/** `type`: 1 WeChat, 2 Apple. */
async function unbind(ctx: SettingCtx, type: 1 | 2): Promise<void> {
  try {
    await Api.unbind(type);
  } catch (error) {
    warn('unbinding')(error);
    return;
  }
  showAppleDialog(nav(ctx), undefined, '解绑成功', '确定');
  if (!ctx.isDisposed) {
    // Must match the numbers passed to the server: 1 clears the WeChat flag and 2 the Apple flag.
    // Status 0 makes the row read "未绑定".
    const kind = type === 1 ? AuthType.WeChat : AuthType.Apple;
    ctx.dispatch(SettingPageActionCreator.updateBindStatus(new AuthStatus(kind, 0)));
  }
}

async function bindApple(ctx: SettingCtx, credential: AppleIdCredential): Promise<void> {
  try {
    // The authorization code comes as bytes and is decoded as UTF-8 text for the server.
    await Api.bindApple(new TextDecoder().decode(credential.authorizationCode));
  } catch (error) {
    warn('binding the Apple ID')(error);
    return;
  }
  if (!ctx.isDisposed)
    ctx.dispatch(SettingPageActionCreator.updateBindStatus(new AuthStatus(AuthType.Apple, 1)));
}

/**
 * The server sign-out, not waited for, and the IM sign-out at once; once the server has accepted
 * it the session goes and the page closes. A refused sign-out keeps the session (the IM one is
 * already gone).
 */
function logout(ctx: SettingCtx): void {
  Api.logout()
    .then(() => {
      // The session is cleared before the pop, so the page underneath is uncovered with the user
      // already signed out.
      UserStatus.logout();
      return TqRouter.instance.pop(nav(ctx));
    })
    .catch(warn('signing out'));
  TencentLiveMessage.instance.logout().catch(warn('the IM sign-out'));
}

/**
 * Borrows the login flow to get a new number and puts what it returns into the state.
 */
async function changePhone(ctx: SettingCtx): Promise<void> {
  const result = await LoginModuleRoute.navigateToLogin<Record<string, unknown>>(nav(ctx), {
    param: { pageContext: '3' },
  });
  // Leaving the flow without a result object keeps the old number, and so does a page that has
  // gone meanwhile.
  if (result === undefined || result === null || typeof result !== 'object' || ctx.isDisposed) return;
  // The result is untyped, so a value that isn't a string becomes empty. An empty zone or phone
  // makes `getPhone` return an empty row text.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  ctx.dispatch(SettingPageActionCreator.updatePhoneNum(new PhoneNum(text(result.zone), text(result.phone))));
  // Sent from here because the phone reducer, unlike the bind reducer, fires no event. It comes
  // after the dispatch that carries the new number.
  Events.updateUserInfo();
}

async function gotoProfile(action: Action<CellType>, ctx: SettingCtx): Promise<void> {
  const user = ctx.state.userInfo;
  const router = TqRouter.instance;
  // For the two binds the user's flag decides the direction: 1 asks for confirmation and unbinds,
  // anything else starts a bind if the service is available, and otherwise the tap does nothing.
  switch (action.payload) {
    case CellType.Info:
      await router.navigateTo(nav(ctx), InternalRoutes.editProfile, user);
      return;
    case CellType.PhoneNum:
      await changePhone(ctx);
      return;
    case CellType.WeChat:
      if (user.isUnion === 1) {
        confirm(ctx, '确定解绑微信吗？', () => void unbind(ctx, 1));
      } else if (await WeChatApi.instance.isWeChatInstalled()) {
        // Only sends the request; the outcome reaches `wxAuthAnswered`, not this function.
        WeChatApi.instance.sendWeChatAuth();
      }
      return;
    case CellType.Apple:
      if (user.isApple === 1) {
        confirm(ctx, '确定解绑苹果吗？', () => void unbind(ctx, 2));
      } else if (await OvAppleSignIn.isAvailable()) {
        // The Apple request's own failures are left alone.
        await OvAppleSignIn.performRequest(
          (credential) => bindApple(ctx, credential),
          (message) => log.info(`Sign in with Apple failed: ${message}`),
        );
      }
      return;
    case CellType.MyBlock:
      await router.navigateTo(nav(ctx), InternalRoutes.myBlockPage, undefined);
      return;
    case CellType.AboutUs:
      await router.navigateTo(nav(ctx), InternalRoutes.aboutUs, {});
      return;
    case CellType.LogOut:
      confirm(ctx, '确定退出登录？', () => logout(ctx));
      return;
    case CellType.LogIn:
      await LoginModuleRoute.navigateToLogin(nav(ctx));
      return;
  }
}

export const effect: EffectMap<SettingPageState> = {
  [Lifecycle.initState]: initState,
  [Lifecycle.dispose]: dispose,
  // Catches what `gotoProfile` awaits and names the row in the log, such as "the AboutUs row
  // failed". Work started from a confirmation runs later, outside this promise, so `unbind` and
  // `logout` catch their own errors.
  [SettingPageAction.onGotoProfile]: (action: Action<CellType>, ctx) =>
    gotoProfile(action, ctx).catch(warn(`the ${action.payload} row`)),
};
