import { lazyChunk, newTracer } from 'ov_service';
import { commonViewPages } from './pages';
import { freshPage, kitPage, lazyRoutePage, placeholderPage, type RoutePage } from './route_page';

/** The package's pages, each a chunk of its own fetched when its route is first opened. */
const pageChunks = {
  playerDetail: lazyChunk(() => import('../pages/audio_playback_details_page/page')),
  albumPayment: lazyChunk(() => import('../pages/album_payment_page/page')),
  commentDetail: lazyChunk(() => import('../pages/comment_detail_page/page')),
  webPage: lazyChunk(() => import('../pages/web_page/page')),
  giftList: lazyChunk(() => import('../pages/gift_list_wrapper_page/page')),
};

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

/** Binds the package's routes to their pages; run by the package's set-up. */
export function bindCommonViewPages(): void {
  commonViewPages.bind({
    playerDetail: freshPage(() => {
      const tracer = newTracer('/player/detail');
      return lazyRoutePage(pageChunks.playerDetail, (m) => m.audioPlaybackDetailsRoutePage(tracer));
    }),
    webPage: freshPage(() => lazyRoutePage(pageChunks.webPage, (m) => kitPage(m.WebPage()))),
    albumPayment: freshPage(() =>
      pageForId('/album/payment', '确认购买', () =>
        lazyRoutePage(pageChunks.albumPayment, (m) => kitPage(m.AlbumConfirmPaymentPage())),
      ),
    ),
    commentDetail: freshPage(() =>
      pageForId('/comment/detail', '评论详情', () =>
        lazyRoutePage(pageChunks.commentDetail, (m) => kitPage(m.CommentDetailsPage())),
      ),
    ),
    giftList: freshPage(() =>
      pageForId('/gift/list', '礼物', () =>
        lazyRoutePage(pageChunks.giftList, (m) => kitPage(m.GiftListWrapperPage())),
      ),
    ),
  });
}
