import { PageTable } from 'ov_service';
import type { AudioPlaybackDetailsPageData } from './audio_playback_details_page_data';

/** The pages this package's routes open, bound to their chunks by the package's set-up. */
export const commonViewPages = new PageTable<{
  playerDetail: AudioPlaybackDetailsPageData;
  webPage: Record<string, unknown>;
  /** Without an id (a bad link), a placeholder naming the route. */
  albumPayment: number | undefined;
  commentDetail: number | undefined;
  giftList: number | undefined;
}>('ov_common_view');
