import { Route as CommonRoute, CvListType } from 'ov_common_view';
import type { CVListInitializeParameter } from '../../routes/route_parameters';

/** The request of each page of the list: a voice actor's when `cvId` is above 0, else the user's. */
export function requestRouteGeneratorOf(param: CVListInitializeParameter): (page: number) => CommonRoute {
  const { userId, cvId, cvListType } = param;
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
