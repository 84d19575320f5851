/*
 * Each test installs a fake native half on the 'payment' channel and calls Payment's two static
 * methods through it, which checks the method name, the argument object and the conversion of the
 * answer together. Both tests use the same channel name, so the half is removed after each one.
 */
import { nativeHalfOf, PlatformException, registerNativeHalf, unregisterNativeHalf } from 'platform';
import { afterEach, describe, expect, it } from 'vitest';
import { Payment } from './index';

afterEach(() => unregisterNativeHalf('payment'));

describe('Payment', () => {
  it('sends the order text under "orderInfo" and passes the answer on', async () => {
    const calls: [string, unknown][] = [];
    registerNativeHalf(
      'payment',
      nativeHalfOf({
        aliPayment: (args) => {
          calls.push(['aliPayment', args]);
          return '1';
        },
        weChatPayment: (args) => {
          calls.push(['weChatPayment', args]);
          return '0';
        },
      }),
    );
    expect(await Payment.aliPayment('{"order_id":"a"}')).toBe('1');
    expect(await Payment.weChatPayment('{"prepayId":"b"}')).toBe('0');
    expect(calls).toEqual([
      ['aliPayment', { orderInfo: '{"order_id":"a"}' }],
      ['weChatPayment', { orderInfo: '{"prepayId":"b"}' }],
    ]);
  });

  it('no answer is absent; a platform error fails the call', async () => {
    registerNativeHalf(
      'payment',
      nativeHalfOf({
        // null is not a string, so _invokeMethod turns it into undefined instead of passing it on.
        weChatPayment: () => null,
        aliPayment: () => {
          throw new PlatformException('pay_error', '支付组件出错');
        },
      }),
    );
    expect(await Payment.weChatPayment('{}')).toBeUndefined();
    await expect(Payment.aliPayment('{}')).rejects.toBeInstanceOf(PlatformException);
  });
});
