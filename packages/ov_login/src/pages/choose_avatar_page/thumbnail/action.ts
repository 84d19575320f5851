/*
 * Defines two sets of actions: one that fills the grid as a whole, and one for taps on a single
 * cell.
 */
import type { PhotoAsset } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';
import type { ThumbnailState } from './state';

export const ThumbnailsListAction = createActionEnum('ThumbnailsListAction', ['getThumbnails', 'loadMore']);

export const ThumbnailsListActionCreator = {
  // Starts the grid over with an album's first page, while loadMoreAction appends to the cells
  // already there.
  getThumbnailsAction: (photos: PhotoAsset[]) => createAction(ThumbnailsListAction.getThumbnails, photos),
  loadMoreAction: (photos: PhotoAsset[]) => createAction(ThumbnailsListAction.loadMore, photos),
};

export const ThumbnailAction = createActionEnum('ThumbnailAction', ['selectPhoto', 'tapCamera']);

export const ThumbnailActionCreator = {
  // Carries the tapped cell itself, since every cell's reducer receives the action and has to tell
  // whether it was the one tapped.
  selectPhotoAction: (cell: ThumbnailState) => createAction(ThumbnailAction.selectPhoto, cell),
  tapCamera: () => createAction(ThumbnailAction.tapCamera),
};
