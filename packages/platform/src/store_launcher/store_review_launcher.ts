/** The app's listings in the two stores, as the review page of each store names them. */
export interface StoreListingIds {
  /** The Android application id ("com.orvane.app"). */
  readonly androidApplicationId: string;
  /** The App Store's numeric id of the app. */
  readonly appStoreId: string;
}

/** Opens the store's page where a user rates and reviews the app. */
export interface StoreReviewLauncher {
  openStoreListing(ids: StoreListingIds): Promise<void>;
}

/** Browser stand-in: a web page has no store to open, so it records each call. */
export class BrowserStoreReviewLauncher implements StoreReviewLauncher {
  readonly calls: StoreListingIds[] = [];

  async openStoreListing(ids: StoreListingIds): Promise<void> {
    this.calls.push({ androidApplicationId: ids.androidApplicationId, appStoreId: ids.appStoreId });
  }
}

let _launcher: StoreReviewLauncher | undefined;

export function storeReviewLauncher(): StoreReviewLauncher {
  _launcher ??= new BrowserStoreReviewLauncher();
  return _launcher;
}

/** Replaces the launcher (a phone shell, tests); undefined goes back to the browser stand-in. */
export function setStoreReviewLauncher(launcher: StoreReviewLauncher | undefined): void {
  _launcher = launcher;
}
