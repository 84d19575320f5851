/*
 * Holds a list of banners with a current index, and the actions that carry a new list, a new index
 * or a tapped banner.
 */
import type { IndexBannerDataModel } from 'ov_service';
import { createAction, createActionEnum, shallowClone } from 'page_kit';

/** The live centre shows at most this many banners. */
export const MAX_BANNERS = 6;

export class BannerState {
  banners: IndexBannerDataModel[] = [];
  /** The carousel's current position. */
  index = 0;

  /**
   * The copy is shallow and shares the `banners` array with its source, so assign a new array
   * instead of changing it in place.
   */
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

export const BannerActionCreator = {
  onTap: (banner: IndexBannerDataModel) => createAction(BannerAction.tap, banner),
  updateData: (list: IndexBannerDataModel[]) => createAction(BannerAction.updateData, list),
  updateIndex: (index: number) => createAction(BannerAction.updateIndex, index),
};
