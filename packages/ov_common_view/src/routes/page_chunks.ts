import { lazyChunk } from 'ov_service';

/** The package's pages, each a chunk of its own fetched when its route is first opened. */
export const pageChunks = {
  playerDetail: lazyChunk(() => import('../pages/audio_playback_details_page/page')),
  albumPayment: lazyChunk(() => import('../pages/album_payment_page/page')),
  commentDetail: lazyChunk(() => import('../pages/comment_detail_page/page')),
  webPage: lazyChunk(() => import('../pages/web_page/page')),
  giftList: lazyChunk(() => import('../pages/gift_list_wrapper_page/page')),
};
