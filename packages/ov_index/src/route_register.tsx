import {
  type AnyExternalRoute,
  awaitChunk,
  ExternalRoute,
  lazyChunk,
  newTracer,
  ParamType,
  Route,
  TqRouter,
} from 'ov_service';
import type { ReactNode } from 'react';
import { SeeMoreJumpModel } from './pages/see_more/see_more_jump_model';
import { textKeyedMap } from './routes/route_ids';

/** A page made afresh for every opening; built with the route's argument. */
type PageFactory<P> = () => (param: P) => ReactNode;

function internal<P, R = void>(path: string, factory: PageFactory<P>, paramType?: ParamType<P>): Route<P, R> {
  return new Route<P, R>(path, (_ctx, param) => factory()(param), paramType);
}

function external<P, R = void>(
  path: string,
  factory: PageFactory<P>,
  converter: (param: unknown) => P,
  paramType?: ParamType<P>,
): ExternalRoute<P, R> {
  return new ExternalRoute<P, R>(path, (_ctx, param) => factory()(param), converter, paramType);
}

// Pages whose code arrives as a chunk of its own at their first opening.
const searchChunk = lazyChunk(() => import('./pages/search/page'));
const searchFactory: PageFactory<string> = () => (param) =>
  awaitChunk(searchChunk, (m) => <m.SearchPage param={param} />);
const seeMoreChunk = lazyChunk(() => import('./pages/see_more/page'));
const seeMoreFactory: PageFactory<SeeMoreJumpModel> = () => (param) =>
  awaitChunk(seeMoreChunk, (m) => <m.SeeMorePage param={param} />);

type TextKeyedMap = Record<string, unknown>;

/** The album page's chunk, fetched when the page is first opened. */
const dramaInfoChunk = lazyChunk(() => import('./pages/drama_info_page/page'));

/** The album page's factory: every opening gets a tracer of its own. */
const dramaInfoFactory: PageFactory<TextKeyedMap> = () => {
  const tracer = newTracer('DramaInfoPage');
  return (param) => awaitChunk(dramaInfoChunk, (m) => <m.DramaInfoPage tracer={tracer} param={param} />);
};
const cvDetailChunk = lazyChunk(() => import('./pages/cv_detail/page'));
const cvDetailFactory: PageFactory<TextKeyedMap> = () => (param) =>
  awaitChunk(cvDetailChunk, (m) => <m.CVDetailPage param={param} />);
const guardRankingChunk = lazyChunk(() => import('./pages/live_gift_guard_rank/page'));
const guardRankingFactory: PageFactory<TextKeyedMap> = () => (param) =>
  awaitChunk(guardRankingChunk, (m) => <m.LiveGiftGuardRankPage param={param} />);

const once = new Map<string, unknown>();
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
        dramaInfoFactory,
        (p) => textKeyedMap(p, '/index/drama_info'),
        ParamType.map,
      ),
    );
  }

  static get cvDetailPage(): ExternalRoute<TextKeyedMap, number> {
    return lazily('ext/index/cv_detail', () =>
      external<TextKeyedMap, number>(
        '/index/cv_detail',
        cvDetailFactory,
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
    return lazily('int/index/search', () => internal('/index/search', searchFactory, ParamType.string));
  }

  static get PAGE_SEE_MORE(): Route<SeeMoreJumpModel> {
    return lazily('int/index/see_more', () =>
      internal('/index/see_more', seeMoreFactory, ParamType.instanceOf(SeeMoreJumpModel)),
    );
  }

  static get PAGE_DRAMA_INFO(): Route<TextKeyedMap> {
    return lazily('int/index/drama_info', () =>
      internal('/index/drama_info', dramaInfoFactory, ParamType.map),
    );
  }

  static get PAGE_CV_DETAIL(): Route<TextKeyedMap, number> {
    return lazily('int/index/cv_detail', () =>
      internal<TextKeyedMap, number>('/index/cv_detail', cvDetailFactory, ParamType.map),
    );
  }

  static get PAGE_GUARD_RANKING(): Route<TextKeyedMap> {
    return lazily('int/index/guard_ranking', () =>
      internal('/index/guard_ranking', guardRankingFactory, ParamType.map),
    );
  }
}

export function routeRegister(): void {
  TqRouter.instance.registerRoutes([
    ExternalRoutes.dramaInfoPage,
    ExternalRoutes.cvDetailPage,
  ] as AnyExternalRoute[]);
}
