import {
  type AnyExternalRoute,
  type CommentModel,
  type ExternalRoute,
  newTracer,
  ParamType,
  routeCache,
} from 'ov_service';
import type { DeletedComment } from '../pages/comment_detail_page/state';
import { AudioPlaybackDetailsPageData } from './audio_playback_details_page_data';
import { RouteConverters } from './converters';
import { pageChunks } from './page_chunks';
import { externalPageRoute, kitPage, lazyRoutePage, placeholderPage, type RoutePage } from './route_page';

/** The page for an id, or the placeholder naming the route when a link carried none. */
function pageForId(
  path: string,
  title: string,
  make: () => RoutePage<number>,
): RoutePage<number | undefined> {
  return {
    buildPage: (ctx, id) =>
      id === undefined ? placeholderPage(path, title).buildPage(ctx, id) : make().buildPage(ctx, id),
  };
}

const optionalInt = ParamType.optional(ParamType.int);

/** The pages other packages, pushes, links, banners and web pages open by path. */
export class ExternalRoutes {
  private static readonly _once = routeCache();

  private constructor() {}

  /** A route whose page is made afresh for every opening and built with the converted parameter. */
  static readonly create = externalPageRoute;

  static get playerDetail(): ExternalRoute<AudioPlaybackDetailsPageData, unknown> {
    return ExternalRoutes._once('/player/detail', () =>
      ExternalRoutes.create(
        '/player/detail',
        () => {
          const tracer = newTracer('/player/detail');
          return lazyRoutePage(pageChunks.playerDetail, (m) => m.audioPlaybackDetailsRoutePage(tracer));
        },
        RouteConverters.playerDetail,
        ParamType.instanceOf(AudioPlaybackDetailsPageData),
      ),
    );
  }

  static get webPage(): ExternalRoute<Record<string, unknown>, number> {
    return ExternalRoutes._once('/commonPage/webPage', () =>
      ExternalRoutes.create(
        '/commonPage/webPage',
        () => lazyRoutePage(pageChunks.webPage, (m) => kitPage(m.WebPage())),
        RouteConverters.webPage,
        ParamType.map,
      ),
    );
  }

  static get albumPayment(): ExternalRoute<number | undefined, boolean> {
    return ExternalRoutes._once('/album/payment', () =>
      ExternalRoutes.create(
        '/album/payment',
        () =>
          pageForId('/album/payment', '确认购买', () =>
            lazyRoutePage(pageChunks.albumPayment, (m) => kitPage(m.AlbumConfirmPaymentPage())),
          ),
        RouteConverters.albumPayment,
        optionalInt,
      ),
    );
  }

  static get commentDetail(): ExternalRoute<number | undefined, CommentModel | DeletedComment> {
    return ExternalRoutes._once('/comment/detail', () =>
      ExternalRoutes.create(
        '/comment/detail',
        () =>
          pageForId('/comment/detail', '评论详情', () =>
            lazyRoutePage(pageChunks.commentDetail, (m) => kitPage(m.CommentDetailsPage())),
          ),
        RouteConverters.commentDetail,
        optionalInt,
      ),
    );
  }

  static get giftListWrapper(): ExternalRoute<number | undefined, boolean> {
    return ExternalRoutes._once('/gift/list', () =>
      ExternalRoutes.create(
        '/gift/list',
        () =>
          pageForId('/gift/list', '礼物', () =>
            lazyRoutePage(pageChunks.giftList, (m) => kitPage(m.GiftListWrapperPage())),
          ),
        RouteConverters.giftListWrapper,
        optionalInt,
      ),
    );
  }

  /** Every member, in registration order. */
  static get all(): AnyExternalRoute[] {
    return [
      ExternalRoutes.playerDetail,
      ExternalRoutes.webPage,
      ExternalRoutes.albumPayment,
      ExternalRoutes.commentDetail,
      ExternalRoutes.giftListWrapper,
    ] as AnyExternalRoute[];
  }
}
