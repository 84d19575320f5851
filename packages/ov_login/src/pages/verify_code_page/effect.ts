/*
 * Asks for a verification code when the page opens or the user resends, and hands the typed code
 * to the request that fits the reason for the flow. The count-down does not run here: a successful
 * request calls Events.startCount, and the CountingEvents heard on the event bus bring the seconds
 * into the state. Those seconds and isResending decide whether another request may go out. Login
 * and bind answers go on to LoginCatch, while a phone change closes the pages itself.
 */
import {
  CountingEvent,
  Events,
  eventBus,
  LoginPageContext,
  type NavigationContext,
  NetworkingException,
  TqRouter,
} from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle, LocalProps } from 'page_kit';
import type { Subscription } from 'rxjs';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { LoginCatch } from '../../utils/login_catch';
import { getDeviceType } from '../../utils/login_rules';
import { VerifyCodePageAction, VerifyCodePageActionCreator } from './action';
import type { VerifyCodePageState } from './state';

const log = Logger.get('verify_code_page');

/**
 * Ties the subscription to the page's context rather than to its state. The dispose handler and
 * the destructor may both unsubscribe, since a second unsubscribe does nothing in rxjs.
 */
class VerifyCodeLocalProps extends LocalProps {
  countdownSubscription: Subscription | undefined;

  override destructor(): void {
    this.countdownSubscription?.unsubscribe();
  }
}

type VerifyCtx = Ctx<VerifyCodePageState>;

function nav(ctx: VerifyCtx): NavigationContext {
  return ctx.context as NavigationContext;
}

function initState(_action: Action, ctx: VerifyCtx): void {
  // Subscribed before sendCode, so the listener is in place before the request can start the
  // count.
  VerifyCodeLocalProps.of(ctx).countdownSubscription = eventBus
    .on(CountingEvent)
    .subscribe((e) => ctx.dispatch(VerifyCodePageActionCreator.countTimerAction(e.seconds)));
  sendCode(_action, ctx);
}

function dispose(_action: Action, ctx: VerifyCtx): void {
  VerifyCodeLocalProps.of(ctx).countdownSubscription?.unsubscribe();
}

function sendCode(_action: Action, ctx: VerifyCtx): void {
  const state = ctx.state;
  // Stops a second request while one is running: isResending is set just before the call and
  // cleared on both outcomes.
  if (state.isResending) return;
  // While the login page counts down, a code is on its way already.
  if (state.seconds !== 0) return;
  ctx.dispatch(VerifyCodePageActionCreator.isSendingCode(true));
  Api.getVerifyCode(state.zone, state.phoneNum)
    .then(() => {
      ctx.dispatch(VerifyCodePageActionCreator.isSendingCode(false));
      Events.startCount();
    })
    .catch((error: unknown) => {
      // No count is started after a failure, so the user can ask again at once instead of waiting.
      ctx.dispatch(VerifyCodePageActionCreator.isSendingCode(false));
      log.fine(`asking for a code failed: ${error}`);
    });
}

function loginError(error: unknown): void {
  const message = error instanceof NetworkingException ? error.serverMessage : String(error);
  log.finer(message ?? '');
}

function login(action: Action<string>, ctx: VerifyCtx): void {
  const code = action.payload ?? '';
  const { zone, phoneNum, loginInfo, loginPage } = ctx.state;
  const deviceType = getDeviceType();
  const context = nav(ctx);
  // The reason for the flow picks the request. The last argument of loginSuc is true for the plain
  // login in the default branch and false for both binds.
  switch (loginInfo.pageContext) {
    case LoginPageContext.loginWithWechat:
      Api.wxBind(zone, phoneNum, code, loginInfo.wxToken ?? '', loginInfo.openid ?? '', deviceType)
        .then((answer) => LoginCatch.loginSuc(answer, context, false))
        .catch(loginError);
      return;
    case LoginPageContext.loginWithApple:
      Api.appleBind(zone, phoneNum, code, loginInfo.appleCode ?? '', loginInfo.appleToken ?? '')
        .then((answer) => LoginCatch.loginSuc(answer, context, false))
        .catch(loginError);
      return;
    case LoginPageContext.updatePhoneNum:
      Api.updatePhone(zone, phoneNum, code)
        .then(async () => {
          // The change is made: this page and the login page under it close, each through its
          // own context, so a back pressed while it ran closes no page beneath them.
          await TqRouter.instance.pop(context);
          // Without a login page in the state, only this page closes.
          if (loginPage) await TqRouter.instance.pop(loginPage, { result: { zone, phone: phoneNum } });
        })
        .catch((error: unknown) => log.fine(`changing the phone number failed: ${error}`));
      return;
    default:
      Api.login(zone, phoneNum, code, deviceType)
        .then((answer) => LoginCatch.loginSuc(answer, context, true))
        .catch(loginError);
  }
}

export const effect: EffectMap<VerifyCodePageState> = {
  [Lifecycle.initState]: initState,
  [Lifecycle.dispose]: dispose,
  [VerifyCodePageAction.resendCode]: sendCode,
  [VerifyCodePageAction.login]: login,
};
