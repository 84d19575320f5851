/*
 * Pushes purchase updates through a fake store kit and checks what the subscription makes of them:
 * the outcomes broadcast, the messages shown, the backend calls and the transactions completed on
 * the store. Updates are handled without anyone awaiting them, so the tests poll with `waitFor`
 * for what should happen and use a short pause to show that nothing does. Most tests build a
 * separate instance over a fake kit and backend; the last one touches the shared instance.
 */
import {
  ErrorEvent,
  eventBus,
  NetworkingException,
  type PaymentMethod,
  RechargeOrder,
  RechargeProduct,
  RechargeProductList,
} from 'ov_service';
import type { PurchaseDetails, StoreKit } from 'platform';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type IapBackend,
  type IapOutcome,
  IapSubscription,
  IapType,
  storeErrorMessage,
} from './iap_subscription';

/**
 * Sets just the two fields verification reads: `iapId` to match the store's product, `id` to order
 * it.
 */
function product(id: number, iapId: string): RechargeProduct {
  const p = new RechargeProduct();
  p.id = id;
  p.iapId = iapId;
  return p;
}

/**
 * A purchased update whose product id matches the fake backend's default product, so without
 * overrides it runs through to delivery.
 */
function purchase(extra: Partial<PurchaseDetails> = {}): PurchaseDetails {
  return {
    purchaseID: 'p1',
    productID: 'co.orvane.rice60',
    localVerificationData: 'receipt-1',
    status: 'purchased',
    error: undefined,
    ...extra,
  };
}

/**
 * A store the tests drive by hand: `updates` feeds the purchase stream, `completed` records the
 * finished transactions in order.
 */
class FakeKit implements StoreKit {
  readonly updates = new Subject<readonly PurchaseDetails[]>();
  readonly completed: PurchaseDetails[] = [];
  failComplete = false;
  get purchaseStream() {
    return this.updates.asObservable();
  }
  async isAvailable() {
    return true;
  }
  async queryProductDetails() {
    return { productDetails: [], notFoundIDs: [] };
  }
  async buyConsumable() {
    return true;
  }
  async completePurchase(p: PurchaseDetails) {
    // Throws before recording, so a failed completion leaves no trace in `completed`.
    if (this.failComplete) throw new Error('store busy');
    this.completed.push(p);
  }
}

/**
 * How the receipt request ends. The two codes arrive as a `NetworkingException`, that is an answer
 * of the backend; 'transport' is a plain error, and the subscription tells the cases apart by that
 * class alone.
 */
type Verify = 'ok' | 'code60402' | 'code50000' | 'transport';

/**
 * Calls are recorded before the chosen failure, so a refused order or receipt still shows up in
 * `calls`.
 */
function backend(options: { verify?: Verify; products?: RechargeProduct[]; noOrder?: boolean } = {}) {
  const calls: { orders: [number, PaymentMethod][]; receipts: [string, string][] } = {
    orders: [],
    receipts: [],
  };
  const api: IapBackend = {
    getProducts: async () => new RechargeProductList(options.products ?? [product(1, 'co.orvane.rice60')]),
    generateOrder: async (productId, method) => {
      calls.orders.push([productId, method]);
      if (options.noOrder) return undefined;
      const order = new RechargeOrder();
      // The order was pushed just above, so the first id is 'order-1'.
      order.id = `order-${calls.orders.length}`;
      return order;
    },
    verifyReceipt: async (receipt, orderId) => {
      calls.receipts.push([receipt, orderId]);
      const verify = options.verify ?? 'ok';
      if (verify === 'code60402')
        throw new NetworkingException(200, { code: 60402, message: '该收据已验证' });
      if (verify === 'code50000') throw new NetworkingException(200, { code: 50000, message: '服务器错误' });
      if (verify === 'transport') throw new Error('socket hang up');
    },
  };
  return { api, calls };
}

