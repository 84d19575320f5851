import type { PhotoAsset } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { ThumbnailAction, ThumbnailsListAction } from './action';
import { ThumbnailState } from './state';

/** A page of this many photos may have another after it. */
export const PAGE_SIZE = 200;

/** What the grid reducer works on: the page state's cells and paging. */
export interface ThumbnailGrid {
  thumbnails: ThumbnailState[];
  page: number;
  hasMore: boolean;
  clone(): ThumbnailGrid;
}

function _grid<S extends ThumbnailGrid>(state: S, action: Action<PhotoAsset[]>, fresh: boolean): S {
  const next = state.clone() as S;
  const photos = action.payload ?? [];
  const cells = fresh ? [ThumbnailState.camera()] : [...state.thumbnails];
  const n = cells.length;
  for (const [k, photo] of photos.entries()) cells.push(ThumbnailState.photo(photo, n + k));
  next.thumbnails = cells;
  next.page = fresh ? 1 : state.page + 1;
  next.hasMore = photos.length >= PAGE_SIZE;
  return next;
}

/** The adapter's reducer: a fresh grid from page 0 of an album, or the next page appended. */
export const thumbnailListReducer: ReducerMap<ThumbnailGrid> = {
  [ThumbnailsListAction.getThumbnails]: (state, action: Action<PhotoAsset[]>) => _grid(state, action, true),
  [ThumbnailsListAction.loadMore]: (state, action: Action<PhotoAsset[]>) => _grid(state, action, false),
};

/** Run for every cell: the tapped photo is marked, any other marked one is cleared. */
export const thumbnailReducer: ReducerMap<ThumbnailState> = {
  [ThumbnailAction.selectPhoto]: (cell, action: Action<ThumbnailState>) => {
    const tapped = action.payload;
    if (cell.asset && tapped?.asset && cell.asset.id === tapped.asset.id) {
      const next = cell.clone();
      next.isSelected = true;
      return next;
    }
    if (cell.isSelected) {
      const next = cell.clone();
      next.isSelected = false;
      return next;
    }
    return cell;
  },
};
