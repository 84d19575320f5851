/*
 * Runs the login page's side effects: navigation, the WeChat, Apple and visitor sign-ins, and the
 * resend count-down. Successful sign-ins all end in LoginCatch.loginSuc. When WeChat or Apple
 * answers that a phone number is needed, the login route is opened again with the credentials in a
 * LoginInit, and that page then works as a bind page. The count-down and its subscription live in
 * local props beside the state, are set up from initState and are ended on dispose.
 */
import {
  type AppleIdCredential,
  Events,
  eventBus,
  FloatingBallEvent,
  FloatingBallStatus,
  FloatingBallType,
  LoginInit,
  LoginPageContext,
  type NavigationContext,
  NetworkingException,
  OvAppleSignIn,
  StartCounting,
  TqRouter,
  traceEvent,
  UserData,
  UserStatus,
  WeChatApi,
  type WeChatAuthResponse,
} from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle, LocalProps } from 'page_kit';
import { appSetting, PlatformSettings } from 'platform';
import type { Subscription } from 'rxjs';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { InternalRoutes } from '../../routes/internal_routes';
import { LoginCatch } from '../../utils/login_catch';
import { getDeviceType, phoneNumberProblem } from '../../utils/login_rules';
import { ResendCountdown } from '../../utils/resend_countdown';
import { VerifyCodeInit } from '../verify_code_page/verify_code_init';
import { LoginPageAction, LoginPageActionCreator } from './action';
import type { LoginPageState } from './state';

const log = Logger.get('login_page');

/** The server's answer to a WeChat or Apple sign-in whose account has no phone number yet. */
export const CODE_NEEDS_PHONE = '60007';

/**
 * Holds what belongs to one open page but must not be part of its cloned state. The destructor
 * releases the same two things as dispose, and both fields may still be undefined when it runs.
 */
class LoginPageLocalProps extends LocalProps {
  countdown: ResendCountdown | undefined;
  startCountSubscription: Subscription | undefined;

  override destructor(): void {
    this.countdown?.stop();
    this.startCountSubscription?.unsubscribe();
  }
}

type LoginCtx = Ctx<LoginPageState>;

function nav(ctx: LoginCtx): NavigationContext {
  return ctx.context as NavigationContext;
}

/**
 * Both uses differ only in the status. The page's test expects the events built here to carry
 * closeMessaging as true.
 */
function ballEvent(status: FloatingBallStatus): FloatingBallEvent {
  return new FloatingBallEvent(status, '', false, FloatingBallType.Audio, undefined, true);
}

/**
 * String() makes a numeric 60007 and the text "60007" compare equal to CODE_NEEDS_PHONE. Errors of
 * another kind give undefined, which matches no code.
 */
function serverCode(error: unknown): string | undefined {
  return error instanceof NetworkingException ? String(error.data.code) : undefined;
}

function endCountdown(ctx: LoginCtx): void {
  LoginPageLocalProps.of(ctx).countdown?.stop();
}

/**
 * The count-down is created on the first StartCounting event and reused for later ones, so a page
 * never holds two. The seconds are written straight into the state without an action, so a tick
 * asks for no render.
 */
function startCountdown(ctx: LoginCtx): void {
  const props = LoginPageLocalProps.of(ctx);
  props.countdown ??= new ResendCountdown((seconds) => {
    // The seconds are read by the code page when it opens; no view of this page shows them.
    if (!ctx.isDisposed) ctx.state.seconds = seconds;
    // Stands outside the disposed check: listeners elsewhere get the tick whether or not this
    // page's state may still be written.
    Events.countdown(seconds);
  });
  props.countdown.start();
}

/**
 * Subscribes to StartCounting in every page context, but sets up WeChat and asks about Apple only
 * for the plain phone login. Bind and update pages show no third-party buttons, so they need
 * neither the callback nor the answers.
 */
