/*
 * Checks the combo sender's timing and spending rules. The ring tests drive ComboCountDown with
 * fake timers, which also move Date.now, so progress can be read at exact moments. The effect
 * tests mount the component in a small host page, fake the wallet and the sending call, and follow
 * one press to either a send or a recharge offer.
 */
import { AccountDetailModel, Events, GiftItemModel, TencentLiveMessage } from 'ov_service';
import { createPageStore, type Page, shallowClone, slot } from 'page_kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../networking/api/api';
import { LiveGiftComboActionCreator } from './action';
import { LiveGiftComboComponent } from './component';
import { _fetchCount, ComboCountDown } from './count_down';
import { LiveGiftComboState } from './state';

/**
 * vi.mock is lifted above the imports, so the function it refers to has to be hoisted with it.
 */
const recharge = vi.hoisted(() => vi.fn());
vi.mock('../../views/live_dialog/index', () => ({ showLiveRechargeDialog: recharge }));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  recharge.mockReset();
});

describe('count-down ring', () => {
  it('a ring never restarted calls its handler once, at 3.8 s', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    const ring = new ComboCountDown(done);
    ring.startCountingDown();
    vi.advanceTimersByTime(200);
    expect(ring.progress).toBe(1);
    vi.advanceTimersByTime(1800);
    // The 200 ms delay has passed and 1800 of the 3600 ms have run, which leaves half the ring.
    expect(ring.progress).toBeCloseTo(0.5, 5);
    // Brings the clock to 3799 ms, one short of the 200 + 3600 at which the handler runs.
    vi.advanceTimersByTime(1799);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stop holds the ring; start fills it and runs the 3.6 s anew after 200 ms', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    const ring = new ComboCountDown(done);
    ring.startCountingDown();
    vi.advanceTimersByTime(2000);
    ring.stopCountingDown();
    const held = ring.progress;
    vi.advanceTimersByTime(5000);
    expect([ring.progress, done.mock.calls.length]).toEqual([held, 0]);
    ring.startCountingDown();
    expect(ring.progress).toBe(1);
    vi.advanceTimersByTime(3799);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // Indexes 7 and -1 name no button and fall back to 1.
  it.each([
    [0, 1],
    [1, 10],
    [2, 66],
    [3, 520],
    [4, 1314],
    [7, 1],
    [-1, 1],
  ])('_fetchCount(%i) = %i', (index, count) => {
    expect(_fetchCount(index)).toBe(count);
  });
});

class Host {
  combo = Object.assign(new LiveGiftComboState(), {
    gift: Object.assign(new GiftItemModel(), { giftId: 4, rice: 5, isCombo: 1, videoUrl: '' }),
    hostId: 1003,
  });
  clone(): Host {
    return shallowClone(this);
  }
}
const host: Page<Host, undefined> = {
  initState: () => new Host(),
  slots: {
    combo: slot(LiveGiftComboComponent, {
      get: (h: Host) => h.combo,
      set: (h, combo) => Object.assign(h, { combo }),
    }),
  },
  view: () => null,
};

describe('combo effect', () => {
  // The gift costs 5, so ten cost 50 and a wallet of exactly 50 pays; 1314 cost 6570, one coin
  // more than 6569, so nothing is sent and a recharge is offered.
  it.each([
    ['x10 with exactly 50 coins', 1, 50, [[4, 1003, 10, 50]], 0],
    ['x1314 with 6569 coins', 4, 6569, [], 1],
  ])('%s', async (_name, index, rice, sends, recharges) => {
    vi.spyOn(Api, 'getWalletDetail').mockResolvedValue(new AccountDetailModel(1001, rice, rice, true));
    const send = vi.spyOn(TencentLiveMessage.instance, 'sendGift').mockResolvedValue(0);
    const toast = vi.spyOn(Events, 'errorMsg');
    const store = createPageStore(host, undefined);
    const combo = store.root.mountSlot('combo');
    // Awaited so that the wallet check and the send have finished before the calls are compared.
    await combo.dispatch(LiveGiftComboActionCreator.onClickButton(index));
    expect(send.mock.calls).toEqual(sends);
    expect(recharge).toHaveBeenCalledTimes(recharges);
    expect(toast.mock.calls).toEqual(recharges ? [['😐余额不足']] : []);
  });
});
