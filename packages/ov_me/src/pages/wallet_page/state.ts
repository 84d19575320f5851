import { type OVPaymentDeps, type PaymentChooserHandle, paymentDeps } from 'ov_common_view';
import { BusyGuard } from 'ov_kit';
import type { AccountBalance, RechargeProduct } from 'ov_service';
import { LocalProps, shallowClone } from 'page_kit';
import type { StoreProductDetails } from 'platform';
import type { Subscription } from 'rxjs';
import { Api } from '../../networking/api/api';

/** The wallet's state: the products in the server's order and the balance, once it arrived. */
export class WalletState {
  products: RechargeProduct[] = [];
  balance: AccountBalance | undefined = undefined;

  clone(): WalletState {
    return shallowClone(this);
  }
}

/** What the wallet calls outside itself: the payment component's calls and the products; tests give their own. */
export interface WalletDeps extends OVPaymentDeps {
  getProducts: typeof Api.getProducts;
}

export const walletDeps: { current: WalletDeps } = {
  current: { ...paymentDeps, getProducts: () => Api.getProducts() },
};

/** The wallet's store details, its guards, the chooser while up and the purchase listener. */
export class WalletLocalProps extends LocalProps {
  storeProductDetails: readonly StoreProductDetails[] = [];
  /** Android needs no store; iOS waits for the store's price answer. */
  isStoreReady = !walletDeps.current.isIOS();
  isPurchaseInProgress = false;
  /** Android: a product's press holds it until its chooser has closed and its payment ended. */
  readonly productPress = new BusyGuard();
  chooser: PaymentChooserHandle | undefined = undefined;
  iapSubscription: Subscription | undefined = undefined;

  getProductDetailById(iapId: string | undefined): StoreProductDetails | undefined {
    return this.storeProductDetails.find((d) => d.id === iapId);
  }

  override destructor(): void {
    this.iapSubscription?.unsubscribe();
  }
}
