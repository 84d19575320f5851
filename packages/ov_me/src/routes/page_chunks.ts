import { lazyChunk } from 'ov_service';

/** The package's pages, each a chunk of its own fetched when its route is first opened. */
export const pageChunks = {
  setting: lazyChunk(() => import('../pages/setting_page/page')),
};
