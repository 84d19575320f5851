import { type AnyExternalRoute, awaitChunk, lazyChunk, newTracer, TqRouter } from 'ov_service';
import type { ReactNode } from 'react';
import type { SeeMoreJumpModel } from './pages/see_more/see_more_jump_model';
import { ExternalRoutes } from './routes/index_routes';
import { indexPages } from './routes/pages';

/** A page made afresh for every opening; built with the route's argument. */
type PageFactory<P> = () => (param: P) => ReactNode;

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

/** Binds the package's routes to their pages, then registers those other packages open by path. */
export function routeRegister(): void {
  indexPages.bind({
    search: (_ctx, param) => searchFactory()(param),
    seeMore: (_ctx, param) => seeMoreFactory()(param),
    dramaInfo: (_ctx, param) => dramaInfoFactory()(param),
    cvDetail: (_ctx, param) => cvDetailFactory()(param),
    guardRanking: (_ctx, param) => guardRankingFactory()(param),
  });
  TqRouter.instance.registerRoutes([
    ExternalRoutes.dramaInfoPage,
    ExternalRoutes.cvDetailPage,
  ] as AnyExternalRoute[]);
}
