import { appStoreIds, storeReviewLauncher } from 'platform';

/** The app's review page in the phone's store, with the build's store identifiers. */
export const StoreReview = {
  open(): Promise<void> {
    const ids = appStoreIds();
    return storeReviewLauncher().openStoreListing({ androidApplicationId: ids.android, appStoreId: ids.ios });
  },
};
