import { bannerCarousel, PageIndicator } from 'ov_common_view';
import { traceEvent } from 'ov_service';
import { Logger } from 'tq_s_logging';
import { Api } from '../../../networking/api/api';
import './banner.css';

/** The live centre shows at most this many banners. */
export const MAX_BANNERS = 6;

/** The live centre's own banner carousel: loaded once at start, turning every 3 s. */
export const BannerComponent = bannerCarousel({
  name: 'BannerComponent',
  log: Logger.get('live_center_page.banner'),
  load: () => Api.liveCenterBanner(),
  max: MAX_BANNERS,
  className: 'ov-live-center-banner',
  logTaps: true,
  onTap: () => traceEvent('tap', { screen_view: 'live_center_orvane', action: 'click_adbanner' }),
  marks: (count, index) => (
    <div className="ov-live-center-banner__indicator">
      <PageIndicator count={count} current={index} />
    </div>
  ),
});
