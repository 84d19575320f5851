import { freshPage, kitPage, lazyRoutePage } from 'ov_common_view';
import { lazyChunk } from 'ov_service';
import { livePages } from './pages';

// Each page arrives as a chunk of its own the first time one of its routes opens; the audience
// pager and its rooms are one chunk.
const livePageChunk = lazyChunk(() => import('../pages/live_page/page'));
const statisticsChunk = lazyChunk(() => import('../pages/live_finish_statistics_page/page'));
const watchLiveChunk = lazyChunk(() => import('../pages/watch_live_list_page/page'));
const musicMixerChunk = lazyChunk(() => import('../pages/music_mixer/page'));
const createLiveChunk = lazyChunk(() => import('../pages/create_streaming_page/page'));
const addBoardChunk = lazyChunk(() => import('../pages/add_board_page/page'));
const reportChunk = lazyChunk(() => import('../pages/live_report_page/page'));

/** Binds the package's routes to their pages; run by the package's set-up. */
export function bindLivePages(): void {
  livePages.bind({
    livePage: freshPage(() => lazyRoutePage(livePageChunk, (m) => m.liveRoutePage())),
    statistic: freshPage(() => lazyRoutePage(statisticsChunk, (m) => m.liveFinishStatisticsRoutePage())),
    addBoard: freshPage(() => lazyRoutePage(addBoardChunk, (m) => kitPage(m.AddBoardPage()))),
    report: freshPage(() => lazyRoutePage(reportChunk, (m) => kitPage(m.LiveReportPage()))),
    createLive: freshPage(() => lazyRoutePage(createLiveChunk, (m) => kitPage(m.CreateStreamingPage()))),
    watchLive: freshPage(() => lazyRoutePage(watchLiveChunk, (m) => m.watchLiveListRoutePage())),
    musicMixer: freshPage(() => lazyRoutePage(musicMixerChunk, (m) => kitPage(m.MusicMixerPage()))),
  });
}
