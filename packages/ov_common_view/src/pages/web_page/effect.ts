/*
 * Connects the web page to the app: it supplies the real dependencies of the channel handlers and
 * of the recharge flow, and the effects for the page's actions. A channel handler calls into
 * webChannelDeps, which does the work directly or dispatches an action handled further down. A
 * recharge runs from the chooser through a tap action to the payment functions. The web view's
 * controller and the open chooser are shared through WebViewControllerLocalProps, looked up from
 * the view service or from the effect context.
 */
import { showToast } from 'ov_kit';
import {
  Events,
  GlobalRouter,
  type NavigationContext,
  TqRouter,
  TransitionStyle,
  UserData,
  WeChatApi,
} from 'ov_service';
import { OVAudioRecorder, QiniuToken } from 'ov_service/media_files.ts';
import { type Action, type Ctx, type Dispatch, type EffectMap, Lifecycle, type ViewService } from 'page_kit';
import { Payment } from 'payment';
import { appSetting, PlatformSettings } from 'platform';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { openPaymentChooser } from '../../payment/ov_payment';
import { navigationContextOf } from '../../utils/sign_in_guard';
import { WebPageAction, WebPageActionCreator } from './action';
import type { WebChannelDeps } from './channels';
import { jsCallScript } from './js_call';
import { onTapAliPayment, onTapWeChatPayment, type WebRechargeDeps } from './recharge';
import { type WebPageState, WebViewControllerLocalProps } from './state';

const log = Logger.get('WebPage');

type S = WebPageState;

/** Runs the page's function `name` with the texts `args` in the web view; null without one. */
export async function _callJsMethod(
  from: Ctx<unknown> | ViewService,
  name: string,
  ...args: string[]
): Promise<unknown> {
  log.fine(`_callJsMethod  method:${name} arguments:${args.join(',')}`);
  const controller = WebViewControllerLocalProps.of(from).controller;
  if (controller === undefined) return null;
  try {
    // The controller gets the call in two forms, as name with arguments and as script text.
    // jsCallScript adds quotes but does not escape, so callers have to encode a text that may hold
    // quotes or backslashes.
    const result = await controller.callFunction(name, args, jsCallScript(name, args));
    log.fine(`_callJsMethod then result:${result}`);
    return result;
  } catch (error) {
    // A rejected call ends here as null, so it does not break the handler awaiting it. Null
    // therefore does not tell a failure from a missing web view.
    log.fine(`_callJsMethod ${name} failed: ${error}`);
    return null;
  }
}

/** Closes the page whatever the web history, taking the frame's own history entries with it. */
export async function closeWebPage(from: Ctx<unknown> | ViewService): Promise<void> {
  const nav = navigationContextOf(from.context);
  // Awaited so that the history is left before the route is popped; without a controller only the
  // pop happens.
  await WebViewControllerLocalProps.of(from).controller?.leaveHistory();
  await TqRouter.instance.pop(nav);
}

/**
 * Opens the chooser for one product and turns the choice into an action: 'alipay' dispatches the
 * Alipay tap, any other choice the WeChat tap.
 */
function _showPaymentDialog(
  context: NavigationContext,
  productId: number,
  from: ViewService,
  dispatch: Dispatch,
) {
  const props = WebViewControllerLocalProps.of(from);
  props.recharge
    .run(() =>
      openPaymentChooser(context, async (choice, chooser) => {
        // Stored before the dispatch, because the payment effects read it back through `chooser`
        // in rechargeDeps.
        props.chooser = chooser;
        await dispatch(
          choice === 'alipay'
            ? WebPageActionCreator.onTapAliPayment(productId)
            : WebPageActionCreator.onTapWeChatPayment(productId),
        );
      }),
    )
    .catch((error: unknown) => log.warning(`the payment chooser did not open: ${error}`));
}

