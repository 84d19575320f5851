/*
 * Draws the wallet from its state: a title bar, the balance, a grid of recharge products and a
 * customer service button. The history and service buttons only dispatch an action, and the back
 * button pops the route directly. A product card goes through `tapProduct` instead, which needs
 * the view service as well as `dispatch`. Nothing is changed here; new figures appear when the
 * view is called with another state.
 */
import { CommonAssetImage } from 'ov_common_view';
import { ImageLoader } from 'ov_kit';
import { TqRouter } from 'ov_service';
import { createAction, type Dispatch, type ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { meAssetPackage } from '../../assets';
import { navigationContextOf } from '../../navigation';
import { MeTitleBar } from '../../views/me_title_bar';
import { numberFontStyle } from '../../views/number_font';
import { WalletAction } from './action';
import { tapProduct } from './effect';
import type { WalletState } from './state';
import './wallet_page.css';

/**
 * A balance that has not arrived shows "-", while a real balance of 0 shows "0", because the check
 * is for undefined and not for a falsy value. A product without an amount shows 0 instead. Cards
 * pass their index, not the product's id, so the grid must keep the order of `state.products`:
 * filtering or sorting only here would buy the wrong product. The index in the key keeps keys
 * distinct when two products share an id.
 */
export function walletView(state: WalletState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const pkg = meAssetPackage();
  return (
    <section className="ov-wallet" aria-label="我的钱包">
      <MeTitleBar
        title="我的钱包"
        onBack={() => void TqRouter.instance.pop(navigationContextOf(viewService))}
        action={
          <button
            type="button"
            className="ov-me-title-bar__text-button"
            onClick={() => void dispatch(createAction(WalletAction.tapRechargeHistoryButton))}
          >
            交易记录
          </button>
        }
      />
      <div className="ov-wallet__body">
        <div className="ov-wallet__balance">
          <CommonAssetImage
            iconUrl="assets/images/pic_wallet_bg.png"
            package={pkg}
            fit="cover"
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
          />
          <span className="ov-wallet__balance-label">余额</span>
          <span className="ov-wallet__balance-line" data-testid="wallet-balance">
            <CommonAssetImage
              iconUrl="assets/images/ic_rice_small.png"
              package={pkg}
              width={16}
              height={16}
            />
            <span className="ov-wallet__balance-rice" style={numberFontStyle}>
              {state.balance?.rice === undefined ? '-' : String(state.balance.rice)}
            </span>
            <small> 饭粒</small>
          </span>
        </div>
        <ul className="ov-wallet__grid" aria-label="充值商品">
          {state.products.map((product, index) => (
            <li key={`${product.id}-${index}`} className="ov-wallet__card">
              <button
                type="button"
                className="ov-wallet__card-button"
                aria-label={`${product.amount ?? 0} 饭粒 ${product.priceWithLocale}`}
                onClick={() => tapProduct(viewService, dispatch, index)}
              >
                <ImageLoader url={product.icon} fit="cover" className="ov-wallet__card-icon" />
                <span className="ov-wallet__card-amount">
                  <span style={numberFontStyle}>{product.amount ?? 0}</span> 饭粒
                </span>
                <span className="ov-wallet__card-price">{product.priceWithLocale}</span>
              </button>
            </li>
          ))}
        </ul>
        <button
          type="button"
          className="ov-wallet__service"
          onClick={() => void dispatch(createAction(WalletAction.goToUdesk))}
        >
          联系客服&gt;
        </button>
      </div>
    </section>
  );
}
