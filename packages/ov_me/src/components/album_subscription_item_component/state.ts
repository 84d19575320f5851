import type { AlbumSubscription } from 'ov_service';

export const ALBUM_SUBSCRIPTION_ITEM = 'AlbumSubscriptionItemComponent';

/** One row: a followed or bought album. The clone shares the album. */
export class AlbumSubscriptionItemState {
  constructor(readonly album: AlbumSubscription) {}

  clone(): AlbumSubscriptionItemState {
    return new AlbumSubscriptionItemState(this.album);
  }
}

export function initAlbumSubscriptionItemState(album: AlbumSubscription): AlbumSubscriptionItemState {
  return new AlbumSubscriptionItemState(album);
}