function initState(_action: Action, ctx: LoginCtx): void {
  const props = LoginPageLocalProps.of(ctx);
  props.startCountSubscription = eventBus.on(StartCounting).subscribe(() => startCountdown(ctx));
  if (ctx.state.loginInfo.pageContext === LoginPageContext.loginWithPhone) {
    WeChatApi.instance.responseFromAuth((response) => void wxAuthAnswered(ctx, response));
    WeChatApi.instance
      .isWeChatInstalled()
      .then((installed) => ctx.dispatch(LoginPageActionCreator.wxInstalled(installed)))
      .catch((error: unknown) => log.warning(`asking whether WeChat is installed failed: ${error}`));
    if (PlatformSettings.isIOS) {
      OvAppleSignIn.isAvailable()
        .then((available) => {
          // A negative answer needs no action, since isASIAvailable is false from the start.
          if (available) ctx.dispatch(LoginPageActionCreator.asiAvailable());
        })
        .catch((error: unknown) => log.warning(`asking for Sign in with Apple failed: ${error}`));
    }
  }
  eventBus.fire(ballEvent(FloatingBallStatus.hidden));
}

/**
 * Undoes initState: the ticking stops, StartCounting no longer reaches this page, and the hidden
 * event is paired with a resume.
 */
function dispose(_action: Action, ctx: LoginCtx): void {
  endCountdown(ctx);
  LoginPageLocalProps.of(ctx).startCountSubscription?.unsubscribe();
  eventBus.fire(ballEvent(FloatingBallStatus.resume));
}

/**
 * A number that fails the check is reported and the page stays open. Otherwise the code page
 * receives the seconds as they stand at this moment; being a plain number, they do not follow
 * later ticks.
 */
function gotoVerifyPage(_action: Action, ctx: LoginCtx): void {
  const { zone, phoneNum, seconds, loginInfo } = ctx.state;
  const problem = phoneNumberProblem(zone, phoneNum);
  if (problem !== undefined) {
    Events.errorMsg(problem);
    return;
  }
  TqRouter.instance
    .navigateTo(
      nav(ctx),
      InternalRoutes.verifyCode,
      new VerifyCodeInit(seconds, loginInfo, phoneNum ?? '', zone, nav(ctx)),
    )
    .catch((error: unknown) => log.warning(`opening the code page failed: ${error}`));
}

/**
 * The result arrives only when the opened page closes, which may be after this page is gone, hence
 * the disposed check. Anything but a string, such as undefined when nothing was chosen, leaves the
 * zone as it was.
 */
async function gotoCountryCode(_action: Action, ctx: LoginCtx): Promise<void> {
  const code = await TqRouter.instance.navigateTo(nav(ctx), InternalRoutes.countryCode, {});
  if (typeof code === 'string' && !ctx.isDisposed) ctx.dispatch(LoginPageActionCreator.getCountryCode(code));
}

function gotoWebView(action: Action<string>, ctx: LoginCtx): void {
  TqRouter.instance
    .navigateToExternalRoute(nav(ctx), '/commonPage/webPage', { url: action.payload })
    .catch((error: unknown) => log.warning(`opening the web page failed: ${error}`));
}

/**
 * Only sends the request. The answer comes later through the callback registered in initState,
 * which leads to wxAuthAnswered.
 */
function onWxLogin(): void {
  WeChatApi.instance.sendWeChatAuth();
  traceEvent('tap', { screen_view: 'login', action: 'wechat_login' });
}

/**
 * The answer may come after the page has closed, so that is checked before any message or
 * navigation. A success without a code goes on as an empty string.
 */
async function wxAuthAnswered(ctx: LoginCtx, response: WeChatAuthResponse): Promise<void> {
  if (ctx.isDisposed) return;
  if (!response.isSuccess) {
    // Backing out of WeChat is the user's own choice; only a refusal or failure is told.
    if (!response.isCancelled) Events.errorMsg('微信授权失败');
    return;
  }
  await wxLogin(ctx, response.code ?? '');
}

/**
 * Works in two stages: the WeChat code is exchanged for a token and openid, then these are sent to
 * the server. A thrown exchange error is only logged, whereas an undefined result is told to the
 * user.
 */
