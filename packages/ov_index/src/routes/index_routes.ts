/*
 * Defines the package's routes, each behind a getter that builds its route object on the first
 * read and returns that same object afterwards. The album and person pages have two route objects
 * for one path and one page: the external one carries a converter that checks an untyped
 * parameter, while the internal one takes a typed parameter. Pages come from `indexPages` by name,
 * and `routeRegister` binds those names before it reads the external getters to register them.
 */
import { ExternalRoute, type PageBuilder, ParamType, Route } from 'ov_service';
import { SeeMoreJumpModel } from '../pages/see_more/see_more_jump_model';
import { indexPages } from './pages';
import { textKeyedMap } from './route_ids';

type TextKeyedMap = Record<string, unknown>;

function internal<P, R = void>(path: string, builder: PageBuilder<P>, paramType?: ParamType<P>): Route<P, R> {
  return new Route<P, R>(path, builder, paramType);
}

function external<P, R = void>(
  path: string,
  builder: PageBuilder<P>,
  converter: (param: unknown) => P,
  paramType?: ParamType<P>,
): ExternalRoute<P, R> {
  return new ExternalRoute<P, R>(path, builder, converter, paramType);
}

const once = new Map<string, unknown>();
/**
 * Runs `make` once per key; if it throws, nothing is stored and the next read tries again. The
 * cast is unchecked, so two getters must not share a key: the `ext/` and `int/` prefixes keep the
 * two routes of one path apart.
 */
function lazily<T>(key: string, make: () => T): T {
  if (!once.has(key)) once.set(key, make());
  return once.get(key) as T;
}

/** The pages other packages, pushes, links, banners and web pages open by path. */
export class ExternalRoutes {
  private constructor() {}

  static get dramaInfoPage(): ExternalRoute<TextKeyedMap> {
    return lazily('ext/index/drama_info', () =>
      external(
        '/index/drama_info',
        indexPages.builder('dramaInfo'),
        (p) => textKeyedMap(p, '/index/drama_info'),
        ParamType.map,
      ),
    );
  }

  static get cvDetailPage(): ExternalRoute<TextKeyedMap, number> {
    return lazily('ext/index/cv_detail', () =>
      external<TextKeyedMap, number>(
        '/index/cv_detail',
        indexPages.builder('cvDetail'),
        (p) => textKeyedMap(p, '/index/cv_detail'),
        ParamType.map,
      ),
    );
  }
}

/** The package's own pages, opened by route object, never by path from outside. */
export class InternalRoutes {
  private constructor() {}

  static get PAGE_SEARCH(): Route<string> {
    return lazily('int/index/search', () =>
      internal('/index/search', indexPages.builder('search'), ParamType.string),
    );
  }

  /**
   * The model class is passed as a value here, so its import cannot be type-only.
   */
  static get PAGE_SEE_MORE(): Route<SeeMoreJumpModel> {
    return lazily('int/index/see_more', () =>
      internal('/index/see_more', indexPages.builder('seeMore'), ParamType.instanceOf(SeeMoreJumpModel)),
    );
  }

  static get PAGE_DRAMA_INFO(): Route<TextKeyedMap> {
    return lazily('int/index/drama_info', () =>
      internal('/index/drama_info', indexPages.builder('dramaInfo'), ParamType.map),
    );
  }

  static get PAGE_CV_DETAIL(): Route<TextKeyedMap, number> {
    return lazily('int/index/cv_detail', () =>
      internal<TextKeyedMap, number>('/index/cv_detail', indexPages.builder('cvDetail'), ParamType.map),
    );
  }

  static get PAGE_GUARD_RANKING(): Route<TextKeyedMap> {
    return lazily('int/index/guard_ranking', () =>
      internal('/index/guard_ranking', indexPages.builder('guardRanking'), ParamType.map),
    );
  }
}
