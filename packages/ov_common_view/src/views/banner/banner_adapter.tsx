import { ImageLoader } from 'ov_kit';
import type { IndexBannerDataModel } from 'ov_service';
import type { ReactNode } from 'react';

/**
 * One page of a banner carousel (home, live tab, live centre): the banner's cover filling the
 * page, which the carousel sizes. The index is the carousel's and not needed here.
 */
export function _bannerAdapter(banner: IndexBannerDataModel, _index: number): ReactNode {
  return (
    <ImageLoader
      url={banner.cover}
      fit="cover"
      fadeOutDuration={1000}
      fadeInDuration={500}
      alt={banner.title}
    />
  );
}
