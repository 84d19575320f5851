/*
 * Loads the wallet's balance and products and carries out purchases. On iOS a tapped product goes
 * to the store, whose outcome arrives later on a purchase stream; elsewhere a chooser leads to
 * Alipay or WeChat Pay, where an order is made first and then paid. WalletLocalProps holds what
 * these steps share: the store details, the open chooser and the flags that admit one purchase at
 * a time. A delivered or paid purchase reloads the wallet.
 */
import { aliPayOrderText, IapType, weChatPayOrderText } from 'ov_common_view';
import {
  Events,
  PaymentMethod,
  type RechargeOrder,
  type RechargeProduct,
  TqRouter,
  traceEvent,
} from 'ov_service';
import { type Action, type Ctx, type Dispatch, type EffectMap, Lifecycle, type ViewService } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { navigationContextOf } from '../../navigation';
import { InternalRoutes } from '../../routes/internal_routes';
import { goToUdesk } from '../../utils/udesk';
import { WalletAction, WalletActionCreator } from './action';
import { WalletLocalProps, type WalletState, walletDeps } from './state';

const log = Logger.get('ov_me.wallet_page');

export const PAY_SUCCESS = '充值成功';
export const PAY_FAILURE = '充值失败,请重试';
export const STORE_BUSY = '上一笔支付未完成，请退出应用后重试';
export const WECHAT_MISSING = '请先安装微信';

/** Balance and products at once; the products, when there are any, ask the store for its prices. */
export function _reload(ctx: Ctx<WalletState>): void {
  const deps = walletDeps.current;
  // Neither request waits for the other, so a failing balance does not hold back the products.
  deps.getBalance().then(
    (balance) => {
      if (balance !== undefined && !ctx.isDisposed)
        ctx.dispatch(WalletActionCreator.onUpdateBalance(balance));
    },
    (error: unknown) => log.fine(`balance not loaded: ${error}`),
  );
  deps.getProducts().then(
    (list) => {
      // An empty answer leaves the products already shown in place and does not ask the store.
      if (list?.list === undefined || list.list.length === 0 || ctx.isDisposed) return;
      ctx.dispatch(WalletActionCreator.onUpdateProductItems(list));
      // Read from the state after the dispatch, so the ids belong to the products now shown. The
      // set drops repeated ids and the filter drops products without one.
      const ids = new Set(
        ctx.state.products.map((p) => p.iapId).filter((id): id is string => id !== undefined),
      );
      return _queryStorePrices(ctx, ids);
    },
    (error: unknown) => log.fine(`products not loaded: ${error}`),
  );
}

/** iOS only: the store's price texts, kept where exactly one of its answers matches a product. */
async function _queryStorePrices(ctx: Ctx<WalletState>, ids: Set<string>): Promise<void> {
  const deps = walletDeps.current;
  if (!deps.isIOS()) return;
  const props = WalletLocalProps.of(ctx);
  // Starts from the details of an earlier query, so a failed query keeps those instead of emptying
  // them.
  let details = props.storeProductDetails;
  try {
    details = (await deps.store().queryProductDetails(ids)).productDetails;
  } catch (error) {
    Events.errorMsg((error as { message?: string }).message ?? String(error));
  }
  if (ctx.isDisposed) return;
  props.storeProductDetails = details;
  for (const product of ctx.state.products) {
    const matches = details.filter((d) => d.id === product.iapId);
    // With no match or several, the product keeps the price text it had.
    if (matches.length === 1) product.priceWithLocale = matches[0]!.price;
    else log.fine(`error: ${matches.length} store products for ${product.iapId}`);
  }
  // The prices were written into the product objects in place, which no reducer saw; this action
  // is what tells the page to show them.
  ctx.dispatch({ type: WalletAction.updateUI, payload: undefined });
  // From here _startGuarded lets a purchase begin; before the first query has ended, it turns taps
  // away.
  props.isStoreReady = true;
}

