import { cvListTypeOf, RouteArgumentError, routeArgumentMap, routeIntArgument } from 'ov_common_view';
import { CVListInitializeParameter } from './route_parameters';

/** How the package's external routes read a caller's map (links carry every value as text). */
export const MeRouteConverters = {
  /** The wallet and the edit-profile page start without a parameter, whatever the map holds. */
  none(_param: unknown): undefined {
    return undefined;
  },
  /** {"userId", "cvId", "cvListType"}: both ids integers, the type one of `CvListType`'s texts. */
  cvList(param: unknown): CVListInitializeParameter {
    const map = routeArgumentMap(param);
    const userId = routeIntArgument(map, 'userId');
    const cvId = routeIntArgument(map, 'cvId');
    const type = cvListTypeOf(map.cvListType);
    if (type === undefined) {
      throw new RouteArgumentError(`"cvListType" must be a list type, got ${String(map.cvListType)}`);
    }
    return new CVListInitializeParameter(userId, cvId, type);
  },
};
