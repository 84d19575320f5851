import { Observable, Subject } from 'rxjs';
import { PlatformException } from '../channel/method_channel';
import { appSetting, rawAppSetting } from '../settings/app_setting';
import { localStorageJson, mergeSwitches, oneOf, sandboxBackendOrigin } from '../settings/sandbox_switches';
import { randomHex } from '../social/sandbox_settings';

/**
 * The platform store's purchase kit as the app sees it: availability, product
 * details by store identifier, buying a consumable, a stream of purchase-update
 * batches (also for transactions left unfinished by an earlier run) and a way
 * to finish a transaction.
 */
export type PurchaseStatus = 'pending' | 'purchased' | 'error';

export interface PurchaseError {
  readonly code: string;
  readonly message: string;
  /** As the store reports it, e.g. NSLocalizedDescription and NSUnderlyingError. */
  readonly details: Readonly<Record<string, unknown>> | undefined;
}

export interface PurchaseDetails {
  readonly purchaseID: string | undefined;
  readonly productID: string;
  /** The receipt text the backend verifies. */
  readonly localVerificationData: string;
  readonly status: PurchaseStatus;
  readonly error: PurchaseError | undefined;
}

/** A product as the store describes it. */
export interface StoreProductDetails {
  /** The store identifier (the backend's "iap_id"). */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The localised price text, e.g. "¥6.00". */
  readonly price: string;
  readonly rawPrice: number;
  readonly currencyCode: string;
}

export interface ProductDetailsResponse {
  readonly productDetails: readonly StoreProductDetails[];
  /** The identifiers asked for that the store does not know. */
  readonly notFoundIDs: readonly string[];
}

export interface StoreKit {
  readonly purchaseStream: Observable<readonly PurchaseDetails[]>;
  isAvailable(): Promise<boolean>;
  /** Fails with PlatformException when the store cannot be asked. */
  queryProductDetails(identifiers: Iterable<string>): Promise<ProductDetailsResponse>;
  /**
   * Resolves once the store has accepted the request; the outcome arrives on
   * the purchase stream. Fails with PlatformException when it is refused.
   */
  buyConsumable(param: { readonly productDetails: StoreProductDetails }): Promise<boolean>;
  completePurchase(purchase: PurchaseDetails): Promise<void>;
}

/**
 * The store sandbox's switches, in this order: a run-time value
 * (`StoreSandbox.configure`, tests), the localStorage key
 * "orvane.store_sandbox" (a JSON object) and the `VITE_SANDBOX_STORE_*` build
 * settings.
 */
export interface StoreSandboxSettings {
  available: boolean;
  /** Store identifiers the details query leaves out (reported as not found). */
  missingProducts: string[];
  /** The details query fails as when the store cannot be reached. */
  detailsFail: boolean;
  /** "refuse": the store refuses to start a purchase (as with one of the product still open). */
  purchase: 'accept' | 'refuse';
  /** "error": an accepted purchase ends with a store error whose details are `errorDetails`. */
  outcome: 'purchased' | 'error';
  errorDetails: Record<string, unknown>;
  /** Milliseconds between the updates of a purchase. */
  delayMs: number;
}

const _storageKey = 'orvane.store_sandbox';
const _unfinishedKey = 'orvane.store_sandbox.unfinished';
const _isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const _readers = {
  purchase: oneOf(['accept', 'refuse'] as const),
  outcome: oneOf(['purchased', 'error'] as const),
  missingProducts: (value: unknown) =>
    Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : undefined,
  errorDetails: (value: unknown) => (_isMap(value) ? value : undefined),
};

const _defaults = (): StoreSandboxSettings => ({
  available: appSetting('VITE_SANDBOX_STORE_AVAILABLE', true),
  missingProducts: [],
  detailsFail: false,
  purchase: rawAppSetting('VITE_SANDBOX_STORE_PURCHASE') === 'refuse' ? 'refuse' : 'accept',
  outcome: rawAppSetting('VITE_SANDBOX_STORE_OUTCOME') === 'error' ? 'error' : 'purchased',
  errorDetails: { NSLocalizedDescription: '无法连接到 App Store' },
  delayMs: appSetting('VITE_SANDBOX_STORE_DELAY_MS', 150),
});

/** The sandbox store's own catalogue, matching the stage backend's "iap_id" values. */
export const storeSandboxCatalogue: readonly StoreProductDetails[] = [
  {
    id: 'co.orvane.rice60',
    title: '60饭粒',
    description: '60饭粒',
    price: '¥6.00',
    rawPrice: 6,
    currencyCode: 'CNY',
  },
  {
    id: 'co.orvane.rice199',
    title: '199饭粒',
    description: '199饭粒',
    price: '¥19.90',
    rawPrice: 19.9,
    currencyCode: 'CNY',
  },
  {
    id: 'co.orvane.rice300',
    title: '300饭粒',
    description: '300饭粒',
    price: '¥30.00',
    rawPrice: 30,
    currencyCode: 'CNY',
  },
  {
    id: 'co.orvane.rice980',
    title: '980饭粒',
    description: '980饭粒',
    price: '¥98.00',
    rawPrice: 98,
    currencyCode: 'CNY',
  },
];

export class StoreSandbox {
  private static _runtime: Partial<StoreSandboxSettings> = {};

  static get settings(): StoreSandboxSettings {
    const stored = mergeSwitches(_defaults(), localStorageJson(_storageKey), _readers);
    return mergeSwitches(stored, StoreSandbox._runtime, _readers);
  }

  static configure(values: Partial<StoreSandboxSettings>, options: { reset?: boolean } = {}): void {
    StoreSandbox._runtime = { ...(options.reset ? {} : StoreSandbox._runtime), ...values };
  }
}

