import { Route as CommonRoute, CvListType } from 'ov_common_view';

/** What the voice-actor and user list page starts with. */
export class CVListInitializeParameter {
  constructor(
    /** The user whose list is shown. */
    readonly userId: number,
    /** The voice actor whose list is shown; 0 for a user's list. */
    readonly cvId: number,
    readonly cvListType: CvListType,
  ) {}

  /** The request of each page of the list: a voice actor's when `cvId` is above 0, else the user's. */
  get requestRouteGenerator(): (page: number) => CommonRoute {
    const { userId, cvId, cvListType } = this;
    switch (cvListType) {
      case CvListType.FOLLOWING:
        return (page) =>
          cvId > 0
            ? CommonRoute.getFollowingCVList(cvId, page)
            : CommonRoute.getFollowingUsersList(userId, page);
      case CvListType.FANS:
        return (page) =>
          cvId > 0 ? CommonRoute.getCvFollowedList(cvId, page) : CommonRoute.getFollowedList(userId, page);
      default:
        return (page) => CommonRoute.recommendCV(page);
    }
  }
}

/** Which albums the album list page shows. */
export enum PageType {
  FollowingAlbum = 'FollowingAlbum',
  PurchasedAlbum = 'PurchasedAlbum',
}
