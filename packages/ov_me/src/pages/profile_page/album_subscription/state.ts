import type { AlbumSubscription } from 'ov_service';

/** The item type of every cell of the me tab's album strip. */
export const ALBUM_SUBSCRIPTION_ITEM = 'AlbumSubscriptionHorizontalItemComponent';

/** One cell of the strip: the followed album it shows. */
export class AlbumSubscriptionHorizontalItemState {
  private constructor(readonly subscription: AlbumSubscription) {}

  static initState(subscription: AlbumSubscription): AlbumSubscriptionHorizontalItemState {
    return new AlbumSubscriptionHorizontalItemState(subscription);
  }

  clone(): AlbumSubscriptionHorizontalItemState {
    return new AlbumSubscriptionHorizontalItemState(this.subscription);
  }
}
