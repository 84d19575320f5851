import { type CommentModel, type NavigationContext, ParamType, Route } from 'ov_service';
import type { DeletedComment } from '../pages/comment_detail_page/state';
import { pageChunks } from './page_chunks';
import { kitPage, lazyRoutePage, type RoutePage } from './route_page';

/** Pages this package's own screens open, with a typed parameter and no converter. */
export class InternalRoutes {
  private static readonly _made = new Map<string, Route<never, unknown>>();

  private constructor() {}

  static create<P, R>(path: string, pageFactory: () => RoutePage<P>, paramType?: ParamType<P>): Route<P, R> {
    return new Route<P, R>(
      path,
      (ctx: NavigationContext, param: P) => pageFactory().buildPage(ctx, param),
      paramType,
    );
  }

  private static _once<P, R>(path: string, make: () => Route<P, R>): Route<P, R> {
    let route = InternalRoutes._made.get(path) as Route<P, R> | undefined;
    if (route === undefined) {
      route = make();
      InternalRoutes._made.set(path, route as unknown as Route<never, unknown>);
    }
    return route;
  }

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
