/*
 * Covers the recharge sheet's rules without rendering its content: the order of steps after a
 * payment, the badge by cell position, and the price text. Payment answers are passed straight to
 * handleChargeResult, so no real purchase is involved. The sheet itself is opened once, on a stub
 * overlay, to check how its closing follows the balance callback.
 */
import { type OverlayEntry, RechargeProduct } from 'ov_service';
import type { StoreProductDetails } from 'platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChargeStyleType, chargeTracePage, handleChargeResult, rechargeBadge } from './charge_style_type';
import { applyStorePrices, openLiveRechargeDialog } from './live_recharge_dialog';

const product = (price: number, iapId = 'co.orvane.x') =>
  Object.assign(new RechargeProduct(), { price, iapId });
/**
 * Only id and price matter here, since applyStorePrices reads nothing else.
 */
const details = (id: string, price: string): StoreProductDetails => ({
  id,
  title: id,
  description: id,
  price,
  rawPrice: 0,
  currencyCode: 'CNY',
});

afterEach(() => vi.useRealTimers());

describe('the purchase result', () => {
  // 1 is the lowest answer that counts as success, so 0 and 1 mark the boundary. The arrays also
  // fix the order: the listener runs before the close.
  it.each([
    [-1, ['trace pay_end']],
    [0, ['trace pay_end']],
    [1, ['balance 1', 'listener 1', 'close', 'trace pay_success']],
    [560, ['balance 560', 'listener 560', 'close', 'trace pay_success']],
  ])('%i', (result, steps) => {
    const log: string[] = [];
    handleChargeResult(result, {
      showBalance: (b) => log.push(`balance ${b}`),
      listener: (b) => log.push(`listener ${b}`),
      close: () => log.push('close'),
      trace: (a) => log.push(`trace ${a}`),
    });
    expect(log).toEqual(steps);
  });

  it('a new balance reaches the listener before the dismiss listener, which gets no result', async () => {
    vi.useFakeTimers();
    const entries: OverlayEntry[] = [];
    const log: unknown[] = [];
    const sheet = openLiveRechargeDialog(undefined, {
      onChargeReturnListener: (b) => log.push(['listener', b]),
      onDialogDismissListener: (r) => log.push(['dismissed', r]),
      overlay: {
        insert: (e: OverlayEntry) => {
          entries.push(e);
          return e;
        },
      },
    });
    // Stands in for the payment component's answer, with the sheet's real close as the hook.
    handleChargeResult(300, {
      showBalance: () => undefined,
      listener: (b) => log.push(['listener', b]),
      close: () => void sheet.close(),
      trace: () => undefined,
    });
    // The dismiss listener hangs on the promise of the sheet's closing. Advancing the fake clock
    // asynchronously lets both the timers and the promise callbacks run before the log is read.
    await vi.advanceTimersByTimeAsync(250);
    expect(log).toEqual([
      ['listener', 300],
      ['dismissed', undefined],
    ]);
    expect(sheet.isOpen).toBe(false);
  });

  it.each([
    [ChargeStyleType.LIVE, 'live.info_orvane'],
    [ChargeStyleType.ALBUM, 'content.detail_orvane'],
  ])('%s traces under %s', (style, page) => {
    expect(chargeTracePage(style)).toBe(page);
  });
});

describe('badges and price lines', () => {
  it.each([
    ['index 0, never recharged', 0, false, 'bonus_12_rice.svg'],
    ['index 0, recharged', 0, true, undefined],
    ['index 1', 1, false, undefined],
    ['index 3, recharged', 3, true, 'bonus_60_rice.svg'],
    ['index 3, never recharged', 3, false, 'bonus_60_rice.svg'],
  ])('%s', (_name, index, recharged, badge) => {
    expect(rechargeBadge(index, recharged)).toBe(badge);
  });

  it('three products carry no fourth badge', () => {
    // The second bonus belongs to index 3, not to whichever cell comes last.
    expect([0, 1, 2].map((i) => rechargeBadge(i, true))).toEqual([undefined, undefined, undefined]);
  });

  // Without a store text, fen are cut to whole yuan: 1990 gives ¥19, not ¥19.90 or ¥20. A store
  // price replaces that only when exactly one entry has the product's id; two entries or a foreign
  // id leave it as it was.
  it.each([
    [600, [], '¥6'],
    [1990, [], '¥19'],
    [1990, [details('co.orvane.x', '¥19.90')], '¥19.90'],
    [1990, [details('co.orvane.x', '¥19.90'), details('co.orvane.x', '¥18.00')], '¥19'],
    [1990, [details('co.orvane.other', '¥6.00')], '¥19'],
  ])('%i fen with %j', (price, store, line) => {
    const p = product(price);
    applyStorePrices([p], store);
    expect(p.priceWithLocale).toBe(line);
  });
});
