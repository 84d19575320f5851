/*
 * Pairs a fixed path with a page builder, an argument converter and a parameter check for pages
 * opened from outside the package. A caller's untyped argument goes through `RouteConverters`,
 * whose result is the parameter type that the builder from `commonViewPages` takes. The path
 * getters share one cache and pass it a factory, and `all` reads them in turn to give the list.
 */
import { type AnyExternalRoute, type CommentModel, ExternalRoute, ParamType, routeCache } from 'ov_service';
import type { DeletedComment } from '../pages/comment_detail_page/state';
import { AudioPlaybackDetailsPageData } from './audio_playback_details_page_data';
import { RouteConverters } from './converters';
import { commonViewPages } from './pages';

/**
 * Fits the three converters that return `number | undefined`: a call without the id is let
 * through, and `pageForId` then shows the placeholder.
 */
const optionalInt = ParamType.optional(ParamType.int);

/** The pages other packages, pushes, links, banners and web pages open by path. */
export class ExternalRoutes {
  /**
   * Separate from the cache in `InternalRoutes`, where '/album/payment' and '/comment/detail'
   * occur again with another route type.
   */
  private static readonly _once = routeCache();

  private constructor() {}

  /**
   * Both ids are required: `{ audioId: '11', albumId: 1 }` gives 11 and 1, while a missing one
   * throws `RouteArgumentError`. A `targetPosition` that is not a `Duration` is dropped without an
   * error.
   */
  static get playerDetail(): ExternalRoute<AudioPlaybackDetailsPageData, unknown> {
    return ExternalRoutes._once(
      '/player/detail',
      () =>
        new ExternalRoute<AudioPlaybackDetailsPageData, unknown>(
          '/player/detail',
          commonViewPages.builder('playerDetail'),
          RouteConverters.playerDetail,
          ParamType.instanceOf(AudioPlaybackDetailsPageData),
        ),
    );
  }

  /**
   * The map reaches the page as the caller gave it; null becomes an empty map and an array throws.
   */
  static get webPage(): ExternalRoute<Record<string, unknown>, number> {
    return ExternalRoutes._once(
      '/commonPage/webPage',
      () =>
        new ExternalRoute<Record<string, unknown>, number>(
          '/commonPage/webPage',
          commonViewPages.builder('webPage'),
          RouteConverters.webPage,
          ParamType.map,
        ),
    );
  }

  /**
   * `albumId` has to be a number here: 12 passes, the text '12' throws, and none at all gives
   * `undefined`.
   */
  static get albumPayment(): ExternalRoute<number | undefined, boolean> {
    return ExternalRoutes._once(
      '/album/payment',
      () =>
        new ExternalRoute<number | undefined, boolean>(
          '/album/payment',
          commonViewPages.builder('albumPayment'),
          RouteConverters.albumPayment,
          optionalInt,
        ),
    );
  }

  static get commentDetail(): ExternalRoute<number | undefined, CommentModel | DeletedComment> {
    return ExternalRoutes._once(
      '/comment/detail',
      () =>
        new ExternalRoute<number | undefined, CommentModel | DeletedComment>(
          '/comment/detail',
          commonViewPages.builder('commentDetail'),
          RouteConverters.commentDetail,
          optionalInt,
        ),
    );
  }

  /**
   * Reads the id from the key `hostId`; the page table knows this page as `giftList`.
   */
  static get giftListWrapper(): ExternalRoute<number | undefined, boolean> {
    return ExternalRoutes._once(
      '/gift/list',
      () =>
        new ExternalRoute<number | undefined, boolean>(
          '/gift/list',
          commonViewPages.builder('giftList'),
          RouteConverters.giftListWrapper,
          optionalInt,
        ),
    );
  }

  /** Every member, in registration order. */
  static get all(): AnyExternalRoute[] {
    // The cast is needed because the routes differ in parameter and result types. A route added
    // above has to be added here too, or it stays out of the list.
    return [
      ExternalRoutes.playerDetail,
      ExternalRoutes.webPage,
      ExternalRoutes.albumPayment,
      ExternalRoutes.commentDetail,
      ExternalRoutes.giftListWrapper,
    ] as AnyExternalRoute[];
  }
}
