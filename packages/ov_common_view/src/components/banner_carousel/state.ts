import type { IndexBannerDataModel } from 'ov_service';
import { type Connector, createAction, createActionEnum } from 'page_kit';

/** A banner carousel's state: the banners it turns through and the one on screen. */
export class BannerState {
  bannerList: IndexBannerDataModel[] = [];
  /** The banner on screen: what the page marks show. A reload keeps it. */
  index = 0;

  clone(): BannerState {
    return Object.assign(new BannerState(), this);
  }
}

export const BannerAction = createActionEnum('BannerAction', [
  'reloadData',
  'tap',
  'updateData',
  'updateIndex',
]);

export const BannerActionCreator = {
  reloadData: () => createAction(BannerAction.reloadData),
  onTap: (banner: IndexBannerDataModel) => createAction(BannerAction.tap, banner),
  updateData: (list: IndexBannerDataModel[]) => createAction(BannerAction.updateData, list),
  updateIndex: (index: number) => createAction(BannerAction.updateIndex, index),
};

/** Binds a page's `bannerState` to its carousel, making an empty one the first time there is none. */
export const BannerConnector: Connector<{ bannerState: BannerState | undefined }, BannerState> = {
  get: (state) => {
    state.bannerState ??= new BannerState();
    return state.bannerState;
  },
  set: (copy, sub) => {
    copy.bannerState = sub;
  },
};
