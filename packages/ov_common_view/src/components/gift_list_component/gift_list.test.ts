/*
 * Runs the gift panel inside a small host page, with the gift list, wallet, send and recharge
 * dialog calls replaced, and checks how balance, selection and trace records change. The sending
 * tests start from `loadedPanel`, which waits for the panel's own loading to finish before an
 * action is dispatched. Trace records go through a tracing service in the shared state store into
 * one array that is emptied before each test. The bubble's motion is checked as a plain function
 * of elapsed time.
 */
import {
  AccountDetailModel,
  AudienceSendedGiftEvent,
  Events,
  eventBus,
  GiftItemModel,
  GiftListModel,
  SharedStateKeys,
  SharedStateStore,
  TencentLiveMessage,
} from 'ov_service';
import { createPageStore, type Page, shallowClone, slot } from 'page_kit';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { GiftItemActionCreator, GiftListActionCreator } from './action';
import { GiftListComponent } from './component';
import { GIFT_NOT_SENT } from './effect';
import { firstChargeTipsFrame } from './first_charge_tips';
import { GiftListState } from './state';
import { resetGiftTracingForTests } from './trace';

/**
 * Vitest moves `vi.mock` above the imports, so the function its factory uses has to be hoisted as
 * well.
 */
const recharge = vi.hoisted(() => vi.fn());
vi.mock('../../views/live_dialog/index', () => ({ showLiveRechargeDialog: recharge }));

const HOST = 1003;

class HostState {
  panel = new GiftListState();
  clone(): HostState {
    return shallowClone(this);
  }
}

const hostPage: Page<HostState, undefined> = {
  name: 'GiftHost',
  initState: () => new HostState(),
  slots: {
    GiftListComponent: slot(GiftListComponent, {
      // Stamps the host id on each read, so the panel has it before any gift is sent.
      get: (p: HostState) => {
        p.panel.hostId = HOST;
        return p.panel;
      },
      set: (p, panel) => Object.assign(p, { panel }),
    }),
  },
  view: () => null,
};

const gift = (id: number, rice: number, isCombo = 0, videoUrl = '') =>
  Object.assign(new GiftItemModel(), { giftId: id, name: `g${id}`, rice, isCombo, videoUrl });

const traced: Record<string, unknown>[] = [];

