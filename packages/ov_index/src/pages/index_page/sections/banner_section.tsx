import { bannerCarousel } from 'ov_common_view';
import { CircleIndicatorPainter, CustomPaint } from 'ov_kit';
import { Logger } from 'tq_s_logging';
import { earlyBanners, withFirstBannerPicture } from '../early_requests';

/** The marks' colour: white at alpha 127 of 255; the current mark is opaque white. */
const MARK_COLOUR = 'rgba(255, 255, 255, 0.498)';

/** The home banner carousel: loads its banners at mount and on every pull, turns them every 3 s. */
export const BannerComponent = bannerCarousel({
  name: 'BannerComponent',
  log: Logger.get('ov_index.banner'),
  load: () => earlyBanners.take().then(withFirstBannerPicture),
  className: 'ov-index-banner',
  logTaps: true,
  marks: (count, index) => (
    <div className="ov-index-banner__marks" data-testid="banner-marks" data-index={index}>
      <CustomPaint painter={new CircleIndicatorPainter(count, index, MARK_COLOUR)} width={100} height={4} />
    </div>
  ),
});
