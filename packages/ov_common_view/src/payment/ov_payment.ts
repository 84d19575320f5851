import {
  Events,
  type NavigationContext,
  PaymentMethod,
  type RechargeOrder,
  type RechargeProduct,
  WeChatApi,
} from 'ov_service';
import { Payment } from 'payment';
import { PlatformSettings, type StoreKit, type StoreProductDetails, storeKit } from 'platform';
import type { Observable } from 'rxjs';
import { Logger } from 'tq_s_logging';
import { Api } from '../networking/api/api';
import { type IapOutcome, IapSubscription, IapType } from './iap_subscription';
import { aliPayOrderText, weChatPayOrderText } from './order_texts';
import type { OpenPaymentChooser, PaymentChooserHandle } from './payment_choice';

// The chooser's types live in a module of their own: the chooser imports them, and this module
// imports the chooser.
export type { OpenPaymentChooser, PaymentChoice, PaymentChooserHandle } from './payment_choice';

const log = Logger.get('OVPayment');

/** The new coin balance after a payment, or -1 after a failed one. */
export type ChargeReturnListener = (balanceOrFailure: number) => void;

/** What the payment component uses; tests give their own. */
export interface OVPaymentDeps {
  getBalance: typeof Api.getBalance;
  generateOrder: typeof Api.generateOrder;
  aliPayment: (orderInfo: string) => Promise<string | undefined>;
  weChatPayment: (orderInfo: string) => Promise<string | undefined>;
  isWeChatInstalled: () => Promise<boolean>;
  store: () => StoreKit;
  iapStream: () => Observable<IapOutcome>;
  isIOS: () => boolean;
  openChooser: OpenPaymentChooser;
}

/** Opens the payment chooser; it arrives as a chunk of its own on first use. */
export const openPaymentChooser: OpenPaymentChooser = (context, onChoose) =>
  import('./payment_chooser').then((m) => m.showPaymentChooser(context, onChoose));

/** What the payment component uses in the app; a page with payment flows of its own starts from it. */
export const paymentDeps: OVPaymentDeps = {
  getBalance: () => Api.getBalance(),
  generateOrder: (productId, method) => Api.generateOrder(productId, method),
  aliPayment: (orderInfo) => Payment.aliPayment(orderInfo),
  weChatPayment: (orderInfo) => Payment.weChatPayment(orderInfo),
  isWeChatInstalled: () => WeChatApi.instance.isWeChatInstalled(),
  store: storeKit,
  iapStream: () => IapSubscription.instance().iapStream,
  isIOS: () => PlatformSettings.isIOS,
  openChooser: (context, onChoose) => openPaymentChooser(context, onChoose),
};

function _absent(): never {
  throw new Error('value called on absent Optional.');
}

/**
 * Buys one recharge product for the signed-in user: through the store on iOS,
 * elsewhere through Alipay or WeChat Pay, chosen in a small dialog. The
 * outcome goes to the caller's listener.
 */
export class OVPayment {
  private static _instance: OVPayment | undefined;
  /** Set while a store purchase is being started. */
  private _isPurchasing = false;

  static get instance(): OVPayment {
    OVPayment._instance ??= new OVPayment();
    return OVPayment._instance;
  }

  constructor(private readonly _deps: OVPaymentDeps = paymentDeps) {}

  /**
   * Starts the purchase; settles once it has ended (the chooser closed and its payment
   * answered, or the store's outcome came), so that a product's press can act once.
   */
  pay(
    context: NavigationContext | undefined,
    product: RechargeProduct,
    storeProduct: StoreProductDetails | undefined,
    options: { onChargeReturnListener?: ChargeReturnListener } = {},
  ): Promise<void> {
    const listener = options.onChargeReturnListener;
    if (this._deps.isIOS()) return this._applePayment(context, storeProduct, listener);
    return this._showPaymentDialog(context, product, listener);
  }

