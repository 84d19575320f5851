/*
 * Turns fetched albums into row states and puts them in a copied list state.
 */
import type { AlbumSubscription } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { initAlbumSubscriptionItemState } from '../../components/album_subscription_item_component/state';
import { AlbumSubscriptionListAction } from './action';
import type { AlbumSubscriptionListState } from './state';

export const reducer: ReducerMap<AlbumSubscriptionListState> = {
  [AlbumSubscriptionListAction.updateDataSource]: (
    state,
    action: Action<readonly [boolean, AlbumSubscription[]]>,
  ) => {
    const [replace, albums] = action.payload;
    const next = state.clone();
    const rows = albums.map(initAlbumSubscriptionItemState);
    // Appending builds a new array, because the clone still shares the old one: 20 rows plus 10
    // give 30 here and leave the earlier state at 20.
    next.list = replace ? rows : [...state.list, ...rows];
    return next;
  },
  [AlbumSubscriptionListAction.action]: (state) => state.clone(),
};
