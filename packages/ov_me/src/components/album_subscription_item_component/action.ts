/*
 * Declares an album row's two actions: the tap, handled by the effect, and the redraw, answered by
 * the reducer with a cloned state.
 */
import { createAction, createActionEnum } from 'page_kit';

export const AlbumSubscriptionItemAction = createActionEnum('AlbumSubscriptionItemAction', [
  'tap',
  'updateUi',
]);

export const AlbumSubscriptionItemActionCreator = {
  tap: () => createAction(AlbumSubscriptionItemAction.tap),
  updateUi: () => createAction(AlbumSubscriptionItemAction.updateUi),
};
