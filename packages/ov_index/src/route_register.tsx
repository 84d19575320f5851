import { PlaceholderView } from 'ov_common_view';
import { type AnyExternalRoute, ExternalRoute, newTracer, ParamType, Route, TqRouter } from 'ov_service';
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { Logger } from 'tq_s_logging';
import { DramaInfoPage } from './pages/drama_info_page/page';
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

const log = Logger.get('ov_index.routes');

type PageComponent<P> = ComponentType<{ param: P }>;

/**
 * A page whose code arrives as its own chunk at its first opening; later openings build it at
 * once. A chunk that cannot be fetched (offline) gives a page that says so, and the next
 * opening tries again.
 */
function lazyPage<P>(path: string, title: string, load: () => Promise<PageComponent<P>>): PageFactory<P> {
  let loaded: PageComponent<P> | undefined;
  return () => {
    const Ready = loaded;
    if (Ready !== undefined) return (param) => <Ready param={param} />;
    const Page = lazy(async () => {
      try {
        loaded = await load();
        return { default: loaded };
      } catch (error) {
        log.warning(`loading the page ${path} failed: ${error}`);
        const Failed: PageComponent<P> = ({ param }) => (
          <PlaceholderView path={path} title={title} param={param} refusal="页面加载失败，请稍后重试" />
        );
        return { default: Failed };
      }
    });
    return (param) => (
      <Suspense fallback={null}>
        <Page param={param} />
      </Suspense>
    );
  };
}

const searchFactory = lazyPage<string>('/index/search', '搜索', () =>
  import('./pages/search/page').then((m) => m.SearchPage),
);
const seeMoreFactory = lazyPage<SeeMoreJumpModel>('/index/see_more', '更多', () =>
  import('./pages/see_more/page').then((m) => m.SeeMorePage),
);

type TextKeyedMap = Record<string, unknown>;

/** The album page's factory: every opening gets a tracer of its own. */
const dramaInfoFactory: PageFactory<TextKeyedMap> = () => {
  const tracer = newTracer('DramaInfoPage');
  return (param) => <DramaInfoPage tracer={tracer} param={param} />;
};
const cvDetailFactory = lazyPage<TextKeyedMap>('/index/cv_detail', '主页', () =>
  import('./pages/cv_detail/page').then((m) => m.CVDetailPage),
);
const guardRankingFactory = lazyPage<TextKeyedMap>('/index/guard_ranking', '守护榜', () =>
  import('./pages/live_gift_guard_rank/page').then((m) => m.LiveGiftGuardRankPage),
);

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
