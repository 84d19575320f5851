import type { IndexBannerDataModel } from 'ov_service';
import { LocalProps, shallowClone } from 'page_kit';
import type { AdPageController } from './page_controller';

/** The room banners and the one the carousel rests on. */
export class LiveAdState {
  banners: IndexBannerDataModel[] = [];
  currentPage = 0;

  clone(): LiveAdState {
    return shallowClone(this);
  }
}

/** The carousel's page controller and turning timer; both end with the component. */
export class AdComponentLocalProps extends LocalProps {
  pageController: AdPageController | undefined;
  timers: (() => void)[] = [];

  override destructor(): void {
    for (const cancel of this.timers) cancel();
    this.timers = [];
    this.pageController?.dispose();
    this.pageController = undefined;
  }
}

/** The banner shown at a pager page: pages never end, banners repeat. */
export function bannerIndexAt(page: number, count: number): number {
  return ((page % count) + count) % count;
}