/** Where unfinished transactions are kept; the page's localStorage in the browser. */
export interface UnfinishedStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function _memoryStorage(): UnfinishedStorage {
  const values = new Map<string, string>();
  return { getItem: (k) => values.get(k) ?? null, setItem: (k, v) => void values.set(k, v) };
}

function _pageStorage(): UnfinishedStorage {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    if (storage) return storage;
  } catch {
    // a page whose origin forbids storage keeps its transactions for the page's lifetime
  }
  return _memoryStorage();
}

const _wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Browser stand-in playing the store's sandbox. Its catalogue matches the
 * stage backend's products; an accepted purchase reports a batch with the
 * pending transaction, then one with the transaction purchased and its
 * receipt (signed by the stage backend's store stand-in, one per purchase) or
 * with a store error. A purchased transaction stays unfinished until
 * `completePurchase`, across reloads too: the first batch after start
 * reports it again, as the store does. `deliver` hands a test's own batch on.
 */
export class BrowserStoreKit implements StoreKit {
  private readonly _updates = new Subject<readonly PurchaseDetails[]>();
  private readonly _completed: PurchaseDetails[] = [];
  private _restored = false;

  constructor(private readonly _storage: UnfinishedStorage = _pageStorage()) {}

  get purchaseStream(): Observable<readonly PurchaseDetails[]> {
    return new Observable<readonly PurchaseDetails[]>((subscriber) => {
      const subscription = this._updates.subscribe(subscriber);
      if (!this._restored) {
        this._restored = true;
        setTimeout(() => {
          const unfinished = this.unfinished;
          if (unfinished.length > 0) this._updates.next(unfinished);
        }, 0);
      }
      return subscription;
    });
  }

  get completed(): readonly PurchaseDetails[] {
    return this._completed;
  }

  /** Purchased transactions not completed yet, oldest first. */
  get unfinished(): readonly PurchaseDetails[] {
    try {
      const list = JSON.parse(this._storage.getItem(_unfinishedKey) ?? '[]') as unknown;
      return Array.isArray(list) ? (list as PurchaseDetails[]) : [];
    } catch {
      return [];
    }
  }

  async isAvailable(): Promise<boolean> {
    return StoreSandbox.settings.available;
  }

  async queryProductDetails(identifiers: Iterable<string>): Promise<ProductDetailsResponse> {
    const settings = StoreSandbox.settings;
    if (!settings.available || settings.detailsFail) {
      throw new PlatformException('storekit_no_response', 'The store did not answer the product request');
    }
    const productDetails: StoreProductDetails[] = [];
    const notFoundIDs: string[] = [];
    for (const id of new Set(identifiers)) {
      const product = storeSandboxCatalogue.find((p) => p.id === id);
      if (product && !settings.missingProducts.includes(id)) productDetails.push({ ...product });
      else notFoundIDs.push(id);
    }
    return { productDetails, notFoundIDs };
  }

  async buyConsumable(param: { readonly productDetails: StoreProductDetails }): Promise<boolean> {
    const settings = StoreSandbox.settings;
    const productID = param?.productDetails?.id;
    if (!settings.available)
      throw new PlatformException('storekit_not_available', 'The store is not available');
    if (!storeSandboxCatalogue.some((p) => p.id === productID)) {
      throw new PlatformException(
        'storekit_invalid_product',
        `The store has no product ${String(productID)}`,
      );
    }
    if (settings.purchase === 'refuse') {
      throw new PlatformException(
        'storekit_duplicate_product_object',
        'There is a pending transaction for the same product identifier.',
      );
    }
    void this._run(productID, `sandbox.${randomHex(8)}`, settings);
    return true;
  }

  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    this._completed.push(purchase);
    if (purchase.purchaseID === undefined) return;
    this._keep(this.unfinished.filter((p) => p.purchaseID !== purchase.purchaseID));
  }

  deliver(batch: readonly PurchaseDetails[]): void {
    this._updates.next([...batch]);
  }

  private async _run(productID: string, purchaseID: string, settings: StoreSandboxSettings): Promise<void> {
    const update = (status: PurchaseStatus, extra: Partial<PurchaseDetails> = {}): PurchaseDetails => ({
      purchaseID,
      productID,
      localVerificationData: '',
      status,
      error: undefined,
      ...extra,
    });
    await _wait(settings.delayMs);
    this._updates.next([update('pending')]);
    await _wait(settings.delayMs);
    const failed = (details: Record<string, unknown>) =>
      this._updates.next([
        update('error', {
          error: { code: 'storekit_purchase_error', message: 'The purchase failed', details },
        }),
      ]);
    if (settings.outcome === 'error') {
      failed(settings.errorDetails);
      return;
    }
    const receipt = await this._receipt(productID, purchaseID);
    if (receipt === undefined) {
      failed({ NSLocalizedDescription: '无法连接到 App Store' });
      return;
    }
    const purchased = update('purchased', { localVerificationData: receipt });
    this._keep([...this.unfinished, purchased]);
    this._updates.next([purchased]);
  }

  /** A receipt of the stage backend's store stand-in for this transaction. */
  private async _receipt(productID: string, purchaseID: string): Promise<string | undefined> {
    try {
      const answer = await fetch(`${sandboxBackendOrigin()}/sandbox/store/receipt`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ product_id: productID, transaction_id: purchaseID }),
      });
      const json = (await answer.json()) as { code?: unknown; data?: { receipt?: unknown } };
      return json.code === 0 && typeof json.data?.receipt === 'string' ? json.data.receipt : undefined;
    } catch {
      return undefined;
    }
  }

  private _keep(list: readonly PurchaseDetails[]): void {
    try {
      this._storage.setItem(_unfinishedKey, JSON.stringify(list));
    } catch {
      // storage full or forbidden: the transaction is reported in this run only
    }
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