beforeEach(() => {
  resetGiftTracingForTests();
  // Emptied in place, because the tracing service and the tests hold this same array.
  traced.length = 0;
  SharedStateStore().set(SharedStateKeys.tracingService, {
    event: async (_activity: string, params: Record<string, unknown>) => void traced.push(params),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // One mock serves the whole file, so its calls are cleared here for the counts in the next test.
  recharge.mockReset();
  // Without this a room id set by one sending case would reach the test that expects an empty one.
  SharedStateStore().invalid(SharedStateKeys.liveRoomId);
});

/** A panel hosted for HOST, loaded with `gifts` and a balance of `rice`. */
async function loadedPanel(gifts: GiftItemModel[], rice: number) {
  vi.spyOn(Api, 'giftList').mockResolvedValue(new GiftListModel(gifts));
  vi.spyOn(Api, 'getWalletDetail').mockResolvedValue(new AccountDetailModel(1001, rice, rice, true));
  const store = createPageStore(hostPage, undefined);
  const panel = store.root.mountSlot('GiftListComponent');
  // The panel dispatches the gifts before it asks for the wallet, so once the balance shows, the
  // gifts are in too. Use a `rice` above 0: the balance starts at 0, and the wait would end at
  // once.
  await vi.waitFor(() => expect(store.getState().panel.totalRice).toBe(rice));
  for (let i = 0; i < gifts.length; i++) panel.mountItem(i);
  return { store, panel, state: () => store.getState().panel };
}

describe('sending one unit', () => {
  // Each row gives the gift, the balance, the send code and the outcome. A balance of 10 covers a
  // price of 10 and leaves 0, while 9 sends nothing and stays 9. With a non-zero code, 50 drops to
  // 40 during the send and returns to 50.
  it.each([
    [
      'balance equal to the price',
      gift(3, 10),
      10,
      0,
      { sent: true, left: 0, animation: false, success: '1' },
    ],
    ['one coin short', gift(3, 10), 9, 0, { sent: false, left: 9, animation: false, success: '0' }],
    [
      'combo gift without a video',
      gift(4, 5, 1),
      50,
      0,
      { sent: true, left: 45, animation: true, success: '1' },
    ],
    [
      'combo gift with a video',
      gift(6, 20, 1, 'https://m/g.webm'),
      50,
      0,
      { sent: true, left: 30, animation: false, success: '1' },
    ],
    ['plain gift', gift(3, 10), 50, 0, { sent: true, left: 40, animation: false, success: '1' }],
    // A send that never left gives its price back to the shown balance and says so.
    [
      'a non-zero send code',
      gift(3, 10),
      50,
      80001,
      { sent: true, left: 50, animation: false, success: '0', toast: GIFT_NOT_SENT },
    ],
  ] as const)('%s', async (_name, g, rice, code, expected) => {
    SharedStateStore().set(SharedStateKeys.liveRoomId, 'orvane-1003');
    const send = vi.spyOn(TencentLiveMessage.instance, 'sendGift').mockResolvedValue(code);
    const toast = vi.spyOn(Events, 'errorMsg');
    const events = eventBus.on(AudienceSendedGiftEvent);
    // Subscribed before the dispatch, because the event fires while the send runs. A short balance
    // fires none, so there is no promise to wait for in that case.
    const fired = expected.sent ? firstValueFrom(events) : undefined;
    const { panel, state } = await loadedPanel([g], rice);
    await panel.dispatch(GiftItemActionCreator.sendGift(g));
    // A sent gift and a refused one each leave exactly one trace record; "is_success" tells them
    // apart.
    await vi.waitFor(() => expect(traced.length).toBe(1));
    expect(send.mock.calls).toEqual(expected.sent ? [[g.giftId, HOST, 1, g.rice]] : []);
    expect(state().totalRice).toBe(expected.left);
    expect(state().hasSent).toBe(expected.sent);
    // Of these cases only the combo gift with an empty video URL turns the cell's animation on.
    expect(state().gifts[0]!.showAnimation).toBe(expected.animation);
    expect(recharge).toHaveBeenCalledTimes(expected.sent ? 0 : 1);
    if (fired) expect((await fired).ownerId).toBe(HOST);
    expect(traced[0]).toEqual({
      screen_view: 'giftcard_orvane',
      action: 'click_send',
      data: { room_id: 'orvane-1003', giftid: g.giftId, is_success: expected.success },
    });
    const said = 'toast' in expected ? [[expected.toast]] : [];
    // A clean send says nothing, a non-zero code shows the not-sent message, and a short balance
    // shows the balance toast alone.
    expect(toast.mock.calls).toEqual(expected.sent ? said : [['😐余额不足']]);
  });

  it('traces an empty room id outside a room', async () => {
    vi.spyOn(TencentLiveMessage.instance, 'sendGift').mockResolvedValue(0);
    const { panel } = await loadedPanel([gift(3, 10)], 50);
    // This gift is a new object, not the one in the list: the effect works from the action's
    // payload.
    await panel.dispatch(GiftItemActionCreator.sendGift(gift(3, 10)));
    await vi.waitFor(() => expect(traced.length).toBe(1));
    expect((traced[0]!.data as { room_id: string }).room_id).toBe('');
  });
});

describe('loading', () => {
  const load = async (list: GiftListModel | Error, wallet: AccountDetailModel | undefined) => {
    const gifts = vi.spyOn(Api, 'giftList');
    if (list instanceof Error) gifts.mockRejectedValue(list);
    else gifts.mockResolvedValue(list);
    const walletCall = vi.spyOn(Api, 'getWalletDetail').mockResolvedValue(wallet);
    const store = createPageStore(hostPage, undefined);
    store.root.mountSlot('GiftListComponent');
    // Waits one timer turn instead of for a balance, since in some of these cases the balance
    // never leaves 0.
    await new Promise((r) => setTimeout(r, 0));
    const s = store.getState().panel;
    return {
      gifts: s.gifts.length,
      totalRice: s.totalRice,
      first: s.showFirstCharge,
      walletCalls: walletCall.mock.calls.length,
    };
  };

  // An empty list still leads to the wallet request, but a failed gift request stops before it,
  // hence 0 wallet calls. An absent wallet leaves the balance at 0 and the first-charge flag off.
  it.each([
    [
      'an empty list',
      new GiftListModel([]),
      new AccountDetailModel(1001, 500, 800, true),
      { gifts: 0, totalRice: 500, first: false, walletCalls: 1 },
    ],
    [
      'an absent wallet',
      new GiftListModel([gift(1, 1)]),
      undefined,
      { gifts: 1, totalRice: 0, first: false, walletCalls: 1 },
    ],
    [
      '"is_recharged" 0',
      new GiftListModel([gift(1, 1), gift(2, 520)]),
      new AccountDetailModel(1002, 50, 50, false),
      { gifts: 2, totalRice: 50, first: true, walletCalls: 1 },
    ],
    [
      'a failed gift request',
      new Error('40001'),
      new AccountDetailModel(1001, 500, 800, true),
      { gifts: 0, totalRice: 0, first: false, walletCalls: 0 },
    ],
  ] as const)('%s', async (_name, list, wallet, expected) => {
    expect(await load(list, wallet)).toEqual(expected);
  });

  it('every cell takes the selection; a second tap on the same cell clears it', async () => {
    const { panel, state } = await loadedPanel([gift(1, 1), gift(3, 10)], 5);
    const cell = panel.mountItem(1);
    // Sent from one cell, the id 3 is stored by both, yet only the cell whose own gift has id 3
    // counts as selected.
    await cell.dispatch(GiftItemActionCreator.onUpdateSelectedGiftId(3));
    expect(state().gifts.map((g) => [g.selectedGiftId, g.isSelected])).toEqual([
      [3, false],
      [3, true],
    ]);
    // The clearing value is dispatched directly, as no cell view is rendered here.
    await cell.dispatch(GiftItemActionCreator.onUpdateSelectedGiftId(-1));
    expect(state().gifts.map((g) => g.isSelected)).toEqual([false, false]);
    await panel.dispatch(GiftListActionCreator.updateTotalRice(77));
    expect(state().totalRice).toBe(77);
  });
});

describe('first-charge bubble', () => {
  // One bounce takes 1000 ms, half up and half down. At 750 ms the way down has 250 ms left, so
  // the lift is 250 / 500 × 10 = 5. At 2999 ms 1 ms is left, giving 0.02, and from 3000 ms the
  // count stays at 3 with no lift.
  it.each([
    [0, 0, 0],
    [250, 5, 0],
    [500, 10, 0],
    [750, 5, 0],
    [1000, 0, 1],
    [2500, 10, 2],
    [2999, 0.02, 2],
    [3000, 0, 3],
    [9000, 0, 3],
  ])('at %i ms: lifted %f, %i bounces done', (ms, offset, bounces) => {
    const frame = firstChargeTipsFrame(ms);
    // The lift comes from a floating-point division, so it is compared to five decimals and not
    // exactly.
    expect(frame.offset).toBeCloseTo(offset, 5);
    expect(frame.bounceCount).toBe(bounces);
  });
});