  private _showPaymentDialog(
    context: NavigationContext | undefined,
    product: RechargeProduct,
    listener: ChargeReturnListener | undefined,
  ): Promise<void> {
    return this._deps
      .openChooser(context, (choice, chooser) =>
        choice === 'alipay'
          ? this._aliPayment(context, product, listener, chooser)
          : this._wechatPayment(context, product, listener, chooser),
      )
      .catch((error: unknown) => log.warning(`the payment chooser did not open: ${error}`));
  }

  /** Steps shared by both methods: the order, with the loading indicator while it is made. */
  private async _order(product: RechargeProduct, method: PaymentMethod): Promise<RechargeOrder | undefined> {
    Events.showLoading(true);
    let order: RechargeOrder | undefined;
    try {
      order = await this._deps.generateOrder(product.id ?? _absent(), method);
    } catch (error) {
      // The global network error handler has shown the failure.
      Events.showLoading(false);
      log.info(`the order was not made: ${error}`);
      return undefined;
    }
    Events.showLoading(false);
    return order ?? _absent();
  }

  async _aliPayment(
    _context: NavigationContext | undefined,
    product: RechargeProduct,
    listener: ChargeReturnListener | undefined,
    chooser?: PaymentChooserHandle,
  ): Promise<void> {
    const order = await this._order(product, PaymentMethod.alipay);
    if (!order) return;
    const text = aliPayOrderText(order);
    if (chooser?.isOpen) chooser.close();
    await this._paid(await this._deps.aliPayment(text), listener);
  }

  async _wechatPayment(
    _context: NavigationContext | undefined,
    product: RechargeProduct,
    listener: ChargeReturnListener | undefined,
    chooser?: PaymentChooserHandle,
  ): Promise<void> {
    const order = await this._order(product, PaymentMethod.wechat);
    if (!order) return;
    const text = weChatPayOrderText(order);
    if (!(await this._deps.isWeChatInstalled())) {
      listener?.(-1);
      Events.errorMsg('请先安装微信');
      return;
    }
    if (chooser?.isOpen) chooser.close();
    await this._paid(await this._deps.weChatPayment(text), listener);
  }

  private async _paid(result: string | undefined, listener: ChargeReturnListener | undefined): Promise<void> {
    if (result === '1') {
      const balance = await this._reloadData();
      listener?.(balance);
      Events.errorMsg('充值成功');
    } else {
      listener?.(-1);
      Events.errorMsg('充值失败,请重试');
    }
  }

  async _applePayment(
    _context: NavigationContext | undefined,
    storeProduct: StoreProductDetails | undefined,
    listener: ChargeReturnListener | undefined,
  ): Promise<void> {
    if (this._isPurchasing) return;
    Events.showLoading(true);
    this._isPurchasing = true;
    try {
      await this._deps.store().buyConsumable({ productDetails: storeProduct ?? _absent() });
    } catch (error) {
      log.info(`the store did not start the purchase: ${error}`);
      Events.showLoading(false);
      Events.errorMsg('上一笔支付未完成，请退出应用后重试');
      listener?.(-1);
      // Stays set: the store is taken to be busy with an open purchase for the rest of the run.
      return;
    }
    this._isPurchasing = false;
    // The purchase has ended at its first outcome; a balance that did not reload keeps the
    // subscription for the next one.
    await new Promise<void>((ended) => {
      const subscription = this._deps.iapStream().subscribe(([type]) => {
        if (type === IapType.deliverProduct) {
          Events.showLoading(false);
          this._reloadData()
            .then(
              (balance) => {
                listener?.(balance);
                subscription.unsubscribe();
              },
              (error: unknown) => log.info(`the balance did not reload: ${error}`),
            )
            .finally(ended);
        } else {
          listener?.(-1);
          Events.showLoading(false);
          subscription.unsubscribe();
          ended();
        }
      });
    });
  }

  async _reloadData(): Promise<number> {
    const balance = (await this._deps.getBalance()) ?? _absent();
    return balance.rice ?? _absent();
  }
}
