/*
 * Draws the payment section with the balance, which reads 0.00 until it has arrived.
 */
import type { ReactNode } from 'react';
import { type AlbumConfirmPaymentState, balanceRice } from '../state';
import { PriceView } from './price_view';
import { SectionContainerView } from './section_container_view';

/** How it is paid: the coin balance, with a way to top it up. */
export function PaymentMethodView({
  state,
  onTapRecharge,
}: {
  state: AlbumConfirmPaymentState;
  /**
   * Called on each press of the top-up button. The page passes a callback that dispatches
   * tapRechargeButton, so this view needs neither the store nor the router.
   */
  onTapRecharge: () => void;
}): ReactNode {
  return (
    <SectionContainerView title="支付方式" padding="14px 12px">
      <div className="ov-pay-row" data-testid="payment-balance">
        <PriceView price={balanceRice(state)} fontWeight={500} leading={['余额  ']} />
        <span className="ov-pay-spacer" />
        <button type="button" className="ov-pay-recharge" onClick={onTapRecharge}>
          充值
        </button>
      </div>
    </SectionContainerView>
  );
}