async function wxLogin(ctx: LoginCtx, code: string): Promise<void> {
  endCountdown(ctx);
  let info: Awaited<ReturnType<WeChatApi['getToken']>>;
  try {
    info = await WeChatApi.instance.getToken(code);
  } catch (error) {
    log.warning(`the WeChat token exchange failed: ${error}`);
    return;
  }
  if (info === undefined) {
    Events.errorMsg('微信授权失败');
    return;
  }
  const accessToken = info.accessToken ?? '';
  const openid = info.openid ?? '';
  Api.wxLogin(accessToken, openid, getDeviceType())
    .then((answer) => LoginCatch.loginSuc(answer, nav(ctx), false))
    .catch((error: unknown) => {
      // Only the code for a missing phone number goes further. The bind page then gets the same
      // openid and token, so the user need not authorise again.
      if (serverCode(error) !== CODE_NEEDS_PHONE) return;
      const bind = new LoginInit(openid, accessToken, undefined, undefined, LoginPageContext.loginWithWechat);
      TqRouter.instance
        .navigateTo(nav(ctx), InternalRoutes.login, bind)
        .catch((e: unknown) => log.warning(`opening the bind page failed: ${e}`));
    });
}

async function onAppleLogin(_action: Action, ctx: LoginCtx): Promise<void> {
  traceEvent('tap', { screen_view: 'login', action: 'apple_login' });
  await OvAppleSignIn.performRequest(
    (credential) => appleLogin(ctx, credential),
    (message) => log.info(`Sign in with Apple failed: ${message}`),
  );
}

/**
 * Apple's code and token arrive as bytes and are decoded to text, which serves both the request
 * and, if a phone number is needed, the bind page.
 */
function appleLogin(ctx: LoginCtx, credential: AppleIdCredential): void {
  endCountdown(ctx);
  Events.showLoading(true);
  const decoder = new TextDecoder();
  const code = decoder.decode(credential.authorizationCode);
  const token = decoder.decode(credential.identityToken);
  Api.appleLogin(credential.user, code, token)
    .then((answer) => {
      LoginCatch.loginSuc(answer, nav(ctx), false);
      Events.showLoading(false);
    })
    .catch((error: unknown) => {
      // The loading sign is removed before the code is examined, because the early return below
      // would otherwise leave it on screen. This branch also runs if loginSuc throws.
      Events.showLoading(false);
      if (serverCode(error) !== CODE_NEEDS_PHONE) return;
      const bind = new LoginInit(undefined, undefined, code, token, LoginPageContext.loginWithApple);
      TqRouter.instance
        .navigateTo(nav(ctx), InternalRoutes.login, bind)
        .catch((e: unknown) => log.warning(`opening the bind page failed: ${e}`));
    });
}

/**
 * The device id has to be awaited before the request can be sent. An undefined answer counts as no
 * sign-in, so the user is neither logged in nor marked as a visitor.
 */
async function onVisitorLogin(_action: Action, ctx: LoginCtx): Promise<void> {
  const deviceType = getDeviceType();
  const version = appSetting('VITE_APP_VERSION', '1.0.0');
  const deviceId = await UserData.getUUID();
  Api.visitorLogin(deviceId, deviceType, version)
    .then((answer) => {
      if (answer === undefined) return;
      LoginCatch.loginSuc(answer, nav(ctx), false);
      UserStatus.markVisitor();
    })
    .catch((error: unknown) => log.fine(`the visitor sign-in failed: ${error}`));
}

/**
 * Actions missing from this map, such as getPhoneNum or wxInstalled, change state only and are
 * found in the reducer's map.
 */
export const effect: EffectMap<LoginPageState> = {
  [Lifecycle.initState]: initState,
  [Lifecycle.dispose]: dispose,
  [LoginPageAction.gotoVerifyPage]: gotoVerifyPage,
  [LoginPageAction.gotoCountryCode]: gotoCountryCode,
  [LoginPageAction.gotoWebView]: gotoWebView,
  [LoginPageAction.wxLogin]: onWxLogin,
  [LoginPageAction.appleLogin]: onAppleLogin,
  [LoginPageAction.visitorLogin]: onVisitorLogin,
};
