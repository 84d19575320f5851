/*
 * Runs the real wallet page in a page store against a fake set of dependencies, without a rendered
 * view. `open` installs the fake and creates the store, after which a test taps products, answers
 * the store query or picks a payment method by hand. What the page did is read back from the
 * fake's records, the page state, and the toasts and loading events caught on the event bus. The
 * shared variables are set anew for each test, so a test has to call `open` before it touches
 * `fake` or `store`.
 */
import { IapType, type PaymentChoice, type PaymentChooserHandle } from 'ov_common_view';
import {
  AccountBalance,
  ErrorEvent,
  eventBus,
  LoadingEvent,
  PaymentMethod,
  RechargeOrder,
  RechargeProduct,
  RechargeProductList,
} from 'ov_service';
import { createPageStore, type PageStore } from 'page_kit';
import type { StoreKit, StoreProductDetails } from 'platform';
import { Subject, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalletActionCreator } from './action';
import { PAY_FAILURE, PAY_SUCCESS, STORE_BUSY, tapProduct, WECHAT_MISSING } from './effect';
import { walletPage } from './page';
import { type WalletDeps, type WalletState, walletDeps } from './state';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved promises
 * run to their end before the test looks at the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The rice amounts differ by platform (product 2 has 20 on Android and 14 on Apple), and the store
 * id defaults to "rice" plus the id, which the store answers must match.
 */
const product = (id: number, price: number, iapId = `rice${id}`) =>
  RechargeProduct.fromJson({
    id,
    name: `${id}`,
    android_rice: id * 10,
    apple_rice: id * 7,
    icon: '',
    iap_id: iapId,
    price,
  });

const order = (id: string) =>
  RechargeOrder.fromJson({
    order_id: id,
    description: 'd',
    subject: 's',
    expire: '30m',
    product_id: 1,
    price: 6,
    alipay_notify_url: 'n',
    weixin_partnerid: 'p',
    weixin_prepayid: 'pp',
    weixin_nonce_str: 'nn',
  });

const details = (id: string, price: string): StoreProductDetails => ({
  id,
  title: id,
  description: '',
  price,
  rawPrice: 0,
  currencyCode: 'CNY',
});

type Fake = {
  deps: WalletDeps;
  results: Subject<readonly [IapType, undefined]>;
  /**
   * Counts calls to `close` and lets a test flip `open`, to stand for a chooser that has already
   * gone.
   */
  chooser: PaymentChooserHandle & { closes: number; open: boolean };
  choose: (choice: PaymentChoice) => Promise<void>;
  storeAnswer: (answer: readonly StoreProductDetails[] | Error) => void;
  bought: string[];
  orders: [number, PaymentMethod][];
};

let fake: Fake;
let original: WalletDeps;
let store: PageStore<WalletState> | undefined;
let events: Subscription;
let toasts: string[];
let loading: number;

function makeFake(ios: boolean): Fake {
  const results = new Subject<readonly [IapType, undefined]>();
  // Does nothing until the price query is made; the query then replaces it with a function that
  // settles its promise.
  let answer: (a: readonly StoreProductDetails[] | Error) => void = () => undefined;
  const chooser = {
    closes: 0,
    open: true,
    // A getter, so the page reads the current value of `open` even when a test changes it after
    // the handle was passed on.
    get isOpen() {
      return this.open;
    },
    close() {
      this.closes++;
      this.open = false;
    },
  };
  const f: Fake = {
    results,
    chooser,
    choose: async () => undefined,
    // Looks `answer` up at call time. Assigning `answer` itself would freeze the initial function
    // that does nothing.
    storeAnswer: (a) => answer(a),
    bought: [],
    orders: [],
    deps: {
      getBalance: vi.fn(async () => new AccountBalance(100)),
      getProducts: vi.fn(async () => new RechargeProductList([product(1, 600), product(2, 650)])),
      generateOrder: vi.fn(async (id: number, method: PaymentMethod) => {
        f.orders.push([id, method]);
        return order(`o${f.orders.length}`);
      }),
      aliPayment: vi.fn(async () => '1'),
      weChatPayment: vi.fn(async () => '1'),
      isWeChatInstalled: vi.fn(async () => true),
      store: () =>
        ({
          // Stays pending until `storeAnswer` is called, which gives the tests a period in which
          // the store is not ready.
          queryProductDetails: () =>
            new Promise((resolve, reject) => {
              answer = (a) =>
                a instanceof Error ? reject(a) : resolve({ productDetails: a, notFoundIDs: [] });
            }),
          // Returning true does not finish the purchase: the outcome arrives separately when a
          // test emits on `results`.
          buyConsumable: async ({ productDetails }: { productDetails: StoreProductDetails }) => {
            f.bought.push(productDetails.id);
            return true;
          },
        }) as unknown as StoreKit,
      iapStream: () => results,
      isIOS: () => ios,
      // Resolves at once and keeps the page's callback, so a test can choose later, and more than
      // once, with the same chooser handle.
      openChooser: async (_context, onChoose) => {
        f.choose = (choice) => onChoose(choice, chooser);
      },
    },
  };
  return f;
}

