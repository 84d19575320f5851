/*
 * Maps the single row type that the list state reports to the component that draws it; a new row
 * type needs its own pool entry.
 */
import type { Adapter } from 'page_kit';
import { AlbumSubscriptionItemComponent } from '../../components/album_subscription_item_component/component';
import { ALBUM_SUBSCRIPTION_ITEM } from '../../components/album_subscription_item_component/state';
import type { AlbumSubscriptionListState } from './state';

export const AlbumSubscriptionListActionAdapter: Adapter<AlbumSubscriptionListState> = {
  pool: {
    [ALBUM_SUBSCRIPTION_ITEM]: AlbumSubscriptionItemComponent,
  } as Adapter<AlbumSubscriptionListState>['pool'],
};
