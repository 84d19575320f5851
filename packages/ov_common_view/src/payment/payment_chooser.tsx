import { type NavigationContext, showDialogRoute } from 'ov_service';
import { Logger } from 'tq_s_logging';
import { CommonAssetImage } from '../views/image/common_asset_image';
import type { PaymentChoice, PaymentChooserHandle, PaymentChooserOptions } from './payment_choice';
import './payment_chooser.css';

const log = Logger.get('OVPayment');

/**
 * The payment chooser: a dialog route centred over the page with the title, a
 * divider and two columns, Alipay then WeChat Pay. It takes one choice at a
 * time unless told otherwise: a tap while the chosen flow is still making its
 * order does nothing. The flows close it through its handle; a tap beside it or
 * back dismisses it.
 */
export function showPaymentChooser(
  context: NavigationContext | undefined,
  onChoose: (choice: PaymentChoice, chooser: PaymentChooserHandle) => Promise<void>,
  options: PaymentChooserOptions = {},
): void {
  const oneAtATime = options.oneChoiceAtATime ?? true;
  let busy = false;
  const dialog = showDialogRoute<void>(context, () => <PaymentChooserView onChoose={choose} />, {
    name: 'payment_chooser',
    barrierLabel: '关闭',
  });
  const handle: PaymentChooserHandle = {
    get isOpen() {
      return dialog.isOpen;
    },
    close: () => dialog.close(),
  };
  function choose(choice: PaymentChoice): void {
    if (busy || !handle.isOpen) return;
    busy = oneAtATime;
    onChoose(choice, handle)
      .catch((error: unknown) => log.warning(`the payment did not finish: ${error}`))
      .finally(() => {
        busy = false;
      });
  }
}

function PaymentChooserView(props: { onChoose: (choice: PaymentChoice) => void }) {
  return (
    <div className="ov-pay-chooser" role="dialog" aria-modal="true" aria-label="选择支付方式">
      <div className="ov-pay-chooser-title">选择支付方式</div>
      <div className="ov-pay-chooser-divider" />
      <div className="ov-pay-chooser-methods">
        <button type="button" className="ov-pay-chooser-method" onClick={() => props.onChoose('alipay')}>
          <CommonAssetImage iconUrl="ic_alipay.png" width={45} height={45} />
          <span>支付宝</span>
        </button>
        <button type="button" className="ov-pay-chooser-method" onClick={() => props.onChoose('wechat')}>
          <CommonAssetImage iconUrl="ic_wechatpay.png" width={45} height={45} />
          <span>微信支付</span>
        </button>
      </div>
    </div>
  );
}
