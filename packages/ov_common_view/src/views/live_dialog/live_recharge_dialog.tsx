import type { OverlayHost } from 'ov_kit';
import { type BottomSheetHandle, openBottomSheet, showBottomSheet, TapButton, useBusyGuard } from 'ov_kit';
import { type NavigationContext, type RechargeProduct, useNavigationContext } from 'ov_service';
import { Constants } from 'ov_utils';
import { PlatformSettings, type StoreProductDetails, storeKit } from 'platform';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { OVPayment } from '../../payment/ov_payment';
import { TraceUtils } from '../../utils/trace_utils';
import { CommonAssetImage } from '../image/common_asset_image';
import { ChargeStyleType, chargeTracePage, handleChargeResult, rechargeBadge } from './charge_style_type';
import './live_recharge_dialog.css';

const log = Logger.get('live_recharge_dialog');

/** The recharge sheet's kind: it opens over the gift sheet, which has a kind of its own. */
export const rechargeSheetKind = 'live_recharge_sheet';

export interface LiveRechargeOptions {
  readonly chargeStyleType?: ChargeStyleType;
  /** Gets the new balance after every completed purchase, before the sheet closes. */
  readonly onChargeReturnListener?: (balance: number) => void;
  /** Runs whenever the sheet has closed; the sheet has no result of its own, so it gets none. */
  readonly onDialogDismissListener?: (result: undefined) => void;
  /** Where the sheet is drawn: the page in front unless a test gives another. */
  readonly overlay?: OverlayHost;
}

/**
 * Shows the coin balance and the coin products in a sheet from the bottom edge; a product's tap
 * buys it through the payment component. Returns at once. While a recharge sheet is up, another
 * opens nothing (and its dismiss listener never runs).
 */
export function openLiveRechargeDialog(
  context: NavigationContext | undefined,
  options: LiveRechargeOptions = {},
): BottomSheetHandle {
  const up = openBottomSheet(rechargeSheetKind);
  if (up?.isOpen) return up;
  const style = options.chargeStyleType ?? ChargeStyleType.LIVE;
  const sheet: BottomSheetHandle = showBottomSheet(
    () => (
      <LiveReCharge
        chargeStyleType={style}
        onChargeReturnListener={options.onChargeReturnListener}
        close={() => {
          if (sheet.isOpen) void sheet.close();
        }}
      />
    ),
    {
      kind: rechargeSheetKind,
      label: '充值',
      overlay: options.overlay,
      // Its chunk may arrive after the page that asked has closed: then nothing opens.
      context,
      className: `ov-recharge-sheet ov-recharge-sheet--${style === ChargeStyleType.ALBUM ? 'album' : 'live'}`,
    },
  );
  void sheet.closed.then(() => options.onDialogDismissListener?.(undefined));
  return sheet;
}

interface LiveReChargeProps {
  readonly chargeStyleType: ChargeStyleType;
  readonly onChargeReturnListener: ((balance: number) => void) | undefined;
  readonly close: () => void;
}

/** The store's price texts of the products: one entry matching a product's "iap_id" sets its text. */
export function applyStorePrices(
  products: readonly RechargeProduct[],
  details: readonly StoreProductDetails[],
): void {
  for (const product of products) {
    const matches = details.filter((d) => d.id === product.iapId);
    if (matches.length === 1) product.priceWithLocale = matches[0]!.price;
    else log.info(`error: ${matches.length} store entries for ${product.iapId}`);
  }
}