/**
 * For checks that nothing happened: `waitFor` would pass on its first try, before late work could
 * show itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('IapSubscription', () => {
  let toasts: string[];
  let sub: { unsubscribe(): void };
  beforeEach(() => {
    toasts = [];
    // Success texts travel as `ErrorEvent` too, so `toasts` holds every message, good or bad.
    sub = eventBus.on(ErrorEvent).subscribe((e) => toasts.push(e.message));
  });
  afterEach(() => sub.unsubscribe());

  // Started without waiting for a session, so purchases are verified at once. The listener
  // subscribes to the kit before `_internal` returns, and the outcomes are subscribed before a
  // test pushes anything; neither stream replays what was missed.
  function start(api: IapBackend) {
    const kit = new FakeKit();
    const iap = IapSubscription._internal(kit, api);
    const outcomes: IapOutcome[] = [];
    iap.iapStream.subscribe((o) => outcomes.push(o));
    return { kit, iap, outcomes, types: () => outcomes.map(([t]) => t) };
  }

  // Any coded answer to the receipt request counts as accepted, but the success text is sent only
  // after a request that did not throw, so the two code rows deliver without a toast. A plain
  // error is reported twice: once where it is caught, and again by the branch for purchases that
  // are not valid.
  it.each([
    {
      name: 'a verified receipt is completed, then delivered',
      verify: 'ok' as Verify,
      types: [IapType.deliverProduct],
      toasts: ['充值成功'],
      completed: 1,
    },
    {
      name: 'a receipt verified before (60402) counts as accepted',
      verify: 'code60402' as Verify,
      types: [IapType.deliverProduct],
      toasts: [],
      completed: 1,
    },
    {
      name: 'any other failure code of the receipt request counts as accepted as well',
      verify: 'code50000' as Verify,
      types: [IapType.deliverProduct],
      toasts: [],
      completed: 1,
    },
    {
      name: 'a failure that is no backend answer fails the verification: two invalid items, open transaction',
      verify: 'transport' as Verify,
      types: [IapType.invalidPurchase, IapType.invalidPurchase],
      toasts: ['充值失败,请重试'],
      completed: 0,
    },
  ])('$name', async ({ verify, types, toasts: expected, completed }) => {
    const { api, calls } = backend({ verify });
    const t = start(api);
    t.kit.updates.next([purchase()]);
    await vi.waitFor(() => {
      expect(t.types()).toEqual(types);
      expect(toasts).toEqual(expected);
    });
    // Needs no wait of its own: completing on the store is awaited before the delivery is
    // broadcast, so a seen delivery means `completed` is already filled.
    expect(t.kit.completed).toHaveLength(completed);
    expect(calls.orders).toEqual([[1, 'PaymentMethod.apple']]);
    expect(calls.receipts).toEqual([['receipt-1', 'order-1']]);
  });

  // The lookup throws before an order is requested, which takes the same path as a transport
  // error: two invalid items and one toast.
  it('an unknown product fails the verification without an order; the transaction stays open', async () => {
    const { api, calls } = backend({ products: [product(2, 'co.orvane.rice300')] });
    const t = start(api);
    t.kit.updates.next([purchase()]);
    await vi.waitFor(() =>
      expect(t.outcomes).toEqual([
        [IapType.invalidPurchase, purchase()],
        [IapType.invalidPurchase, purchase()],
      ]),
    );
    await vi.waitFor(() => expect(toasts).toEqual(['充值失败,请重试']));
    expect(calls.orders).toEqual([]);
    expect(t.kit.completed).toEqual([]);
  });

  // A missing order makes the verification answer false instead of throwing, so the catch block
  // adds no item of its own.
  it('no order from the backend is one invalid item and the toast', async () => {
    const t = start(backend({ noOrder: true }).api);
    t.kit.updates.next([purchase()]);
    await vi.waitFor(() => {
      expect(t.types()).toEqual([IapType.invalidPurchase]);
      expect(toasts).toEqual(['充值失败,请重试']);
    });
  });

  // Only 'error' and 'purchased' are acted on; other states return before the backend is asked.
  it('a pending update gives no outcome at all', async () => {
    const { api, calls } = backend();
    const t = start(api);
    t.kit.updates.next([purchase({ status: 'pending' })]);
    await settle();
    expect(t.outcomes).toEqual([]);
    expect(calls.orders).toEqual([]);
  });

  // By then the backend has accepted the receipt, so a store that fails to complete is logged and
  // the outcome still goes out.
  it('completing that fails is delivered anyway', async () => {
    const t = start(backend().api);
    t.kit.failComplete = true;
    t.kit.updates.next([purchase()]);
    await vi.waitFor(() => expect(t.types()).toEqual([IapType.deliverProduct]));
  });

  // The own description wins unless it is missing or empty; then the underlying one is taken, and
  // code 907 silences it. In the last two rows there is no underlying error to read, which gives
  // the general text.
  it.each([
    {
      name: 'an own description is shown',
      details: { NSLocalizedDescription: '无法连接到 App Store' },
      toast: '无法连接到 App Store',
    },
    {
      name: 'the underlying description stands in for an empty one',
      details: {
        NSLocalizedDescription: '',
        NSUnderlyingError: { code: 2, userInfo: { NSLocalizedDescription: '付款被拒' } },
      },
      toast: '付款被拒',
    },
    {
      name: 'underlying code 907 shows nothing',
      details: { NSUnderlyingError: { code: 907, userInfo: { NSLocalizedDescription: '用户取消' } } },
      toast: undefined,
    },
    { name: 'no usable description', details: {}, toast: '未知错误，请稍后重试' },
    { name: 'no details map at all', details: undefined, toast: '未知错误，请稍后重试' },
  ])(
    'a store error: $name; one invalid item without update; the transaction is completed',
    async ({ details, toast }) => {
      const t = start(backend().api);
      const update = purchase({ status: 'error', error: { code: 'e', message: 'failed', details } });
      t.kit.updates.next([update]);
      // Where no toast is due this passes at once. The checks below still hold, since the error
      // path broadcasts and calls the kit before its first pause.
      await vi.waitFor(() => expect(toasts).toEqual(toast === undefined ? [] : [toast]));
      expect(t.outcomes).toEqual([[IapType.invalidPurchase, undefined]]);
      expect(t.kit.completed).toEqual([update]);
      expect(storeErrorMessage(update.error)).toBe(toast);
    },
  );

  // An error of the stream carries no `details` map, so it gets the general text, and no
  // transaction can be named in the outcome.
  it('an error of the update stream itself is shown and broadcast', async () => {
    const t = start(backend().api);
    t.kit.updates.error(new Error('stream broke'));
    await vi.waitFor(() => expect(toasts).toEqual(['未知错误，请稍后重试']));
    expect(t.outcomes).toEqual([[IapType.invalidPurchase, undefined]]);
  });

  it('handles each update of a batch; a listener that comes late sees nothing earlier', async () => {
    const { api, calls } = backend();
    const t = start(api);
    // Both updates are started without waiting for the first to finish; the receipts keep the
    // batch's order because both take the same steps.
    t.kit.updates.next([purchase(), purchase({ purchaseID: 'p2', localVerificationData: 'receipt-2' })]);
    await vi.waitFor(() => expect(t.types()).toEqual([IapType.deliverProduct, IapType.deliverProduct]));
    expect(calls.receipts.map(([r]) => r)).toEqual(['receipt-1', 'receipt-2']);
    // Outcomes are not kept, so a subscriber after the two deliveries gets neither.
    const late: IapOutcome[] = [];
    t.iap.iapStream.subscribe((o) => late.push(o));
    await settle();
    expect(late).toEqual([]);
  });

  // The wait for the session sits after the error branch, so the failed update is answered first
  // although it comes second in the batch.
  it('waiting for the session holds purchased updates until it is loaded; errors are handled at once', async () => {
    const { api, calls } = backend();
    const kit = new FakeKit();
    const iap = IapSubscription._internal(kit, api, { waitForSession: true });
    const outcomes: IapOutcome[] = [];
    iap.iapStream.subscribe((o) => outcomes.push(o));
    kit.updates.next([
      purchase(),
      purchase({ status: 'error', error: { code: 'e', message: 'm', details: {} } }),
    ]);
    await vi.waitFor(() => expect(outcomes).toEqual([[IapType.invalidPurchase, undefined]]));
    // Gives the held purchase time to slip through; the backend must not have been asked for an
    // order yet.
    await settle();
    expect(calls.orders).toEqual([]);
    // Resolves the promise the purchase is waiting on, and its verification goes on from there.
    iap.sessionLoaded();
    await vi.waitFor(() =>
      expect(outcomes.map(([t]) => t)).toEqual([IapType.invalidPurchase, IapType.deliverProduct]),
    );
    expect(calls.orders).toHaveLength(1);
  });

  it('is one instance for the run', () => {
    expect(IapSubscription.instance()).toBe(IapSubscription.instance());
    // The first `instance` call subscribed to the platform's store kit; closing ends that
    // subscription, while the instance itself stays stored.
    IapSubscription.instance().close();
  });
});