beforeEach(() => {
  original = walletDeps.current;
  toasts = [];
  loading = 0;
  events = eventBus.on(ErrorEvent).subscribe((e) => toasts.push(e.message));
  // Shown adds 1 and hidden takes 1 away, so 0 means the calls are paired. Adding this
  // subscription to `events` lets one unsubscribe end both.
  events.add(eventBus.on(LoadingEvent).subscribe((e) => (loading += e.isShown ? 1 : -1)));
});

afterEach(() => {
  // The store goes first, while the fake is still installed. The optional call covers a test that
  // failed before creating one.
  store?.dispose();
  store = undefined;
  events.unsubscribe();
  walletDeps.current = original;
});

async function open(ios: boolean): Promise<PageStore<WalletState>> {
  fake = makeFake(ios);
  // Must come before the store is created: the page loads its data at init, and `WalletLocalProps`
  // reads `isIOS` when it is constructed.
  walletDeps.current = fake.deps;
  store = createPageStore(walletPage(), undefined);
  await settle();
  return store;
}

/** A product card tapped on Android: the chooser comes up for that product. */
async function chooser(index = 0) {
  // Goes through `tapProduct`, as a card in the view does; the wait afterwards lets `openChooser`
  // store the callback that `fake.choose` needs.
  tapProduct(store!.root.viewService, store!.dispatch, index);
  await settle();
}

