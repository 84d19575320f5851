import { ParamType, Route, routeCache } from 'ov_service';
import { livePages } from './pages';

const _once = routeCache();

type LiveMap = Record<string, unknown>;

/** The package's pages as they open each other; never registered, the route object is handed over. */
export class InternalRoutes {
  private constructor() {}

  /** The broadcaster's room: {"pushLiveInfo", "title", "board", "bgImg", "coverImg"}. */
  static get livePage(): Route<LiveMap, void> {
    return _once(
      'livePage',
      () => new Route<LiveMap, void>('/liveStreaming/live', livePages.builder('livePage'), ParamType.map),
    );
  }

  /** The announcement during set-up: {"board", "example", "bgImg"}; closes with the text. */
  static get boardPage(): Route<LiveMap, string> {
    return _once(
      'boardPage',
      () =>
        new Route<LiveMap, string>('/liveStreaming/addBoard', livePages.builder('addBoard'), ParamType.map),
    );
  }

  /** The end-of-live statistics: {"duration", "message"}. */
  static get statisticPage(): Route<LiveMap, void> {
    return _once(
      'statisticPage',
      () =>
        new Route<LiveMap, void>('/liveStreaming/statistic', livePages.builder('statistic'), ParamType.map),
    );
  }

  /** The report page: {"reportUid", "room_id"}. */
  static get reportLivePage(): Route<LiveMap, void> {
    return _once(
      'reportLivePage',
      () => new Route<LiveMap, void>('/liveStreaming/report', livePages.builder('report'), ParamType.map),
    );
  }
}
