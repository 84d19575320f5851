/*
 * Defines the album list's actions. refresh and loadMore are requests answered by the effect,
 * which sends the fetched albums back through updateDataSource for the reducer; action has no
 * creator here and makes the reducer copy the state.
 */
import type { AlbumSubscription } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

export const AlbumSubscriptionListAction = createActionEnum('AlbumSubscriptionListAction', [
  'refresh',
  'loadMore',
  'updateDataSource',
  'action',
]);

export const AlbumSubscriptionListActionCreator = {
  refresh: () => createAction(AlbumSubscriptionListAction.refresh),
  loadMore: () => createAction(AlbumSubscriptionListAction.loadMore),
  /** `replace`: the rows become these albums; otherwise they are appended. */
  updateDataSource: (pair: readonly [replace: boolean, albums: AlbumSubscription[]]) =>
    createAction(AlbumSubscriptionListAction.updateDataSource, pair),
};
