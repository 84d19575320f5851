import { kitPage, lazyRoutePage, pageRoute } from 'ov_common_view';
import { lazyChunk, ParamType, type Route, routeCache } from 'ov_service';
import { addBoardChunk, reportChunk } from './external_routes';

const _once = routeCache();

type LiveMap = Record<string, unknown>;

// The broadcaster's room and its statistics arrive as chunks of their own.
const livePageChunk = lazyChunk(() => import('../pages/live_page/page'));
const statisticsChunk = lazyChunk(() => import('../pages/live_finish_statistics_page/page'));

/** The package's pages as they open each other; never registered, the route object is handed over. */
export class InternalRoutes {
  private constructor() {}

  /** A route whose page is made afresh for every opening. */
  static readonly create = pageRoute;

  /** The broadcaster's room: {"pushLiveInfo", "title", "board", "bgImg", "coverImg"}. */
  static get livePage(): Route<LiveMap, void> {
    return _once('livePage', () =>
      InternalRoutes.create<LiveMap>(
        '/liveStreaming/live',
        () => lazyRoutePage(livePageChunk, (m) => m.liveRoutePage()),
        ParamType.map,
      ),
    );
  }

  /** The announcement during set-up: {"board", "example", "bgImg"}; closes with the text. */
  static get boardPage(): Route<LiveMap, string> {
    return _once('boardPage', () =>
      InternalRoutes.create<LiveMap, string>(
        '/liveStreaming/addBoard',
        () => lazyRoutePage(addBoardChunk, (m) => kitPage(m.AddBoardPage())),
        ParamType.map,
      ),
    );
  }

  /** The end-of-live statistics: {"duration", "message"}. */
  static get statisticPage(): Route<LiveMap, void> {
    return _once('statisticPage', () =>
      InternalRoutes.create<LiveMap>(
        '/liveStreaming/statistic',
        () => lazyRoutePage(statisticsChunk, (m) => m.liveFinishStatisticsRoutePage()),
        ParamType.map,
      ),
    );
  }

  /** The report page: {"reportUid", "room_id"}. */
  static get reportLivePage(): Route<LiveMap, void> {
    return _once('reportLivePage', () =>
      InternalRoutes.create<LiveMap>(
        '/liveStreaming/report',
        () => lazyRoutePage(reportChunk, (m) => kitPage(m.LiveReportPage())),
        ParamType.map,
      ),
    );
  }
}
