import { ExternalRoute, ParamType, routeCache } from 'ov_service';
import { MeRouteConverters } from './converters';
import { mePages } from './pages';
import { CVListInitializeParameter } from './route_parameters';

const _once = routeCache();

/** The five pages other packages, links and pushes open by path. */
export class ExternalRoutes {
  private constructor() {}

  /** The voice-actor and user list under one of its three paths; one page and one converter serve all. */
  static _relationshipPageConstructor(path: string): ExternalRoute<CVListInitializeParameter, void> {
    return new ExternalRoute(
      path,
      mePages.builder('cvList'),
      MeRouteConverters.cvList,
      ParamType.instanceOf(CVListInitializeParameter),
    );
  }

  static get walletPage(): ExternalRoute<undefined, void> {
    return _once(
      'walletPage',
      () =>
        new ExternalRoute<undefined, void>(
          '/me/walletPage',
          mePages.builder('wallet'),
          MeRouteConverters.none,
          ParamType.none as ParamType<undefined>,
        ),
    );
  }

  static get followingPage(): ExternalRoute<CVListInitializeParameter, void> {
    return _once('followingPage', () => ExternalRoutes._relationshipPageConstructor('/me/following'));
  }

  static get followedPage(): ExternalRoute<CVListInitializeParameter, void> {
    return _once('followedPage', () => ExternalRoutes._relationshipPageConstructor('/me/followee'));
  }

  /** Loads the profile itself; closes with the birthday text, or nothing when none is set. */
  static get editProfilePage(): ExternalRoute<undefined, string> {
    return _once(
      'editProfilePage',
      () =>
        new ExternalRoute<undefined, string>(
          '/me/editProfile',
          mePages.builder('editProfile'),
          MeRouteConverters.none,
          ParamType.none as ParamType<undefined>,
        ),
    );
  }

  static get recommendCvPage(): ExternalRoute<CVListInitializeParameter, void> {
    return _once('recommendCvPage', () => ExternalRoutes._relationshipPageConstructor('/index/recommendCv'));
  }
}
