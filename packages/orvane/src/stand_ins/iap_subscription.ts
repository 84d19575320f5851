import { storeKit } from 'platform';
import { type Observable, Subject, type Subscription } from 'rxjs';
import { Logger } from 'tq_s_logging';

const log = Logger.get('IapSubscription');

export enum IapType {
  deliverProduct = 'deliverProduct',
  invalidPurchase = 'invalidPurchase',
}

/**
 * Stand-in for the store-purchase subscription until receipt verification is
 * built: the one instance listens to the store's purchase updates from start-up
 * on, but verifies nothing and broadcasts nothing yet.
 */
export class IapSubscription {
  private static _instance: IapSubscription | undefined;
  private readonly _outcomes = new Subject<readonly [IapType, unknown]>();
  private readonly _purchases: Subscription;

  /** The one instance; the first call creates it and starts listening. */
  static instance(): IapSubscription {
    IapSubscription._instance ??= new IapSubscription();
    return IapSubscription._instance;
  }

  private constructor() {
    this._purchases = storeKit().purchaseStream.subscribe({
      next: (batch) => log.finer(`purchaseUpdated: ${batch.length} item(s)`),
      error: (error: unknown) => log.warning(`purchase updates failed: ${error}`),
    });
  }

  get iapStream(): Observable<readonly [IapType, unknown]> {
    return this._outcomes.asObservable();
  }

  /** Stops listening to the store (tests). */
  close(): void {
    this._purchases.unsubscribe();
  }
}
