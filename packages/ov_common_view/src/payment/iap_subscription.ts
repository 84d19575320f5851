import { Events, NetworkingException, PaymentMethod, redactedText } from 'ov_service';
import { type PurchaseDetails, type PurchaseError, type StoreKit, storeKit } from 'platform';
import { type Observable, Subject, type Subscription } from 'rxjs';
import { Logger } from 'tq_s_logging';
import { Api } from '../networking/api/api';

const log = Logger.get('IapSubscription');

/** What became of a store purchase. */
export enum IapType {
  /** Accepted; completing it on the store was attempted. */
  deliverProduct = 'deliverProduct',
  /** Failed or refused. */
  invalidPurchase = 'invalidPurchase',
}

/** An outcome and its purchase update (absent for a store error that names no transaction). */
export type IapOutcome = readonly [IapType, PurchaseDetails | undefined];

/** The backend calls the subscription makes. */
export interface IapBackend {
  getProducts: typeof Api.getProducts;
  generateOrder: typeof Api.generateOrder;
  verifyReceipt: typeof Api.verifyReceipt;
}

const UNKNOWN_ERROR = '未知错误，请稍后重试';

function _absent(): never {
  throw new Error('value called on absent Optional.');
}

function _isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The text a store error shows: its description, the underlying one, nothing for code 907. */
export function storeErrorMessage(error: unknown): string | undefined {
  const details = (error as Partial<PurchaseError> | undefined)?.details;
  // A store error with no details map is one with no usable description.
  if (!_isMap(details)) return UNKNOWN_ERROR;
  const own = details.NSLocalizedDescription;
  let message = own === undefined || own === null ? undefined : String(own);
  if (message === undefined || message === '') {
    try {
      const underlying = details.NSUnderlyingError;
      if (!_isMap(underlying) || !_isMap(underlying.userInfo)) throw new TypeError('no underlying error');
      const text = underlying.userInfo.NSLocalizedDescription;
      if (text !== undefined && text !== null && typeof text !== 'string') throw new TypeError('not a text');
      message = text ?? undefined;
      if (underlying.code === 907) message = undefined;
    } catch {
      message = UNKNOWN_ERROR;
    }
  }
  return message;
}

/**
 * The one listener of the store's purchase updates for the whole run. Each
 * purchased transaction is verified with the backend, completed on the store
 * once the backend took it, and its outcome broadcast on `iapStream` (no
 * history: a listener sees what happens after it subscribed). A transaction
 * that was not taken stays unfinished; the store reports it again later.
 */
export class IapSubscription {
  private static _instance: IapSubscription | undefined;
  private readonly _controller = new Subject<IapOutcome>();
  readonly iapStream: Observable<IapOutcome> = this._controller.asObservable();
  private _subscription: Subscription | undefined;
  private readonly _session: Promise<void>;
  private _sessionLoaded: () => void = () => undefined;

  /**
   * The one instance; the first call creates it and starts listening. It
   * verifies purchases only after `sessionLoaded`: the store reports
   * transactions left from an earlier run right at start, before start-up
   * has restored the session, and an order made then would go out without
   * the user's token and be refused, leaving a paid purchase unverified.
   */
  static instance(): IapSubscription {
    IapSubscription._instance ??= IapSubscription._internal(storeKit(), Api, { waitForSession: true });
    return IapSubscription._instance;
  }

  /** A separate instance over the given kit and backend (tests). */
  static _internal(
    kit: StoreKit = storeKit(),
    backend: IapBackend = Api,
    options: { waitForSession?: boolean } = {},
  ): IapSubscription {
    const subscription = new IapSubscription(kit, backend, options.waitForSession ?? false);
    void subscription.iapListener();
    return subscription;
  }

  private constructor(
    private readonly _kit: StoreKit,
    private readonly _backend: IapBackend,
    waitForSession: boolean,
  ) {
    this._session = waitForSession
      ? new Promise<void>((resolve) => {
          this._sessionLoaded = resolve;
        })
      : Promise.resolve();
  }

  /** Start-up tells it once the stored session is loaded (or known to be absent). */
  sessionLoaded(): void {
    this._sessionLoaded();
  }

  async iapListener(): Promise<void> {
    this._subscription = this._kit.purchaseStream.subscribe({
      next: (batch) => this._listenToPurchaseUpdated(batch),
      error: (error: unknown) => {
        log.warning(`error: ${error}`);
        this._handleError(error);
      },
      complete: () => this._subscription?.unsubscribe(),
    });
  }

  private _listenToPurchaseUpdated(batch: readonly PurchaseDetails[]): void {
    // Receipts never reach the log.
    log.finer(
      () =>
        `purchaseUpdated: ${redactedText(batch.map(({ localVerificationData, ...rest }) => ({ ...rest, receipt: localVerificationData })))}`,
    );
    for (const update of batch) {
      void this._handleUpdate(update).catch((error: unknown) =>
        log.warning(`handling a purchase failed: ${error}`),
      );
    }
  }

  private async _handleUpdate(update: PurchaseDetails): Promise<void> {
    log.finer(`id: ${update.productID} \t status: ${update.status}`);
    log.finer(`purchaseID: ${update.purchaseID}`);
    if (update.status === 'error') {
      log.finer(`error: ${update.error?.message ?? update.error}`);
      this._handleError(update.error);
      await this._kit.completePurchase(update);
      return;
    }
    if (update.status !== 'purchased') return;
    await this._session;
    let valid = false;
    try {
      valid = await this._verifyPurchase(update);
    } catch (error) {
      log.info(
        `verify error: recipet -> ${redactedText({ receipt: update.localVerificationData })} \n ${error}`,
      );
      this._handleInvalidPurchase(update);
    }
    if (valid) {
      void this._deliverProduct(update);
    } else {
      this._handleInvalidPurchase(update);
      Events.errorMsg('充值失败,请重试');
    }
  }

  /** True when the backend took the receipt, or answered it with any code of its own. */
  private async _verifyPurchase(update: PurchaseDetails): Promise<boolean> {
    const products = (await this._backend.getProducts()) ?? _absent();
    const product = (products.list ?? []).find((p) => p?.iapId === update.productID);
    if (!product || product.id === undefined) throw new Error(`no product for ${update.productID}`);
    const order = await this._backend.generateOrder(product.id, PaymentMethod.apple);
    if (!order || order.id === undefined) return false;
    try {
      await this._backend.verifyReceipt(update.localVerificationData, order.id);
      Events.errorMsg('充值成功');
      return true;
    } catch (error) {
      // The backend answers a receipt it verified before with 60402.
      if (error instanceof NetworkingException) return true;
      throw error;
    }
  }

  private async _deliverProduct(update: PurchaseDetails): Promise<void> {
    try {
      await this._kit.completePurchase(update);
    } catch (error) {
      // Printed whatever the log level; the purchase is delivered all the same.
      console.log(`purchase error:${error}`);
    }
    this._controller.next([IapType.deliverProduct, update]);
  }

  private _handleInvalidPurchase(update: PurchaseDetails | undefined): void {
    this._controller.next([IapType.invalidPurchase, update]);
  }

  private _handleError(error: unknown): void {
    const message = storeErrorMessage(error);
    if (message !== undefined) Events.errorMsg(message);
    this._controller.next([IapType.invalidPurchase, undefined]);
  }

  /** Stops listening to the store (tests). */
  close(): void {
    this._subscription?.unsubscribe();
  }
}