describe('the wallet’s effects', () => {
  it('loads the balance and the products at init; the fallback price drops the fraction', async () => {
    await open(false);
    const state = store!.getState();
    expect(state.balance?.rice).toBe(100);
    // Prices are in hundredths: 600 gives 6, and 650 gives 6.5, which is shown as 6 too.
    expect(state.products.map((p) => p.priceWithLocale)).toEqual(['¥6', '¥6']);
  });

  it('on iOS ignores taps until the store answered, then buys once at a time', async () => {
    await open(true);
    await store!.dispatch(WalletActionCreator.onTapItem(0));
    expect(fake.bought).toEqual([]);
    // Only the first product is answered, so it takes the store's price while the second keeps its
    // fallback.
    fake.storeAnswer([details('rice1', '¥6.00')]);
    await settle();
    expect(store!.getState().products.map((p) => p.priceWithLocale)).toEqual(['¥6.00', '¥6']);
    // Neither dispatch is awaited, so the second tap comes in while the first purchase is still
    // under way.
    void store!.dispatch(WalletActionCreator.onTapItem(0));
    void store!.dispatch(WalletActionCreator.onTapItem(0));
    await settle();
    expect(fake.bought).toEqual(['rice1']);
    expect(loading).toBe(1);
    fake.results.next([IapType.deliverProduct, undefined]);
    await settle();
    expect(loading).toBe(0);
    expect(fake.deps.getBalance).toHaveBeenCalledTimes(2);
    await store!.dispatch(WalletActionCreator.onTapItem(0));
    expect(fake.bought).toEqual(['rice1', 'rice1']);
    fake.results.next([IapType.invalidPurchase, undefined]);
    await settle();
    // The count stays at 2, one load at init and one after the delivery: an invalid purchase ends
    // the loading but does not reload the balance.
    expect([loading, (fake.deps.getBalance as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([0, 2]);
  });

  it.each([
    ['a product the store does not know', [details('other', '¥1')]],
    ['a failed price query', new Error('store away')],
  ])('on iOS toasts that the last payment is open for %s', async (_name, answer) => {
    await open(true);
    fake.storeAnswer(answer);
    await settle();
    await store!.dispatch(WalletActionCreator.onTapItem(0));
    await settle();
    expect(toasts.at(-1)).toBe(STORE_BUSY);
    expect([fake.bought, loading]).toEqual([[], 0]);
    // The query's own error is toasted first, when it fails; the busy message follows only after
    // the tap.
    if (answer instanceof Error) expect(toasts[0]).toBe('store away');
  });

  it('takes one Alipay order at a time, closes the chooser and reloads after "1"', async () => {
    await open(false);
    await chooser();
    // The second choice is made before the first is awaited, so it meets an order still in
    // progress and is dropped.
    const first = fake.choose('alipay');
    void fake.choose('alipay');
    await first;
    await settle();
    expect(fake.orders).toEqual([[1, PaymentMethod.alipay]]);
    expect(fake.chooser.closes).toBe(1);
    expect(toasts).toEqual([PAY_SUCCESS]);
    expect(fake.deps.getBalance).toHaveBeenCalledTimes(2);
    expect(loading).toBe(0);
  });

  it('takes one WeChat order at a time too: a double tap pays once', async () => {
    await open(false);
    await chooser(1);
    await Promise.all([fake.choose('wechat'), fake.choose('wechat')]);
    await settle();
    expect(fake.orders).toEqual([[2, PaymentMethod.wechat]]);
    expect(fake.deps.weChatPayment).toHaveBeenCalledTimes(1);
    expect(fake.chooser.closes).toBe(1);
  });

  it('keeps the chooser when WeChat is not installed, after making the order', async () => {
    await open(false);
    vi.mocked(fake.deps.isWeChatInstalled).mockResolvedValue(false);
    await chooser();
    await fake.choose('wechat');
    await settle();
    // The order comes before the installation check, hence one order although no payment follows,
    // and the chooser stays for another choice.
    expect([fake.orders.length, fake.chooser.closes, toasts]).toEqual([1, 0, [WECHAT_MISSING]]);
  });

  it.each(['alipay', 'wechat'] as const)('keeps the chooser open when the %s order fails', async (choice) => {
    await open(false);
    vi.mocked(fake.deps.generateOrder).mockRejectedValue(new Error('商品不存在'));
    await chooser();
    await fake.choose(choice);
    // The page adds no toast of its own for a failed order; the point is that loading has ended
    // and the chooser is still up.
    expect([fake.chooser.closes, loading, toasts]).toEqual([0, 0, []]);
    // Alipay's guard is free again.
    vi.mocked(fake.deps.generateOrder).mockResolvedValue(order('o9'));
    await fake.choose(choice);
    expect(fake.chooser.closes).toBe(1);
  });

  // Only the text "1" counts as paid and brings the second balance load. A missing answer is
  // treated like "0".
  it.each([
    ['1', PAY_SUCCESS, 2],
    ['0', PAY_FAILURE, 1],
    [undefined, PAY_FAILURE, 1],
  ])('takes the plugin’s answer %s', async (answer, toast, balanceLoads) => {
    await open(false);
    vi.mocked(fake.deps.aliPayment).mockResolvedValue(answer);
    await chooser();
    await fake.choose('alipay');
    await settle();
    expect(toasts).toEqual([toast]);
    expect(fake.deps.getBalance).toHaveBeenCalledTimes(balanceLoads);
  });

  it('does not close a chooser that went while the order was made', async () => {
    await open(false);
    await chooser();
    // Set before the choice, so `isOpen` is already false when the page would close the chooser;
    // the payment still completes.
    fake.chooser.open = false; // a tap beside it
    await fake.choose('alipay');
    await settle();
    expect(fake.chooser.closes).toBe(0);
    expect(toasts).toEqual([PAY_SUCCESS]);
  });
});
