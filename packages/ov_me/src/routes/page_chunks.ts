import { lazyChunk } from 'ov_service';

/** The package's pages, each a chunk of its own fetched when its route is first opened. */
export const pageChunks = {
  setting: lazyChunk(() => import('../pages/setting_page/page')),
  myBlock: lazyChunk(() => import('../pages/my_block_page/page')),
  aboutUs: lazyChunk(() => import('../pages/about_us_page/page')),
  devTools: lazyChunk(() => import('../pages/development_configuration_page/page')),
};
