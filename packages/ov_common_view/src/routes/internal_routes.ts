import { type CommentModel, ParamType, type Route, routeCache } from 'ov_service';
import type { DeletedComment } from '../pages/comment_detail_page/state';
import { pageChunks } from './page_chunks';
import { kitPage, lazyRoutePage, pageRoute } from './route_page';

/** Pages this package's own screens open, with a typed parameter and no converter. */
export class InternalRoutes {
  private static readonly _once = routeCache();

  private constructor() {}

  static readonly create = pageRoute;

  /** The album purchase confirmation; closes with true after a purchase. */
  static get albumPaymentConfirm(): Route<number, boolean> {
    return InternalRoutes._once('/album/payment', () =>
      InternalRoutes.create(
        '/album/payment',
        () => lazyRoutePage(pageChunks.albumPayment, (m) => kitPage(m.AlbumConfirmPaymentPage())),
        ParamType.int,
      ),
    );
  }

  /** A comment's details; closes with the comment as last loaded, or its deletion. */
  static get commentDetail(): Route<number, CommentModel | DeletedComment> {
    return InternalRoutes._once('/comment/detail', () =>
      InternalRoutes.create(
        '/comment/detail',
        () => lazyRoutePage(pageChunks.commentDetail, (m) => kitPage(m.CommentDetailsPage())),
        ParamType.int,
      ),
    );
  }
}
