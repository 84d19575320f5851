import { nativeHalfOf, PlatformException, registerNativeHalf } from '../channel/method_channel';
import { appSetting, rawAppSetting } from '../settings/app_setting';
import { localStorageJson, mergeSwitches, oneOf, sandboxBackendOrigin } from '../settings/sandbox_switches';
import { paymentChannel } from './channel_names';

/** The channel of the app's own WeChat Pay and Alipay plugin. */
export { paymentChannel };

/** How a sandboxed payment ends: paid, not paid (cancelled in the vendor's app), or a kit error. */
export type PaymentSandboxOutcome = 'paid' | 'unpaid' | 'error';

const _outcomes = ['paid', 'unpaid', 'error'] as const;

/**
 * The payment sandbox's switches, in this order: a run-time value
 * (`PaymentSandbox.configure`, tests), the localStorage key
 * "orvane.payment_sandbox" (a JSON object) and the `VITE_SANDBOX_PAYMENT_*`
 * build settings.
 */
export interface PaymentSandboxSettings {
  outcome: PaymentSandboxOutcome;
  /** Milliseconds the vendor's app takes before it answers. */
  delayMs: number;
}

const _storageKey = 'orvane.payment_sandbox';

const _readers = { outcome: oneOf(_outcomes) };

const _defaults = (): PaymentSandboxSettings => ({
  outcome: _readers.outcome(rawAppSetting('VITE_SANDBOX_PAYMENT_OUTCOME')) ?? 'paid',
  delayMs: appSetting('VITE_SANDBOX_PAYMENT_DELAY_MS', 150),
});

/** An order text the sandbox was handed. */
export interface PaymentOrderRecord {
  readonly method: 'aliPayment' | 'weChatPayment';
  readonly orderInfo: unknown;
}

/** The answers the vendors' kits give for a payment the user did not finish. */
const _notPaid = { aliPayment: '6001', weChatPayment: '-2' } as const;
/** What the sandbox answers when the backend did not take its notification. */
const _notifyRefused = { aliPayment: '4000', weChatPayment: '-1' } as const;

function _object(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string') throw new PlatformException('invalid_order', 'orderInfo must be a text');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PlatformException('invalid_order', 'orderInfo is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new PlatformException('invalid_order', 'orderInfo is not a JSON object');
  }
  return value as Record<string, unknown>;
}

function _text(order: Record<string, unknown>, key: string): string {
  const value = order[key];
  if (typeof value !== 'string' || value === '') {
    throw new PlatformException('invalid_order', `orderInfo has no "${key}"`);
  }
  return value;
}

/** Whether the backend took the notification ({code: 0}). */
async function _notify(url: string, body: Record<string, unknown>): Promise<boolean> {
  try {
    const answer = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = (await answer.json().catch(() => undefined)) as { code?: unknown } | undefined;
    return answer.ok && json?.code === 0;
  } catch {
    return false;
  }
}

/**
 * The browser stand-in of the payment plugin, playing the vendors' sandboxes.
 * It holds no merchant key: the order texts come signed by nobody, as the
 * stage backend makes them. When the payment goes through it first tells the
 * backend, as the vendor's server-to-server notification would (Alipay at the
 * order's "notify_url" with the order id, WeChat Pay at the stage backend's
 * sandbox route with the prepay id), and answers "1" once the backend took it.
 */
export class PaymentSandbox {
  private static _runtime: Partial<PaymentSandboxSettings> = {};
  private static readonly _orders: PaymentOrderRecord[] = [];

  static get settings(): PaymentSandboxSettings {
    const stored = mergeSwitches(_defaults(), localStorageJson(_storageKey), _readers);
    return mergeSwitches(stored, PaymentSandbox._runtime, _readers);
  }

  static configure(values: Partial<PaymentSandboxSettings>, options: { reset?: boolean } = {}): void {
    PaymentSandbox._runtime = { ...(options.reset ? {} : PaymentSandbox._runtime), ...values };
  }

  /** The order texts handed over so far, oldest first. */
  static get orders(): readonly PaymentOrderRecord[] {
    return [...PaymentSandbox._orders];
  }

  static clearOrders(): void {
    PaymentSandbox._orders.length = 0;
  }

  /** Makes the sandbox the payment channel's native half. */
  static register(): void {
    registerNativeHalf(
      paymentChannel,
      nativeHalfOf({
        aliPayment: (args: { orderInfo?: unknown }) =>
          PaymentSandbox._pay('aliPayment', args?.orderInfo, (order) => ({
            url: _text(order, 'notify_url'),
            body: { order_id: _text(order, 'order_id') },
          })),
        weChatPayment: (args: { orderInfo?: unknown }) =>
          PaymentSandbox._pay('weChatPayment', args?.orderInfo, (order) => ({
            url: `${sandboxBackendOrigin()}/sandbox/pay/wechat/notify`,
            body: { prepay_id: _text(order, 'prepayId') },
          })),
      }),
    );
  }

  private static async _pay(
    method: PaymentOrderRecord['method'],
    orderInfo: unknown,
    notification: (order: Record<string, unknown>) => { url: string; body: Record<string, unknown> },
  ): Promise<string> {
    PaymentSandbox._orders.push({ method, orderInfo });
    const settings = PaymentSandbox.settings;
    const { url, body } = notification(_object(orderInfo));
    if (!/^https?:\/\//.test(url))
      throw new PlatformException('invalid_order', 'the notification address is no web address');
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, settings.delayMs)));
    if (settings.outcome === 'error') throw new PlatformException('pay_error', '支付组件出错');
    if (settings.outcome === 'unpaid') return _notPaid[method];
    return (await _notify(url, body)) ? '1' : _notifyRefused[method];
  }
}

let _registered = false;

/** Registers the payment sandbox once. */
export function browserPaymentSandbox(): typeof PaymentSandbox {
  if (!_registered) {
    PaymentSandbox.register();
    _registered = true;
  }
  return PaymentSandbox;
}
