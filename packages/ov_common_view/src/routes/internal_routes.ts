import { type CommentModel, ParamType, Route, routeCache } from 'ov_service';
import type { DeletedComment } from '../pages/comment_detail_page/state';
import { commonViewPages } from './pages';

/** Pages this package's own screens open, with a typed parameter and no converter. */
export class InternalRoutes {
  private static readonly _once = routeCache();

  private constructor() {}

  /** The album purchase confirmation; closes with true after a purchase. */
  static get albumPaymentConfirm(): Route<number, boolean> {
    return InternalRoutes._once(
      '/album/payment',
      () =>
        new Route<number, boolean>('/album/payment', commonViewPages.builder('albumPayment'), ParamType.int),
    );
  }

  /** A comment's details; closes with the comment as last loaded, or its deletion. */
  static get commentDetail(): Route<number, CommentModel | DeletedComment> {
    return InternalRoutes._once(
      '/comment/detail',
      () =>
        new Route<number, CommentModel | DeletedComment>(
          '/comment/detail',
          commonViewPages.builder('commentDetail'),
          ParamType.int,
        ),
    );
  }
}