/** The guard of store purchases and Alipay: read and set before anything asynchronous. */
function _startGuarded(ctx: Ctx<WalletState>): boolean {
  const props = WalletLocalProps.of(ctx);
  if (!props.isStoreReady || props.isPurchaseInProgress) return false;
  // Whoever gets true must see to it that this is cleared again, or every later tap is ignored.
  // The two payment handlers do so in a finally; a store purchase leaves it to the listener once
  // it has started.
  props.isPurchaseInProgress = true;
  return true;
}

function _product(ctx: Ctx<WalletState>, action: Action<number>): RechargeProduct | undefined {
  // An index outside the list gives undefined, which the callers treat as a purchase that failed
  // to start.
  return ctx.state.products[action.payload];
}

/**
 * Starts a store purchase without waiting for its outcome. On success the loading indicator and
 * the guard stay on until _listenToPurchases hears a result; if the start fails, the catch clears
 * both here.
 */
async function _tapItem(action: Action<number>, ctx: Ctx<WalletState>): Promise<void> {
  if (!_startGuarded(ctx)) return;
  const props = WalletLocalProps.of(ctx);
  const product = _product(ctx, action);
  Events.showLoading(true);
  const details = props.getProductDetailById(product?.iapId);
  try {
    // Thrown inside the try, so a missing store product takes the same way out as a refusal by the
    // store.
    if (details === undefined) throw new Error(`no store product for ${product?.iapId}`);
    await walletDeps.current.store().buyConsumable({ productDetails: details });
  } catch (error) {
    log.info(`the store purchase did not start: ${error}`);
    Events.showLoading(false);
    Events.errorMsg(STORE_BUSY);
    props.isPurchaseInProgress = false;
  }
}

/** The one listener of the purchase results; the results' messages are the subscription's own. */
function _listenToPurchases(ctx: Ctx<WalletState>): void {
  const props = WalletLocalProps.of(ctx);
  props.iapSubscription = walletDeps.current.iapStream().subscribe(([type]) => {
    // Results can also arrive when no purchase was started here; the check keeps those from
    // closing an indicator that belongs to something else.
    if (props.isPurchaseInProgress) Events.showLoading(false);
    props.isPurchaseInProgress = false;
    // Other result types release the guard but change no balance, so they need no reload.
    if (type === IapType.deliverProduct && !ctx.isDisposed) _reload(ctx);
  });
}

/** Closes the chooser through its own handle, and only while it is up: never the wallet beneath. */
function _closeChooser(ctx: Ctx<WalletState>): void {
  const chooser = WalletLocalProps.of(ctx).chooser;
  if (chooser?.isOpen) chooser.close();
}

/** The order, made under the loading indicator; undefined when it failed (the network layer said why). */
async function _order(
  product: RechargeProduct | undefined,
  method: PaymentMethod,
): Promise<RechargeOrder | undefined> {
  Events.showLoading(true);
  try {
    // Turns a missing product into a failed order, so callers have a single case to check:
    // undefined.
    if (product?.id === undefined) throw new Error('no such product');
    // The await matters: without it a rejection would bypass this catch, and the indicator would
    // close before the order is made.
    return await walletDeps.current.generateOrder(product.id, method);
  } catch (error) {
    log.info(`the order was not made: ${error}`);
    return undefined;
  } finally {
    Events.showLoading(false);
  }
}

/**
 * Runs one payment and reports its outcome. The answer "1" means paid; any other answer, undefined
 * included, shows the failure message. A thrown error is only logged.
 */
async function _paid(ctx: Ctx<WalletState>, pay: () => Promise<string | undefined>): Promise<void> {
  let answer: string | undefined;
  try {
    answer = await pay();
  } catch (error) {
    log.info(`the payment plugin failed: ${error}`);
    return;
  }
  if (answer === '1') {
    // The reload needs the page, the message does not: a user who has left the wallet still learns
    // that the payment went through.
    if (!ctx.isDisposed) _reload(ctx);
    Events.errorMsg(PAY_SUCCESS);
  } else {
    Events.errorMsg(PAY_FAILURE);
  }
}

