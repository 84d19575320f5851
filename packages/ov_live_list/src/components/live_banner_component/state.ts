/*
 * Defines the banner carousel's state, a list with a current position, and the actions that carry
 * changes to it. A new state starts with no banners at position 0.
 */
import type { IndexBannerDataModel } from 'ov_service';
import { createAction, createActionEnum, shallowClone } from 'page_kit';

/** The live tab shows at most this many banners. */
export const MAX_BANNERS = 6;

export class BannerState {
  bannerList: IndexBannerDataModel[] = [];
  /** The carousel's current position. */
  bannerIndex = 0;

  clone(): BannerState {
    return shallowClone(this);
  }
}

export const BannerAction = createActionEnum('BannerAction', [
  'reloadData',
  'tap',
  'updateData',
  'updateIndex',
]);

/**
 * Reloading carries no payload; the other creators pass on the tapped banner, the new list or the
 * new position.
 */
export const BannerActionCreator = {
  reloadData: () => createAction(BannerAction.reloadData),
  onTap: (banner: IndexBannerDataModel) => createAction(BannerAction.tap, banner),
  updateData: (list: IndexBannerDataModel[]) => createAction(BannerAction.updateData, list),
  updateIndex: (index: number) => createAction(BannerAction.updateIndex, index),
};
