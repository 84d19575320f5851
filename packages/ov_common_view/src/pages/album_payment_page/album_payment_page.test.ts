/*
 * Drives the payment page through its store, without rendering the view: openPage navigates with
 * the shared router, the effect runs against spied Api calls, and the tests look at state,
 * navigator depth, events and the page's result. Router, navigator and SharedStateStore are shared
 * by all tests, so beforeEach signs a user in and afterEach closes what is still open. The delay
 * after a purchase runs on real timers, so the tests around it depend on their waits being shorter
 * than that delay.
 */
import {
  AccountBalance,
  Album,
  ErrorEvent,
  EventScheduler,
  ExternalRoute,
  eventBus,
  LoadingEvent,
  PageNavigator,
  ParamType,
  Route,
  SharedStateKeys,
  SharedStateStore,
  TinyUser,
  TqRouter,
} from 'ov_service';
import { createPageStore, type PageStore } from 'page_kit';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { AlbumConfirmPaymentActions } from './action';
import { WALLET_PAGE_PATH } from './effect';
import { AlbumConfirmPaymentPage } from './page';
import { type AlbumConfirmPaymentState, isBalanceEnough, totalPrice } from './state';
import { priceParts } from './views/price_view';

type Store = PageStore<AlbumConfirmPaymentState>;

const router = TqRouter.instance;
const navigator = new PageNavigator();
const root = navigator.rootContext;
const walletOpened = vi.fn();

/**
 * Loading takes several asynchronous steps (album, then balance, then a dispatch), so one turn is
 * not enough. Each round lets a timer turn pass, with the promise callbacks due before it, and
 * then waits for the event scheduler to run dry.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await EventScheduler.idle();
  }
};

/**
 * Id 2 is also the default of openPage, so a purchase is expected with the arguments 2 and the
 * price.
 */
function album(price: number): Album {
  return Object.assign(new Album(), { albumId: 2, name: '长夜将明', cover: '', price });
}

/** Opens the page through the router, as the player screen does, and hands back its store. */
function openPage(albumId = 2): { store: Store; result: Promise<boolean | undefined> } {
  // Filled by the route's builder. The store! below holds only because navigateTo runs that
  // builder before it returns.
  let store: Store | undefined;
  const route = new Route<number, boolean>(
    '/album/payment',
    (ctx, id) => {
      store = createPageStore(AlbumConfirmPaymentPage(), id, { context: ctx });
      return null;
    },
    ParamType.int,
  );
  // Handed back unawaited, because it settles only when the page closes.
  const result = router.navigateTo(root, route, albumId);
  return { store: store!, result };
}

/**
 * Puts toasts and loading changes into one list, so a test can check their order across both event
 * kinds. Call stop before the test ends, or the subscriptions go on collecting from later tests.
 */
function record() {
  const seen: string[] = [];
  const subs = [
    eventBus.on(ErrorEvent).subscribe((e) => seen.push(`toast ${e.message}`)),
    eventBus.on(LoadingEvent).subscribe((e) => seen.push(`loading ${e.isShown}`)),
  ];
  return {
    seen,
    stop: () => {
      for (const s of subs) s.unsubscribe();
    },
  };
}

const traced = vi.fn(async (_activity: string, _params: Record<string, unknown>) => {});

beforeAll(() => {
  // The payment page reaches the wallet by path alone, so a route that draws nothing is enough
  // here. Its builder counts how often the wallet was opened.
  router.registerRoutes([
    new ExternalRoute(
      WALLET_PAGE_PATH,
      () => {
        walletOpened();
        return null;
      },
      (p) => p,
    ),
  ]);
});

beforeEach(() => {
  // Has to be in place before a page opens: onInitState loads directly for a signed-in user but
  // goes to the login first for anyone else.
  SharedStateStore().set(SharedStateKeys.userToken, 'stage-token-1001');
  SharedStateStore().set(SharedStateKeys.currentUserModel, new TinyUser(1001, '', '听雨的猫'));
  SharedStateStore().set(SharedStateKeys.tracingService, { event: traced });
});

afterEach(async () => {
  // Closing an open wallet makes the effect load album and balance again. The mocks are therefore
  // restored only after settle, so that this late load still meets the test's answers.
  router.popToRoot(root);
  await settle();
  vi.restoreAllMocks();
  walletOpened.mockReset();
  traced.mockClear();
  SharedStateStore().invalid(SharedStateKeys.tracingService);
});

