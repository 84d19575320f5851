import { PaymentMethod, RechargeOrder } from 'ov_service';
import { describe, expect, it } from 'vitest';
import { encodeJsArgument } from './js_call';
import { onTapAliPayment, onTapWeChatPayment, type WebRechargeDeps } from './recharge';

function anOrder(): RechargeOrder {
  return RechargeOrder.fromJson({
    order_id: 'o1',
    description: '充值"6"元',
    subject: '米',
    expire: '30m',
    product_id: 3,
    price: 6,
    alipay_notify_url: 'https://pay.example/notify',
    weixin_partnerid: null,
    weixin_prepayid: 'wx1',
    weixin_nonce_str: 'n1',
  });
}

type Outcome = 'fails' | 'none' | 'paid' | 'unpaid' | 'throws';

/**
 * Builds dependencies that end as told. 'ok' is no special case in `generateOrder`: whatever is
 * neither 'fails' nor 'none' yields an order. Both kits share `payResult`, where 'paid' gives '1',
 * 'none' gives undefined and 'unpaid' gives '0'; the flow takes '1' alone as success.
 */
function world(order: Outcome | 'ok', pay: Outcome, installed = true) {
  const seen = {
    calls: [] as string[][],
    toasts: [] as string[],
    loading: [] as boolean[],
    closes: 0,
    texts: [] as string[],
  };
  let open = true;
  const payResult = async (text: string) => {
    seen.texts.push(text);
    if (pay === 'throws') throw new Error('kit failed');
    return pay === 'paid' ? '1' : pay === 'none' ? undefined : '0';
  };
  const deps: WebRechargeDeps = {
    generateOrder: async (id, method) => {
      seen.calls.push(['order', String(id), method]);
      if (order === 'fails') throw new Error('code 500');
      return order === 'none' ? undefined : anOrder();
    },
    aliPayment: payResult,
    weChatPayment: payResult,
    isWeChatInstalled: async () => installed,
    showLoading: (s) => seen.loading.push(s),
    toast: (m) => seen.toasts.push(m),
    callJs: async (name, ...args) => {
      seen.calls.push([name, ...args]);
      return null;
    },
    log: () => {},
    chooser: () => ({
      // A getter, so the flow reads the state at the moment it asks and not the one at creation.
      get isOpen() {
        return open;
      },
      close() {
        seen.closes++;
        open = false;
      },
    }),
  };
  return { deps, seen, isOpen: () => open };
}

const success = (method: string) => ['callPaymentSuccessful', method, encodeJsArgument(anOrder().toJson())];
/**
 * The code is the text '-1' because the flow passes it through `String` before calling the page.
 */
const fail = ['callPaymentFail', '-1', '充值失败'];

describe('web page recharge', () => {
  // The last column tells whether the chooser is still up. It closes just before the kit is
  // called, so it stays open when no order was made or WeChat is missing, and is closed even when
  // the kit then throws.
  it.each<[string, 'ali' | 'wechat', Outcome | 'ok', Outcome, boolean, string[], string[][], boolean]>([
    ['order fails', 'ali', 'fails', 'paid', true, [], [], true],
    ['no order', 'ali', 'none', 'paid', true, [], [], true],
    ['paid', 'ali', 'ok', 'paid', true, ['充值成功'], [success(PaymentMethod.alipay)], false],
    ['not paid', 'ali', 'ok', 'unpaid', true, ['充值失败,请重试'], [fail], false],
    ['no result', 'ali', 'ok', 'none', true, ['充值失败,请重试'], [fail], false],
    ['kit error', 'ali', 'ok', 'throws', true, [], [], false],
    ['WeChat order fails', 'wechat', 'fails', 'paid', true, [], [], true],
    ['WeChat not installed', 'wechat', 'ok', 'paid', false, ['请先安装微信'], [fail], true],
    ['WeChat paid', 'wechat', 'ok', 'paid', true, ['充值成功'], [success(PaymentMethod.wechat)], false],
    ['WeChat not paid', 'wechat', 'ok', 'unpaid', true, ['充值失败,请重试'], [fail], false],
    ['WeChat kit error', 'wechat', 'ok', 'throws', true, [], [], false],
  ])('%s', async (_name, method, order, pay, installed, toasts, calls, stillOpen) => {
    const { deps, seen, isOpen } = world(order, pay, installed);
    const run = method === 'ali' ? onTapAliPayment(deps, 3) : onTapWeChatPayment(deps, 3);
    // A kit error is not caught by the flow and rejects its promise; it can only occur where the
    // kit is reached, that is with an order and the app installed.
    if (pay === 'throws' && order === 'ok' && installed) await expect(run).rejects.toThrow('kit failed');
    else await run;
    expect(seen.calls[0]).toEqual([
      'order',
      '3',
      method === 'ali' ? PaymentMethod.alipay : PaymentMethod.wechat,
    ]);
    expect(seen.calls.slice(1)).toEqual(calls);
    expect(seen.toasts).toEqual(toasts);
    // Loading is switched off in a finally block, so the pair is the same when the order request
    // throws.
    expect(seen.loading).toEqual([true, false]);
    expect(isOpen()).toBe(stillOpen);
  });

  it('hands the kits the order texts of the builders, quotes escaped', async () => {
    const { deps, seen } = world('ok', 'paid');
    await onTapAliPayment(deps, 3);
    expect(JSON.parse(seen.texts[0]!)).toMatchObject({ description: '充值"6"元', order_id: 'o1' });
    // Entry 0 is the order request, so entry 1 is the success call, and its index 2 holds the
    // encoded order after the name and the method. Key order and the null partner id must survive
    // the encoding.
    const order = JSON.parse(decodeURIComponent(seen.calls[1]![2]!));
    expect(Object.keys(order)[0]).toBe('order_id');
    expect(Object.keys(order).at(-1)).toBe('weixin_nonce_str');
    expect(order.weixin_partnerid).toBeNull();
  });

  it('does not close a chooser a tap beside it already closed', async () => {
    const { deps, seen } = world('ok', 'paid');
    deps.chooser()?.close();
    await onTapAliPayment(deps, 3);
    // The one close is the test's own; the flow sees `isOpen` false and adds none.
    expect(seen.closes).toBe(1);
  });
});
