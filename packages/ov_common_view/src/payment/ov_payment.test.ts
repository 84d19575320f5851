import {
  AccountBalance,
  ErrorEvent,
  eventBus,
  LoadingEvent,
  PaymentMethod,
  RechargeOrder,
  RechargeProduct,
} from 'ov_service';
import type { StoreKit, StoreProductDetails } from 'platform';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type IapOutcome, IapType } from './iap_subscription';
import { aliPayOrderText, weChatPayOrderText } from './order_texts';
import { OVPayment, type OVPaymentDeps, type PaymentChoice, type PaymentChooserHandle } from './ov_payment';

/**
 * The extra fields are spread last and win even when undefined: { expire: undefined } replaces
 * '30m', which is how the absent-field case is made.
 */
function order(extra: Partial<RechargeOrder> = {}): RechargeOrder {
  return Object.assign(new RechargeOrder(), {
    id: 'ov1',
    description: '60饭粒',
    subject: '充值60饭粒',
    expire: '30m',
    productId: 1,
    price: 6,
    notify_url: 'http://127.0.0.1:8787/sandbox/pay/alipay/notify',
    partnerId: 'stage-partner',
    prepayId: 'wxov1',
    nonceStr: 'n0nce',
    ...extra,
  });
}

describe('order texts', () => {
  // The first row holds the whole Alipay text; the others hold just the fragment they are about,
  // hence toContain.
  it.each([
    {
      name: 'keys in their order, the price a real',
      order: order(),
      text: '{"description":"60饭粒","expire":"30m","notify_url":"http://127.0.0.1:8787/sandbox/pay/alipay/notify","order_id":"ov1","price":6.0,"subject":"充值60饭粒"}',
    },
    { name: 'a fractional price as it is', order: order({ price: 0.99 }), text: '"price":0.99,' },
    {
      name: 'a double quote in the subject is escaped',
      order: order({ subject: '充值"60"饭粒' }),
      text: '"subject":"充值\\"60\\"饭粒"}',
    },
    { name: 'an absent field is null', order: order({ expire: undefined }), text: '"expire":null,' },
  ])('Alipay: $name', ({ order: o, text }) => {
    const written = aliPayOrderText(o);
    expect(written).toContain(text);
    // Parsing shows that the escaped text is still valid JSON, and Object.keys returns these names
    // in the order they were written.
    expect(Object.keys(JSON.parse(written))).toEqual([
      'description',
      'expire',
      'notify_url',
      'order_id',
      'price',
      'subject',
    ]);
  });

  it('WeChat Pay: the three texts in their order', () => {
    expect(weChatPayOrderText(order())).toBe(
      '{"partnerId":"stage-partner","prepayId":"wxov1","nonceStr":"n0nce"}',
    );
  });
});

const storeProduct: StoreProductDetails = {
  id: 'co.orvane.rice60',
  title: '60饭粒',
  description: '60饭粒',
  price: '¥6.00',
  rawPrice: 6,
  currencyCode: 'CNY',
};

