import { MethodChannel } from 'platform';

const _channel = new MethodChannel('payment');

/**
 * Hands an order text to the native WeChat Pay or Alipay kit. The answer "1"
 * means paid; any other text, or none, means not paid. A platform error is not
 * caught: it fails the returned promise.
 */
export class Payment {
  private constructor() {}

  static aliPayment(orderInfo: string): Promise<string | undefined> {
    return Payment._invokeMethod('aliPayment', orderInfo);
  }

  static weChatPayment(orderInfo: string): Promise<string | undefined> {
    return Payment._invokeMethod('weChatPayment', orderInfo);
  }

  private static async _invokeMethod(method: string, orderInfo: string): Promise<string | undefined> {
    const answer = await _channel.invokeMethod<unknown>(method, { orderInfo });
    return typeof answer === 'string' ? answer : undefined;
  }
}

/** Whether a payment plugin's answer means the order was paid. */
export const PAYMENT_PAID = '1';
