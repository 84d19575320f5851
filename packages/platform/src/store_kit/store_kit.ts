import { type Observable, Subject } from 'rxjs';

/**
 * The platform store's purchase kit as the purchase subscription sees it: a
 * stream of purchase-update batches (also for transactions left unfinished by
 * an earlier run) and a way to finish a transaction.
 */
export type PurchaseStatus = 'pending' | 'purchased' | 'error';

export interface PurchaseError {
  readonly code: string;
  readonly message: string;
  /** As the store reports it, e.g. NSLocalizedDescription and NSUnderlyingError. */
  readonly details: Readonly<Record<string, unknown>>;
}

export interface PurchaseDetails {
  readonly purchaseID: string | undefined;
  readonly productID: string;
  /** The receipt text the backend verifies. */
  readonly localVerificationData: string;
  readonly status: PurchaseStatus;
  readonly error: PurchaseError | undefined;
}

export interface StoreKit {
  readonly purchaseStream: Observable<readonly PurchaseDetails[]>;
  completePurchase(purchase: PurchaseDetails): Promise<void>;
}

/**
 * Browser stand-in: there is no store, so no update ever arrives unless a
 * test delivers one with `deliver`; finished transactions are kept for
 * inspection.
 */
export class BrowserStoreKit implements StoreKit {
  private readonly _updates = new Subject<readonly PurchaseDetails[]>();
  private readonly _completed: PurchaseDetails[] = [];

  get purchaseStream(): Observable<readonly PurchaseDetails[]> {
    return this._updates.asObservable();
  }

  get completed(): readonly PurchaseDetails[] {
    return this._completed;
  }

  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    this._completed.push(purchase);
  }

  deliver(batch: readonly PurchaseDetails[]): void {
    this._updates.next([...batch]);
  }
}

let _kit: StoreKit | undefined;

export function storeKit(): StoreKit {
  _kit ??= new BrowserStoreKit();
  return _kit;
}

export function registerStoreKit(kit: StoreKit): void {
  _kit = kit;
}