function rechargeProduct(): RechargeProduct {
  return Object.assign(new RechargeProduct(), { id: 1, name: '60饭粒', iapId: 'co.orvane.rice60' });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function harness(
  options: { ios?: boolean; installed?: boolean; plugin?: string | undefined; orderFails?: boolean } = {},
) {
  const log: string[] = [];
  const outcomes = new Subject<IapOutcome>();
  // Either plugin adds 60, so an answer of 160 proves the balance was read after the payment. The
  // iOS path leaves it at 100.
  let balance = 100;
  let choose: ((choice: PaymentChoice, chooser: PaymentChooserHandle) => Promise<void>) | undefined;
  // Holds the two ends of the store's promise, so that a test decides when the purchase is
  // accepted or refused.
  let buy: { resolve: () => void; reject: (e: Error) => void } | undefined;
  const chooser = {
    isOpen: true,
    closes: 0,
    // Counts calls as well as closing, because a second close would not show in isOpen.
    close() {
      this.closes += 1;
      this.isOpen = false;
    },
  };
  const deps: OVPaymentDeps = {
    getBalance: async () => {
      log.push('balance');
      return new AccountBalance(balance);
    },
    generateOrder: async (productId, method) => {
      log.push(`order ${productId} ${method}`);
      if (options.orderFails) throw new Error('商品不存在');
      return order();
    },
    aliPayment: async (text) => {
      log.push(`alipay ${text}`);
      balance += 60;
      // Tests for the key instead of using ??, since undefined is itself an answer under test: {
      // plugin: undefined } gives undefined, and a missing key gives '1'.
      return 'plugin' in options ? options.plugin : '1';
    },
    weChatPayment: async (text) => {
      log.push(`wechat ${text}`);
      balance += 60;
      return 'plugin' in options ? options.plugin : '1';
    },
    isWeChatInstalled: async () => options.installed ?? true,
    store: () =>
      ({
        buyConsumable: (param: { productDetails: StoreProductDetails }) => {
          log.push(`buy ${param.productDetails.id}`);
          return new Promise<boolean>((resolve, reject) => {
            buy = { resolve: () => resolve(true), reject };
          });
        },
      }) as unknown as StoreKit,
    iapStream: () => outcomes.asObservable(),
    isIOS: () => options.ios ?? false,
    openChooser: async (_ctx, onChoose) => {
      // Keeps the callback and returns at once, so here the promise of pay settles before the
      // payment does. Tests wait on the promise from choose instead.
      log.push('chooser');
      choose = onChoose;
    },
  };
  const answers: number[] = [];
  const payment = new OVPayment(deps);
  const pay = () =>
    payment.pay(undefined, rechargeProduct(), options.ios ? storeProduct : undefined, {
      onChargeReturnListener: (n) => answers.push(n),
    });
  return {
    log,
    answers,
    chooser,
    outcomes,
    pay,
    // Returns the flow's own promise, and rejects if pay has not opened the chooser yet.
    choose: (choice: PaymentChoice) => choose?.(choice, chooser) ?? Promise.reject(new Error('no chooser')),
    // A function, because buy is assigned when the purchase starts; a plain value would be fixed
    // at undefined here.
    buy: () => buy,
  };
}

describe('OVPayment', () => {
  let toasts: string[];
  let loading: boolean[];
  const subs: { unsubscribe(): void }[] = [];
  beforeEach(() => {
    toasts = [];
    loading = [];
    subs.push(eventBus.on(ErrorEvent).subscribe((e) => toasts.push(e.message)));
    subs.push(eventBus.on(LoadingEvent).subscribe((e) => loading.push(e.isShown)));
  });
  afterEach(() => {
    // splice(0) empties the shared array while handing over its entries, so the next test starts
    // without old subscriptions.
    for (const s of subs.splice(0)) s.unsubscribe();
  });

  it('elsewhere than iOS: the chooser, one Alipay order, its text to the plugin, the new balance', async () => {
    const h = harness();
    h.pay();
    await settle();
    await h.choose('alipay');
    await settle();
    expect(h.log).toEqual([
      'chooser',
      `order 1 ${PaymentMethod.alipay}`,
      `alipay ${aliPayOrderText(order())}`,
      'balance',
    ]);
    expect(h.chooser.closes).toBe(1);
    expect(h.answers).toEqual([160]);
    expect(toasts).toEqual(['充值成功']);
    // One pair: the indicator covers the making of the order, not the time in the plugin.
    expect(loading).toEqual([true, false]);
  });

  it('WeChat not installed: no plugin call, the chooser stays, the listener gets -1', async () => {
    const h = harness({ installed: false });
    h.pay();
    await settle();
    await h.choose('wechat');
    await settle();
    // The order comes before the check for WeChat, so it is in the log even though nothing is
    // paid.
    expect(h.log).toEqual(['chooser', `order 1 ${PaymentMethod.wechat}`]);
    expect(h.chooser.isOpen).toBe(true);
    expect(h.answers).toEqual([-1]);
    expect(toasts).toEqual(['请先安装微信']);
  });

  it.each([
    { name: '"0"', plugin: '0' },
    { name: 'nothing', plugin: undefined },
  ])('the plugin answering $name is a failed payment; the balance is not reloaded', async ({ plugin }) => {
    const h = harness({ plugin });
    h.pay();
    await settle();
    await h.choose('wechat');
    await settle();
    expect(h.log).not.toContain('balance');
    expect(h.answers).toEqual([-1]);
    expect(toasts).toEqual(['充值失败,请重试']);
  });

  it('a refused order hides the indicator and ends there: no listener, the chooser stays', async () => {
    const h = harness({ orderFails: true });
    h.pay();
    await settle();
    await h.choose('alipay');
    await settle();
    expect(loading).toEqual([true, false]);
    expect(h.answers).toEqual([]);
    expect(h.chooser.isOpen).toBe(true);
    // The flow leaves the message for a failed order to the global network error handler, which is
    // not part of this test.
    expect(toasts).toEqual([]);
  });

  it('a chooser closed while the order was being made is not closed again', async () => {
    const h = harness();
    h.pay();
    await settle();
    const flow = h.choose('alipay');
    // The flow is still waiting for its order at this point. It looks at isOpen afterwards, so the
    // one close counted below is this one.
    h.chooser.close();
    await flow;
    expect(h.chooser.closes).toBe(1);
    expect(h.answers).toEqual([160]);
  });

  it('iOS: a second pay while the store has not accepted the first does nothing', async () => {
    const h = harness({ ios: true });
    h.pay();
    // The first call sets its flag before it first awaits, so a second call in the same tick
    // already returns early, without showing the indicator again.
    h.pay();
    await settle();
    expect(h.log).toEqual(['buy co.orvane.rice60']);
    expect(loading).toEqual([true]);
    h.buy()?.resolve();
    await settle();
    // A Subject does not replay. The settle above lets the flow subscribe first; an outcome sent
    // earlier would be lost and pay would never end.
    h.outcomes.next([IapType.deliverProduct, undefined]);
    await settle();
    expect(h.answers).toEqual([100]);
    expect(loading).toEqual([true, false]);
    // The subscription ended with the reloaded balance, so this later outcome must not add a -1.
    h.outcomes.next([IapType.invalidPurchase, undefined]);
    await settle();
    expect(h.answers).toEqual([100]);
  });

  it('iOS: the first outcome of any transaction ends the wait; an invalid one answers -1', async () => {
    const h = harness({ ios: true });
    h.pay();
    await settle();
    h.buy()?.resolve();
    await settle();
    h.outcomes.next([IapType.invalidPurchase, undefined]);
    // Sent in the same tick as the invalid one: the flow unsubscribes synchronously, so no balance
    // is loaded for it.
    h.outcomes.next([IapType.deliverProduct, undefined]);
    await settle();
    expect(h.answers).toEqual([-1]);
    expect(h.log).not.toContain('balance');
  });

  it('iOS: a refused start answers -1 with its toast, and store purchases stay blocked for the run', async () => {
    const h = harness({ ios: true });
    h.pay();
    await settle();
    h.buy()?.reject(new Error('pending transaction'));
    await settle();
    expect(h.answers).toEqual([-1]);
    expect(toasts).toEqual(['上一笔支付未完成，请退出应用后重试']);
    expect(loading).toEqual([true, false]);
    // The flag stays set after a refusal, so this call returns before it reaches the store. The
    // flag belongs to the instance, and a new harness starts with it clear.
    h.pay();
    await settle();
    expect(h.log).toEqual(['buy co.orvane.rice60']);
  });
});