/**
 * Makes the order, closes the chooser, then pays. The finally covers each way out, so a failed
 * order or payment leaves the next tap free.
 */
async function _tapAliPayment(action: Action<number>, ctx: Ctx<WalletState>): Promise<void> {
  if (!_startGuarded(ctx)) return;
  const props = WalletLocalProps.of(ctx);
  try {
    const order = await _order(_product(ctx, action), PaymentMethod.alipay);
    if (order === undefined) return;
    const text = aliPayOrderText(order);
    // Closed once there is an order to pay; when the order fails, the chooser stays up for another
    // try.
    _closeChooser(ctx);
    await _paid(ctx, () => walletDeps.current.aliPayment(text));
  } finally {
    props.isPurchaseInProgress = false;
  }
}

/** Under the same guard as Alipay: a second tap while an order or payment is out makes none. */
async function _tapWeChatPayment(action: Action<number>, ctx: Ctx<WalletState>): Promise<void> {
  if (!_startGuarded(ctx)) return;
  const props = WalletLocalProps.of(ctx);
  const deps = walletDeps.current;
  try {
    const order = await _order(_product(ctx, action), PaymentMethod.wechat);
    if (order === undefined) return;
    const text = weChatPayOrderText(order);
    // Without WeChat the chooser is left open, so the user can still pick Alipay.
    if (!(await deps.isWeChatInstalled())) {
      Events.errorMsg(WECHAT_MISSING);
      return;
    }
    _closeChooser(ctx);
    await _paid(ctx, () => deps.weChatPayment(text));
  } finally {
    props.isPurchaseInProgress = false;
  }
}

/** A product card: the store on iOS, the chooser of Alipay and WeChat Pay elsewhere. */
export function tapProduct(viewService: ViewService, dispatch: Dispatch, index: number): void {
  const deps = walletDeps.current;
  if (deps.isIOS()) {
    // No chooser on iOS: the store shows its own purchase sheet, and _tapItem does the guarding.
    void dispatch(WalletActionCreator.onTapItem(index));
    return;
  }
  // A second press while a chooser (or its payment) is out opens no second chooser.
  void WalletLocalProps.of(viewService)
    .productPress.run(() =>
      deps.openChooser(navigationContextOf(viewService), async (choice, chooser) => {
        // Stored before the dispatch, because the payment handlers close the chooser through this
        // handle.
        WalletLocalProps.of(viewService).chooser = chooser;
        // Awaited so that the callback lasts as long as the payment it started.
        await dispatch(
          choice === 'alipay'
            ? WalletActionCreator.onTapAliPayment(index)
            : WalletActionCreator.onTapWeChatPayment(index),
        );
      }),
    )
    .catch((error: unknown) => log.warning(`the payment chooser did not open: ${error}`));
}

export const walletEffect: EffectMap<WalletState> = {
  [Lifecycle.initState]: (_a, ctx) => {
    // Subscribed before loading, so a purchase result that arrives while the requests are out is
    // not missed.
    _listenToPurchases(ctx);
    _reload(ctx);
  },
  [WalletAction.tapItem]: _tapItem,
  [WalletAction.tapAliPayment]: _tapAliPayment,
  [WalletAction.tapWeChatPayment]: _tapWeChatPayment,
  [WalletAction.tapRechargeHistoryButton]: (_a, ctx) => {
    traceEvent('tap', { screen_view: 'pocket_orvane', action: 'click_traderecord' });
    TqRouter.instance
      .navigateTo(navigationContextOf(ctx), InternalRoutes.rechargeHistoryPage, undefined)
      .catch((error: unknown) => log.warning(`the records did not open: ${error}`));
  },
  [WalletAction.goToUdesk]: async () => {
    // The tap is traced after the fact, and not at all when goToUdesk answers false.
    if (await goToUdesk())
      traceEvent('tap', { screen_view: 'mypocket_orvane', action: 'click_contactservice' });
  },
};
