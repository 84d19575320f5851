import { PaymentMethod, type RechargeOrder } from 'ov_service';
import { aliPayOrderText, weChatPayOrderText } from '../../payment/order_texts';
import type { PaymentChooserHandle } from '../../payment/ov_payment';
import { encodeJsArgument } from './js_call';

/** What a web page's recharge reaches; the page's effects give the real ones, tests their own. */
export interface WebRechargeDeps {
  generateOrder(productId: number, method: PaymentMethod): Promise<RechargeOrder | undefined>;
  aliPayment(orderText: string): Promise<string | undefined>;
  weChatPayment(orderText: string): Promise<string | undefined>;
  isWeChatInstalled(): Promise<boolean>;
  showLoading(show: boolean): void;
  toast(message: string): void;
  callJs(name: string, ...args: string[]): Promise<unknown>;
  log(line: string): void;
  /** The chooser the choice was made in, when it is still known. */
  chooser(): PaymentChooserHandle | undefined;
}

/** Closes the chooser once, and only while it is up: a tap beside it may have closed it already. */
function closeChooser(deps: WebRechargeDeps): void {
  const chooser = deps.chooser();
  if (chooser?.isOpen) chooser.close();
}

async function order(
  deps: WebRechargeDeps,
  productId: number,
  method: PaymentMethod,
): Promise<RechargeOrder | undefined> {
  deps.showLoading(true);
  try {
    return await deps.generateOrder(productId, method);
  } catch (error) {
    // Server codes were shown by the global error handler.
    deps.log(`the order was not made: ${error}`);
    return undefined;
  } finally {
    deps.showLoading(false);
  }
}

export async function callJsPaymentSuccess(
  deps: WebRechargeDeps,
  method: string,
  paid: RechargeOrder,
): Promise<void> {
  const result = await deps.callJs('callPaymentSuccessful', method, encodeJsArgument(paid.toJson()));
  deps.log(`_callJsPaymentSuccess result:${result}`);
}

export async function callJsPaymentFail(deps: WebRechargeDeps, code: number, message: string): Promise<void> {
  await deps.callJs('callPaymentFail', String(code), message);
}

async function paid(
  deps: WebRechargeDeps,
  result: string | undefined,
  method: PaymentMethod,
  made: RechargeOrder,
) {
  if (result === '1') {
    deps.toast('充值成功');
    await callJsPaymentSuccess(deps, method, made);
  } else {
    deps.toast('充值失败,请重试');
    await callJsPaymentFail(deps, -1, '充值失败');
  }
}

export async function onTapAliPayment(deps: WebRechargeDeps, productId: number): Promise<void> {
  const made = await order(deps, productId, PaymentMethod.alipay);
  if (made === undefined) return;
  const text = aliPayOrderText(made);
  closeChooser(deps);
  // An error of the payment kit ends the flow here, without a call to the page.
  const result = await deps.aliPayment(text);
  await paid(deps, result, PaymentMethod.alipay, made);
}

export async function onTapWeChatPayment(deps: WebRechargeDeps, productId: number): Promise<void> {
  const made = await order(deps, productId, PaymentMethod.wechat);
  if (made === undefined) return;
  const text = weChatPayOrderText(made);
  if (!(await deps.isWeChatInstalled())) {
    deps.toast('请先安装微信');
    await callJsPaymentFail(deps, -1, '充值失败');
    return;
  }
  closeChooser(deps);
  const result = await deps.weChatPayment(text);
  await paid(deps, result, PaymentMethod.wechat, made);
}
