import { externalPageRoute, kitPage, lazyRoutePage, type RoutePage } from 'ov_common_view';
import { type ExternalRoute, ParamType, routeCache } from 'ov_service';
import { MeRouteConverters } from './converters';
import { pageChunks, walletRoutePage } from './page_chunks';
import { CVListInitializeParameter } from './route_parameters';

/** The people list behind all three of its paths, a chunk of its own. */
export function cvListPage(): RoutePage<CVListInitializeParameter> {
  return lazyRoutePage(pageChunks.cvList, (m) => kitPage(m.FollowingCVListPage()));
}

const _once = routeCache();

/** The five pages other packages, links and pushes open by path. */
export class ExternalRoutes {
  private constructor() {}

  /** A route whose page is made afresh for every opening and built with the converted parameter. */
  static readonly _create = externalPageRoute;

  /** The voice-actor and user list under one of its three paths; one page and one converter serve all. */
  static _relationshipPageConstructor(path: string): ExternalRoute<CVListInitializeParameter, void> {
    return ExternalRoutes._create(
      path,
      cvListPage,
      MeRouteConverters.cvList,
      ParamType.instanceOf(CVListInitializeParameter),
    );
  }

  static get walletPage(): ExternalRoute<undefined, void> {
    return _once('walletPage', () =>
      ExternalRoutes._create(
        '/me/walletPage',
        walletRoutePage,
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
    return _once('editProfilePage', () =>
      ExternalRoutes._create<undefined, string>(
        '/me/editProfile',
        () => lazyRoutePage(pageChunks.editProfile, (m) => kitPage(m.EditProfilePage())),
        MeRouteConverters.none,
        ParamType.none as ParamType<undefined>,
      ),
    );
  }

  static get recommendCvPage(): ExternalRoute<CVListInitializeParameter, void> {
    return _once('recommendCvPage', () => ExternalRoutes._relationshipPageConstructor('/index/recommendCv'));
  }
}