describe('price text and bottom bar', () => {
  it.each([
    [12, '12', '00'],
    [0, '0', '00'],
    [12.5, '12', '50'],
    [3.456, '3', '45'],
  ])('%d is shown as %s.%s', (price, integer, hundredths) => {
    // Hundredths are cut, not rounded: 3.456 leaves 0.456, times 100 is 45.6, shown as 45.
    expect(priceParts(price)).toEqual({ integer, hundredths });
  });

  it.each([
    ['nothing loaded', undefined, undefined, 999, false],
    ['balance equal to the price', 300, 300, 300, true],
    ['balance one short', 300, 299, 300, false],
    ['a free album with no balance', 0, 0, 0, true],
  ])('%s', (_, price, rice, total, enough) => {
    const { store } = openPage();
    // The fields are written straight into the state, and nothing is awaited, so no load can
    // replace them before the check. With nothing loaded the total is 999 against a balance of 0,
    // hence not enough.
    const state = store.getState();
    state.album = price === undefined ? undefined : album(price);
    state.balance = rice === undefined ? undefined : new AccountBalance(rice);
    expect([totalPrice(state), isBalanceEnough(state)]).toEqual([total, enough]);
  });
});

describe('loading', () => {
  it('shows album and balance together once both have arrived', async () => {
    vi.spyOn(Api, 'album').mockResolvedValue(album(300));
    vi.spyOn(Api, 'getBalance').mockResolvedValue(new AccountBalance(500));
    const { store } = openPage();
    await settle();
    expect([store.getState().album?.price, store.getState().balance?.rice]).toEqual([300, 500]);
  });

  it('asks for no balance when the album is absent', async () => {
    vi.spyOn(Api, 'album').mockResolvedValue(undefined);
    // Spied without an answer, since refreshBalanceData has to return before it gets to this call.
    const balance = vi.spyOn(Api, 'getBalance');
    const { store } = openPage();
    await settle();
    expect([store.getState().album, balance.mock.calls.length]).toEqual([undefined, 0]);
  });
});