/** The sheet's content: products and balance are loaded at every opening. */
export function LiveReCharge(props: LiveReChargeProps): ReactNode {
  const nav = useNavigationContext();
  const [products, setProducts] = useState<RechargeProduct[]>([]);
  const [balance, setBalance] = useState(0);
  const [isRecharged, setIsRecharged] = useState(false);
  const [productDetails, setProductDetails] = useState<readonly StoreProductDetails[] | undefined>();
  // Answers that arrive once the sheet has gone are dropped.
  const shown = useRef(true);
  // One purchase at a time: a press on any product while one is being paid is ignored.
  const paying = useBusyGuard();

  useEffect(() => {
    shown.current = true;
    Api.getProducts()
      .then(async (answer) => {
        if (answer?.list === undefined || !shown.current) return;
        const list = answer.list.filter((p): p is RechargeProduct => p !== undefined);
        setProducts(list);
        if (!PlatformSettings.isIOS) return;
        const ids = list.map((p) => p.iapId).filter((id): id is string => id !== undefined);
        const response = await storeKit().queryProductDetails(ids);
        if (!shown.current) return;
        applyStorePrices(list, response.productDetails);
        setProductDetails(response.productDetails);
        setProducts([...list]);
      })
      .catch((error: unknown) => log.info(`the products did not load: ${error}`));
    Api.getBalance()
      .then((answer) => {
        if (answer === undefined || !shown.current) return;
        setBalance(answer.rice ?? 0);
        setIsRecharged(answer.isRecharged === 1);
      })
      .catch((error: unknown) => log.info(`the balance did not load: ${error}`));
    return () => {
      shown.current = false;
    };
  }, []);

  const style = props.chargeStyleType;
  const tap = (product: RechargeProduct) => {
    if (paying.guard.busy) return;
    let details: StoreProductDetails | undefined;
    if (PlatformSettings.isIOS) {
      details = productDetails?.find((d) => d.id === product.iapId);
      if (details === undefined) return;
    }
    const storeProduct = details;
    paying.guard
      .run(() =>
        OVPayment.instance.pay(nav, product, storeProduct, {
          onChargeReturnListener: (result) =>
            handleChargeResult(result, {
              showBalance: (value) => {
                if (shown.current) setBalance(value);
              },
              listener: props.onChargeReturnListener,
              close: props.close,
              trace: (action) =>
                TraceUtils.traceTap(chargeTracePage(style), action, { pay_money: product.price }),
            }),
        }),
      )
      .catch((error: unknown) => log.info(`the purchase did not finish: ${error}`));
    TraceUtils.traceTap('charge_orvane', 'click_buy', { pay_money: product.price });
  };

  return (
    <div className="ov-recharge" data-testid="recharge-sheet">
      <div className="ov-recharge__header">
        <span className="ov-recharge__title">充值</span>
        <span className="ov-recharge__balance">
          <CommonAssetImage iconUrl="ic_rice_small.svg" width={13} height={18} />
          <span
            className="ov-recharge__balance-number"
            data-testid="recharge-sheet-balance"
            style={{ fontFamily: `'${Constants.numberFontFamily}', 'Arial Narrow', sans-serif` }}
          >
            {balance}
          </span>
        </span>
      </div>
      <div className="ov-recharge__grid">
        {products.map((product, index) => {
          const badge = rechargeBadge(index, isRecharged);
          return (
            <TapButton
              key={product.id ?? index}
              className="ov-recharge__cell"
              radius={12}
              busy={paying.busy}
              label={`${product.amount ?? 0}饭粒 ${product.priceWithLocale}`}
              onPress={() => tap(product)}
            >
              <span className="ov-recharge__amount">
                <span
                  className="ov-recharge__amount-number"
                  style={{ fontFamily: `'${Constants.numberFontFamily}', 'Arial Narrow', sans-serif` }}
                >
                  {product.amount ?? 0}
                </span>
                <CommonAssetImage iconUrl="ic_rice_small.svg" width={13} height={18} />
              </span>
              <span className="ov-recharge__price">{product.priceWithLocale}</span>
              {badge !== undefined && (
                <span className="ov-recharge__badge" data-badge={badge}>
                  <CommonAssetImage iconUrl={badge} width={55} height={55} />
                </span>
              )}
            </TapButton>
          );
        })}
      </div>
    </div>
  );
}
