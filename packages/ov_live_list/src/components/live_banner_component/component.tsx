import { bannerCarousel, PageIndicator } from 'ov_common_view';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import './live_banner.css';

/** The live tab shows at most this many banners. */
export const MAX_BANNERS = 6;

/** The live tab's banner carousel: loads at start and on every pull, turns every 3 s. */
export const LiveBannerComponent = bannerCarousel({
  name: 'LiveBannerComponent',
  log: Logger.get('ov_live_list.banner'),
  load: () => Api.indexBanner(),
  max: MAX_BANNERS,
  className: 'ov-live-banner',
  marks: (count, index) => (
    <div className="ov-live-banner__indicator">
      <PageIndicator count={count} current={index} />
    </div>
  ),
});
