import { BusyGuard } from 'ov_kit';
import { LocalProps, shallowClone } from 'page_kit';
import type { WebViewController } from 'platform';
import type { PaymentChooserHandle } from '../../payment/ov_payment';

export class WebPageState {
  title = '';
  isLoaded = false;

  constructor(readonly url: string) {}

  clone(): WebPageState {
    return shallowClone(this);
  }
}

/** The route's map; an address that is not a text loads nothing. */
export function initState(params: Record<string, unknown>): WebPageState {
  const url = params.url;
  return new WebPageState(typeof url === 'string' ? url : '');
}

export class WebViewControllerLocalProps extends LocalProps {
  /** Set when the web view was made, gone with the page. */
  controller: WebViewController | undefined;
  /** The payment chooser while one of the page's recharges has it up. */
  chooser: PaymentChooserHandle | undefined;
  /** The page's recharge: a second request while a chooser and its payment are out opens none. */
  readonly recharge = new BusyGuard();

  override destructor(): void {
    this.controller?.dispose();
    this.controller = undefined;
    this.chooser = undefined;
  }
}