/** The channel handlers' world, for the page built with `from`. */
export function webChannelDeps(from: ViewService, dispatch: Dispatch): WebChannelDeps {
  // Resolved once and captured by the toast, the payment dialog and the page jump below.
  const context = navigationContextOf(from.context);
  return {
    callJs: (name, ...args) => _callJsMethod(from, name, ...args),
    toast: (message) => showToast(context, message),
    log: (line) => log.fine(line),
    versionName: () => appSetting('VITE_APP_VERSION', '1.0.0'),
    currentUser: () => UserData.getTinyUser(),
    isIOS: () => PlatformSettings.isIOS,
    // The dispatch is not awaited, so the channel's handler settles without waiting for the album
    // to open.
    goToDramaInfo: (message) => void dispatch(WebPageActionCreator.goToDramaInfo(message)),
    showPaymentDialog: (productId) => _showPaymentDialog(context, productId, from, dispatch),
    startRecorder: () => OVAudioRecorder.instance.startRecorder(),
    // A rejected stop becomes undefined, which handleWebChannel takes as nothing to send. The
    // upload below is treated the same way.
    stopRecorder: () =>
      OVAudioRecorder.instance.stopRecorder().catch((error: unknown) => {
        log.fine(`no recording: ${error}`);
        return undefined;
      }),
    uploadAudio: (path) =>
      QiniuToken.uploadAudio(path).catch((error: unknown) => {
        log.info(`the recording was not uploaded: ${error}`);
        return undefined;
      }),
    // Also not awaited: a failed jump is logged, and the web page hears nothing of it.
    openPage: (path, params) =>
      void GlobalRouter.openPage(context, path, params).catch((error: unknown) =>
        log.info(`opening ${path} failed: ${error}`),
      ),
  };
}

/**
 * Made anew for each tap. The chooser is handed over as a function, so it is read when the flow
 * asks for it and not when this object is built.
 */
function rechargeDeps(ctx: Ctx<S>): WebRechargeDeps {
  return {
    generateOrder: (productId, method) => Api.generateOrder(productId, method),
    aliPayment: (text) => Payment.aliPayment(text),
    weChatPayment: (text) => Payment.weChatPayment(text),
    isWeChatInstalled: () => WeChatApi.instance.isWeChatInstalled(),
    showLoading: (show) => Events.showLoading(show),
    toast: (message) => Events.errorMsg(message),
    callJs: (name, ...args) => _callJsMethod(ctx, name, ...args),
    log: (line) => log.fine(line),
    chooser: () => WebViewControllerLocalProps.of(ctx).chooser,
  };
}

function onInit(_action: Action, ctx: Ctx<S>): void {
  const nav = navigationContextOf(ctx.context);
  // Back goes back in the web history while there is one, else it closes the page.
  nav.navigator.addBackHandler(nav, () => {
    // Looked up at each back press and not once at init, so a controller set later is found.
    const controller = WebViewControllerLocalProps.of(ctx).controller;
    void (async () => {
      if (controller !== undefined && (await controller.canGoBack())) await controller.goBack();
      else await TqRouter.instance.pop(nav);
    })();
    // Returned at once, before `canGoBack` has answered; the async block above carries out the
    // step back or the pop itself.
    return false;
  });
}

/**
 * Null and malformed text give undefined, while an array passes, since typeof reports it as
 * 'object'.
 */
function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Parses the message again because the channel hands it on as text. The id is passed as it came:
 * {"id":"12"} opens the album with `album_id` "12", not the number 12.
 */
function _goToDramaInfo(action: Action<string>, ctx: Ctx<S>): void {
  const message = parseObject(action.payload);
  if (message === undefined) return;
  TqRouter.instance
    .navigateToExternalRoute(
      navigationContextOf(ctx.context),
      '/index/drama_info',
      { album_id: message.id },
      { transitionStyle: PlatformSettings.isAndroid ? TransitionStyle.fadeIn : TransitionStyle.native },
    )
    .catch((error: unknown) => log.info(`opening the album failed: ${error}`));
}

/** Never dispatched: the recharge channel opens the chooser itself. */
function _goToRecharge(action: Action<string>): void {
  log.fine(`goToRecharge ${String(parseObject(action.payload)?.id)}`);
}

/**
 * Awaits the payment flow, so the effect's promise settles only when the flow has ended; the
 * WeChat effect below does the same.
 */
async function _onTapAliPayment(action: Action<number>, ctx: Ctx<S>): Promise<void> {
  await onTapAliPayment(rechargeDeps(ctx), action.payload);
}

async function _onTapWeChatPayment(action: Action<number>, ctx: Ctx<S>): Promise<void> {
  await onTapWeChatPayment(rechargeDeps(ctx), action.payload);
}

/**
 * Maps each action to its effect. `refreshTitle` has no entry, so nothing here reacts to it.
 */
export function buildEffect(): EffectMap<S> {
  return {
    [Lifecycle.initState]: onInit,
    [WebPageAction.goToDramaInfo]: _goToDramaInfo,
    [WebPageAction.goToRecharge]: _goToRecharge,
    [WebPageAction.tapAliPayment]: _onTapAliPayment,
    [WebPageAction.tapWeChatPayment]: _onTapWeChatPayment,
  };
}
