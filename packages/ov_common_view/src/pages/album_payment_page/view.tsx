/*
 * Lays out the payment page from its state: a bar with the back button, the three sections, and
 * the footer with total and button. Taps on pay and top-up leave as actions for the effect to
 * handle; the back button alone talks to the router directly.
 */
import { TapButton } from 'ov_kit';
import { TqRouter, useNavigationContext } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { CommonAssetImage } from '../../views/image/common_asset_image';
import { AlbumConfirmPaymentActions } from './action';
import { type AlbumConfirmPaymentState, isBalanceEnough, totalPrice } from './state';
import { BillInformationView } from './views/bill_information_view';
import { BuyerAccountView } from './views/buyer_account_view';
import { PaymentMethodView } from './views/payment_method_view';
import { PriceView } from './views/price_view';
import './album_payment_page.css';

/**
 * Going back here closes the page with false, so the opener can tell it from a purchase, which
 * closes with true.
 */
function AppBar(): ReactNode {
  const nav = useNavigationContext();
  return (
    <header className="ov-pay-bar">
      <button
        type="button"
        className="ov-pay-bar__back"
        aria-label="返回"
        onClick={() => void TqRouter.instance.pop(nav, { result: false })}
      >
        <CommonAssetImage iconUrl="assets/images/ic_nav_back_black.png" width={24} height={24} />
      </button>
      <h1 className="ov-pay-bar__title">确认支付</h1>
    </header>
  );
}

/**
 * The balance changes only the label, not the action: the effect decides between buying and
 * opening the wallet. At a price of 300, a balance of 299 shows the top-up text and 300 the pay
 * text. Before loading, 0 is compared with 999, so the top-up text shows.
 */
function BottomBar({ state, dispatch }: { state: AlbumConfirmPaymentState; dispatch: Dispatch }): ReactNode {
  const enough = isBalanceEnough(state);
  return (
    <footer className="ov-pay-bottom">
      <span data-testid="payment-total">
        <PriceView price={totalPrice(state)} fontWeight={700} leading={['合计:  ']} />
      </span>
      <TapButton
        radius={17.5}
        className="ov-pay-confirm"
        onPress={() => dispatch(AlbumConfirmPaymentActions.tapConfirmButton())}
      >
        <span className="ov-pay-confirm__label">{enough ? '确认支付' : '余额不足，请充值'}</span>
      </TapButton>
    </footer>
  );
}

export function buildView(state: AlbumConfirmPaymentState, dispatch: Dispatch, _vs: ViewService): ReactNode {
  return (
    <div className="ov-pay-page" data-testid="album-payment-page">
      <AppBar />
      <main className="ov-pay-sections">
        <BuyerAccountView state={state} />
        <BillInformationView state={state} />
        <PaymentMethodView
          state={state}
          onTapRecharge={() => dispatch(AlbumConfirmPaymentActions.tapRechargeButton())}
        />
      </main>
      <BottomBar state={state} dispatch={dispatch} />
    </div>
  );
}
