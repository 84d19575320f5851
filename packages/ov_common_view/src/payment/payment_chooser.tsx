import { type NavigationContext, showDialogRoute } from 'ov_service';
import { Logger } from 'tq_s_logging';
import { CommonAssetImage } from '../views/image/common_asset_image';
import type { PaymentChoice, PaymentChooserHandle } from './payment_choice';
import './payment_chooser.css';

const log = Logger.get('OVPayment');

/**
 * The payment chooser: a dialog route centred over the page with the title, a
 * divider and two columns, Alipay then WeChat Pay. It takes one choice at a
 * time: a tap while the chosen flow is still out (making its order, paying)
 * does nothing, so a double tap pays once. The flows close it through its
 * handle; a tap beside it or back dismisses it. Settles once it has closed and
 * the flow of its last choice has ended, so that the product's press can wait
 * for the whole payment.
 */
export function showPaymentChooser(
  context: NavigationContext | undefined,
  onChoose: (choice: PaymentChoice, chooser: PaymentChooserHandle) => Promise<void>,
): Promise<void> {
  let flow: Promise<void> | undefined;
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
    if (flow !== undefined || !handle.isOpen) return;
    flow = onChoose(choice, handle)
      .catch((error: unknown) => log.warning(`the payment did not finish: ${error}`))
      .finally(() => {
        flow = undefined;
      });
  }
  return dialog.closed.then(() => flow);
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