describe('the pay button', () => {
  async function loaded(price: number, rice: number) {
    vi.spyOn(Api, 'album').mockResolvedValue(album(price));
    vi.spyOn(Api, 'getBalance').mockResolvedValue(new AccountBalance(rice));
    const opened = openPage();
    await settle();
    return opened;
  }

  it('does nothing before album and balance have arrived', async () => {
    // Keeps the album request open, so the tap below meets a state with neither album nor balance.
    let answer!: (a: Album) => void;
    vi.spyOn(Api, 'album').mockReturnValue(new Promise((r) => (answer = r)));
    const purchase = vi.spyOn(Api, 'purchaseAlbum');
    const { store } = openPage();
    const events = record();
    store.dispatch(AlbumConfirmPaymentActions.tapConfirmButton());
    await settle();
    events.stop();
    expect([purchase.mock.calls.length, walletOpened.mock.calls.length, traced.mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
    expect(events.seen).toEqual([]);
    answer(album(300));
  });

  it('buys with a balance equal to the price and closes with true after the delay, then the toast', async () => {
    const { store, result } = await loaded(300, 300);
    const purchase = vi.spyOn(Api, 'purchaseAlbum').mockResolvedValue(undefined);
    const events = record();
    const bought = { at: 0 };
    purchase.mockImplementation(async () => {
      bought.at = performance.now();
    });
    // Not awaited, because the dispatch ends only after the closing delay and the page has to be
    // checked while it is still open.
    const tap = store.dispatch(AlbumConfirmPaymentActions.tapConfirmButton());
    // Can be checked at once, as the effect runs up to the purchase call without waiting for
    // anything.
    expect(purchase).toHaveBeenCalledWith(2, 300);
    // 300 ms lies inside the 500 ms delay, so the page must still be there.
    await new Promise((r) => setTimeout(r, 300));
    expect(navigator.depth).toBe(1);
    await tap;
    expect(navigator.depth).toBe(0);
    // Ten milliseconds of slack under the 500, for timers that fire slightly early.
    expect(performance.now() - bought.at).toBeGreaterThanOrEqual(490);
    await expect(result).resolves.toBe(true);
    await settle();
    events.stop();
    // Loading ends last because it is switched off in the effect's finally block, after the toast.
    expect(events.seen).toEqual(['loading true', 'toast 购买成功!', 'loading false']);
    expect(traced).toHaveBeenCalledWith('tap', {
      screen_view: 'pay.fanli_orvane',
      action: 'click_pay.cofirm',
    });
  });

  it('buys once however often it is tapped while the purchase runs, and closes only itself', async () => {
    const below = router.navigateToExternalRoute(root, WALLET_PAGE_PATH, undefined); // stands for the player screen
    const { store, result } = await loaded(300, 500);
    let finish!: () => void;
    const purchase = vi.spyOn(Api, 'purchaseAlbum').mockReturnValue(new Promise<void>((r) => (finish = r)));
    // The first tap sets isPurchasing before it waits for anything, so the second and third return
    // at once.
    const taps = [1, 2, 3].map(() => store.dispatch(AlbumConfirmPaymentActions.tapConfirmButton()));
    finish();
    await Promise.all(taps);
    // isPurchasing is false again by now; it is isPurchased that stops this tap from buying a
    // second time or closing the page below.
    store.dispatch(AlbumConfirmPaymentActions.tapConfirmButton());
    await expect(result).resolves.toBe(true);
    await settle();
    expect(purchase).toHaveBeenCalledTimes(1);
    expect(navigator.depth).toBe(1);
    router.popToRoot(root);
    await expect(below).resolves.toBeUndefined();
  });

  it('stays open after a failed purchase and can be tapped again', async () => {
    const { store } = await loaded(300, 500);
    // Rejects with a plain string, since the effect shows only string errors as a toast.
    // isPurchased stays false after a failure, which is what lets the second tap through.
    const purchase = vi
      .spyOn(Api, 'purchaseAlbum')
      .mockRejectedValueOnce('网络不给力')
      .mockResolvedValueOnce(undefined);
    const events = record();
    await store.dispatch(AlbumConfirmPaymentActions.tapConfirmButton());
    await settle();
    expect(navigator.depth).toBe(1);
    expect(events.seen).toEqual(['loading true', 'toast 网络不给力', 'loading false']);
    await store.dispatch(AlbumConfirmPaymentActions.tapConfirmButton());
    events.stop();
    expect(purchase).toHaveBeenCalledTimes(2);
    expect(navigator.depth).toBe(0);
  });

  it('does not close the page below when the user left during the delay', async () => {
    const below = router.navigateToExternalRoute(root, WALLET_PAGE_PATH, undefined);
    const { store, result } = await loaded(300, 500);
    vi.spyOn(Api, 'purchaseAlbum').mockResolvedValue(undefined);
    const tap = store.dispatch(AlbumConfirmPaymentActions.tapConfirmButton());
    // Leaves the page 50 ms into the 500 ms delay: the purchase is done, the closing still to
    // come. The effect then finds another page in front and pops nothing, so the depth stays 1.
    await new Promise((r) => setTimeout(r, 50));
    navigator.maybePop(); // the system back while the purchase settles
    await tap;
    await expect(result).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
    router.popToRoot(root);
    await below;
  });

  it('opens the wallet with one coin short, and loads album and balance again when it closes', async () => {
    const { store } = await loaded(300, 299);
    const purchase = vi.spyOn(Api, 'purchaseAlbum');
    const balance = vi.spyOn(Api, 'getBalance').mockResolvedValue(new AccountBalance(900));
    // Can be awaited although the wallet stays open, because the confirm handler does not wait for
    // the wallet to close.
    await store.dispatch(AlbumConfirmPaymentActions.tapConfirmButton());
    expect([walletOpened.mock.calls.length, purchase.mock.calls.length]).toEqual([1, 0]);
    expect(traced).toHaveBeenCalledWith('tap', { screen_view: 'pay.fanli_orvane', action: 'click_charge' });
    // Taken after the first load, so the comparison counts only the request made once the wallet
    // has closed.
    const before = balance.mock.calls.length;
    // The last entry of pages is the one in front, here the wallet.
    await router.pop(navigator.pages[navigator.depth - 1]!.context);
    await settle();
    expect(balance.mock.calls.length).toBe(before + 1);
    expect(isBalanceEnough(store.getState())).toBe(true);
  });

  it('"充值" opens the wallet whatever the balance', async () => {
    const { store } = await loaded(300, 5000);
    // Must not be awaited: this handler waits until the wallet closes, and nothing closes it
    // before the test ends.
    void store.dispatch(AlbumConfirmPaymentActions.tapRechargeButton());
    expect(walletOpened).toHaveBeenCalledTimes(1);
    expect(traced).toHaveBeenCalledWith('tap', { screen_view: 'payment', action: 'recharge' });
  });
});
