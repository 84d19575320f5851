import {
  Events,
  LoginModuleRoute,
  type NavigationContext,
  TqRouter,
  traceEvent,
  UserStatus,
} from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { navigationContextOf } from '../../utils/sign_in_guard';
import { AlbumConfirmPaymentAction, AlbumConfirmPaymentActions } from './action';
import { AlbumConfirmPaymentLocalProps, type AlbumConfirmPaymentState } from './state';

const log = Logger.get('album_confirm_payment_page');

/** Where a short balance is topped up; the me package registers it. */
export const WALLET_PAGE_PATH = '/me/walletPage';

/** How long the page stays after a purchase before it closes. */
export const PURCHASE_CLOSE_DELAY_MS = 500;

type S = AlbumConfirmPaymentState;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Loads album and balance; a failure has been shown by the network error handler already. */
async function refreshBalanceData(ctx: Ctx<S>): Promise<void> {
  try {
    const album = await Api.album(ctx.state.albumId);
    if (album === undefined) return;
    ctx.state.album = album;
    const balance = await Api.getBalance();
    ctx.state.balance = balance;
    ctx.dispatch(AlbumConfirmPaymentActions.updateDataSource());
  } catch (error) {
    log.fine(`loading album ${ctx.state.albumId} and balance failed: ${error}`);
  }
}

function openWallet(ctx: Ctx<S>): Promise<unknown> {
  return TqRouter.instance.navigateToExternalRoute(
    navigationContextOf(ctx.context),
    WALLET_PAGE_PATH,
    undefined,
  );
}

/** True while this page is the one in front: a page already closed (or covered) must not pop another. */
function isInFront(nav: NavigationContext): boolean {
  const pages = nav.navigator.pages;
  return pages.length > 0 && pages[pages.length - 1]!.context === nav;
}

async function onTapConfirmButton(_action: Action, ctx: Ctx<S>): Promise<void> {
  const props = AlbumConfirmPaymentLocalProps.of(ctx);
  // A second tap while a purchase runs (or once it is done and the page is closing) would buy
  // again and close the page under this one.
  if (props.isPurchasing || props.isPurchased) return;
  const { albumId, album, balance } = ctx.state;
  if (album === undefined || balance === undefined) return;
  const price = album.price ?? 0;
  const rice = balance.rice ?? 0;
  if (rice < price) {
    openWallet(ctx)
      .catch((error: unknown) => log.warning(`opening the wallet failed: ${error}`))
      .then(() => refreshBalanceData(ctx));
    traceEvent('tap', { screen_view: 'pay.fanli_orvane', action: 'click_charge' });
    return;
  }
  props.isPurchasing = true;
  Events.showLoading(true);
  try {
    traceEvent('tap', { screen_view: 'pay.fanli_orvane', action: 'click_pay.cofirm' });
    await Api.purchaseAlbum(albumId, price);
    props.isPurchased = true;
    await delay(PURCHASE_CLOSE_DELAY_MS);
    const nav = navigationContextOf(ctx.context);
    if (isInFront(nav)) await TqRouter.instance.pop(nav, { result: true });
    else log.info(`album ${albumId} bought after the page was left`);
    Events.errorMsg('购买成功!');
  } catch (error) {
    if (typeof error === 'string') Events.errorMsg(error);
    log.info(`buying album ${albumId} failed: ${error}`);
  } finally {
    Events.showLoading(false);
    props.isPurchasing = false;
  }
}

async function onTapRechargeButton(_action: Action, ctx: Ctx<S>): Promise<void> {
  traceEvent('tap', { screen_view: 'payment', action: 'recharge' });
  try {
    await openWallet(ctx);
  } catch (error) {
    log.warning(`opening the wallet failed: ${error}`);
  }
  void refreshBalanceData(ctx);
}

/**
 * The app's own screens open this page only when someone is signed in; a link may open it
 * signed out, and then the login comes first, since the buyer and the balance need a user.
 */
async function onInitState(_action: Action, ctx: Ctx<S>): Promise<void> {
  if (!UserStatus.isLogin()) {
    try {
      await LoginModuleRoute.navigateToLogin(navigationContextOf(ctx.context));
    } catch (error) {
      log.warning(`opening the login page failed: ${error}`);
    }
    if (!UserStatus.isLogin() || ctx.isDisposed) return;
  }
  await refreshBalanceData(ctx);
}

export function buildEffect(): EffectMap<S> {
  return {
    [Lifecycle.initState]: onInitState,
    [AlbumConfirmPaymentAction.tapConfirmButton]: onTapConfirmButton,
    [AlbumConfirmPaymentAction.tapRechargeButton]: onTapRechargeButton,
  };
}
