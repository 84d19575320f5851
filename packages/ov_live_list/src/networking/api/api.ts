import {
  IndexBannerModel,
  LiveListModel,
  LivePermissionModel,
  OpenTimeModel,
  requestModel,
  requestWithoutResponse,
} from 'ov_service';
import { Route } from '../route/route';

/**
 * The live tab's backend calls. Nothing here catches, retries or caches: every failure reaches the
 * caller.
 */
export class Api {
  private constructor() {}

  static openTime(): Promise<OpenTimeModel | undefined> {
    return requestModel(Route.openTime(), OpenTimeModel.fromJson);
  }

  static openRemind(status: number): Promise<void> {
    return requestWithoutResponse(Route.openRemind(status));
  }

  /** Whether the signed-in user may broadcast, and the ban text when barred. */
  static livePermission(): Promise<LivePermissionModel | undefined> {
    return requestModel(Route.permission(), LivePermissionModel.fromJson);
  }

  static liveList(page: number): Promise<LiveListModel | undefined> {
    return requestModel(Route.liveList(page), LiveListModel.fromJson);
  }

  static indexBanner(): Promise<IndexBannerModel | undefined> {
    return requestModel(Route.liveBanner(), IndexBannerModel.fromJson);
  }
}
