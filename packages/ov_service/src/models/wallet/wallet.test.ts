/*
 * Checks how the wallet and live audience models read JSON and write it back. Each test takes a
 * complete sample, changes the one field it is about, and compares the parsed value, the written
 * keys or the error. The samples are spread into new objects and never changed, so the tests do
 * not depend on one another.
 */
import { PlatformSettings } from 'platform';
import { jsonText } from 'tq_s_networking';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError, RequiredKeysError } from '../json/json_errors';
import { LiveAudienceListModel } from '../live/live_audience_list_model';
import { AccountBalance, AccountDetailModel } from './account_balance';
import { PaymentMethod, payTypeOf, RechargeOrder } from './recharge_order';
import { RechargeProduct, RechargeProductList } from './recharge_product';
import { RechargeLogList } from './records';

/**
 * The key order matters: a test below compares it with the order toJson writes.
 */
const product = {
  id: 1,
  name: '60饭粒',
  android_rice: 60,
  apple_rice: 42,
  icon: 'i',
  iap_id: 'co.rice60',
  price: 650,
};

/**
 * Key order counts here too, and price must not come last, because the price text test looks for a
 * comma after it.
 */
const order = {
  order_id: 'o1',
  description: 'd',
  subject: 's',
  expire: '30m',
  product_id: 1,
  price: 6,
  alipay_notify_url: 'n',
  weixin_partnerid: 'p',
  weixin_prepayid: 'pp',
  weixin_nonce_str: 'ns',
};

// Puts the real isAndroid getter back, so the platform faked in one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('wallet models', () => {
  it('names the missing required key', () => {
    // Taking iap_id out by destructuring leaves a copy of the product that lacks just that key.
    const { iap_id: _gone, ...withoutIap } = product;
    expect(() => RechargeProduct.fromJson(withoutIap)).toThrow(new RequiredKeysError(['iap_id']));
    expect(() => AccountBalance.fromJson({})).toThrow(new RequiredKeysError(['rice']));
  });

  // The price is divided by 100 and cut to a whole number, not rounded: 650 gives 6.5 and shows as
  // 6, and 99 shows as 0.
  it.each([
    [99, '¥0'],
    [600, '¥6'],
    [650, '¥6'],
  ])('shows price %i without a store text as %s', (price, text) => {
    expect(RechargeProduct.fromJson({ ...product, price }).priceWithLocale).toBe(text);
  });

  it('prefers the store text and writes it back', () => {
    const p = RechargeProduct.fromJson(product);
    p.priceWithLocale = '$0.99';
    expect(p.toJson().priceWithLocale).toBe('$0.99');
    // The store text is not among the sample's keys, so it must be written after them, in last
    // place.
    expect(Object.keys(p.toJson())).toEqual([...Object.keys(product), 'priceWithLocale']);
  });

  it('gives the coins of the platform', () => {
    // With isAndroid false the amount comes from apple_rice, 42, instead of android_rice, 60.
    vi.spyOn(PlatformSettings, 'isAndroid', 'get').mockReturnValue(false);
    expect(RechargeProduct.fromJson(product).amount).toBe(42);
  });

  it('reads the order price as any number and refuses text', () => {
    expect(RechargeOrder.fromJson({ ...order, price: 6.5 }).price).toBe(6.5);
    expect(() => RechargeOrder.fromJson({ ...order, price: '6' })).toThrow(JsonTypeError);
    expect(Object.keys(RechargeOrder.fromJson(order).toJson())).toEqual(Object.keys(order));
  });

  it.each([
    [6, '6.0'],
    [6.5, '6.5'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('writes the price %d as the double %s', (price, text) => {
    // Uses jsonText because JSON.stringify would write the number 6 as 6, without the decimal
    // part.
    const json = jsonText(RechargeOrder.fromJson({ ...order, price }).toJson());
    // The comma ends the match at the number's end, so 6.0 cannot match a longer number such as
    // 6.05.
    expect(json).toContain(`"price":${text},`);
    expect(JSON.parse(json)).toEqual({ ...order, price });
  });

  it('keeps the balance flags apart', () => {
    // A missing flag stays undefined, which differs from false: 2 reads as false and 1 as true,
    // and it is written back as a boolean.
    expect(AccountBalance.fromJson({ rice: 120 }).isRecharged).toBeUndefined();
    expect(AccountDetailModel.fromJson({ is_recharged: 2 }).isRecharged).toBe(false);
    expect(AccountDetailModel.fromJson({ is_recharged: 1 }).toJson().is_recharged).toBe(true);
  });

  it('keeps a null list element in its place', () => {
    const list = RechargeProductList.fromJson({ list: [product, null] });
    expect(list.list?.length).toBe(2);
    expect(list.list?.[1]).toBeUndefined();
    expect(RechargeLogList.fromJson({}).list).toBeUndefined();
  });

  it('maps each payment method to its pay type', () => {
    expect([PaymentMethod.apple, PaymentMethod.alipay, PaymentMethod.wechat].map(payTypeOf)).toEqual([
      1, 2, 3,
    ]);
    expect(`${PaymentMethod.alipay}`).toBe('PaymentMethod.alipay');
  });
});

describe('live audience list', () => {
  it('keeps an absent list absent and drops an empty status', () => {
    // toEqual treats a key holding undefined as absent, so this rules out a null list, which
    // RechargeLogList would write.
    expect(LiveAudienceListModel.fromJson({}).toJson()).toEqual({});
    const model = LiveAudienceListModel.fromJson({
      list: [
        { uid: 1, status: {} },
        { uid: 2, status: { a: 1 } },
      ],
    });
    // The empty status object of the first item reads as undefined; the second has one key and is
    // kept.
    expect(model.list?.map((i) => i?.status === undefined)).toEqual([true, false]);
    expect(Object.keys(model.list?.[1]?.toJson() ?? {})).toContain('status');
    expect(() => LiveAudienceListModel.fromJson({ list: [{ uid: '1' }] })).toThrow(JsonTypeError);
  });
});
