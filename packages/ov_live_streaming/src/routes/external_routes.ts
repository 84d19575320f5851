import { externalPageRoute, kitPage, lazyRoutePage } from 'ov_common_view';
import { type ExternalRoute, lazyChunk, ParamType, routeCache } from 'ov_service';
import { type WatchLiveStartBuilder, watchLiveConverter } from './watch_live_converter';

const _once = routeCache();

/** The audience pager and its rooms: one chunk, fetched when a room first opens. */
const watchLiveChunk = lazyChunk(() => import('../pages/watch_live_list_page/page'));
// The library page arrives as its own chunk the first time it opens.
const musicMixerChunk = lazyChunk(() => import('../pages/music_mixer/page'));
const createLiveChunk = lazyChunk(() => import('../pages/create_streaming_page/page'));
export const addBoardChunk = lazyChunk(() => import('../pages/add_board_page/page'));
export const reportChunk = lazyChunk(() => import('../pages/live_report_page/page'));

const none = ParamType.none as ParamType<undefined>;
const ignoreMap = (_param: unknown): undefined => undefined;
/** The page reads the caller's map itself; keys it does not know stay in it. */
const passMap = (param: unknown): Record<string, unknown> | undefined =>
  param as Record<string, unknown> | undefined;
const optionalMap = ParamType.optional(ParamType.map);

/** The five live pages other packages, links and pushes open by path. */
export class ExternalRoutes {
  private constructor() {}

  /** A route whose page is made afresh for every opening and built with the converted parameter. */
  static readonly _create = externalPageRoute;

  /** Room set-up; the live tab opens it after its checks, with no map. */
  static get createLive(): ExternalRoute<undefined, void> {
    return _once('createLive', () =>
      ExternalRoutes._create(
        '/live/createLive',
        () => lazyRoutePage(createLiveChunk, (m) => kitPage(m.CreateStreamingPage())),
        ignoreMap,
        none,
      ),
    );
  }

  /** The audience pager, from {index, list} of the live tab or {room_id} of anyone else. */
  static get watchLive(): ExternalRoute<WatchLiveStartBuilder, void> {
    return _once('watchLive', () =>
      ExternalRoutes._create(
        '/live/watchLive',
        () => lazyRoutePage(watchLiveChunk, (m) => m.watchLiveListRoutePage()),
        watchLiveConverter,
        ParamType.of<WatchLiveStartBuilder>('WatchLiveStartBuilder', (v) => typeof v === 'function'),
      ),
    );
  }

  /** The report page, given {"reportUid", "room_id"} as the caller sent it. */
  static get reportLivePage(): ExternalRoute<Record<string, unknown> | undefined, void> {
    return _once('reportLivePage', () =>
      ExternalRoutes._create(
        '/reportLive/live',
        () => lazyRoutePage(reportChunk, (m) => kitPage(m.LiveReportPage())),
        passMap,
        optionalMap,
      ),
    );
  }

  /** The music library; closes with the songs chosen (as `MusicModel` rows), without a result on back. */
  static get musicMixerPage(): ExternalRoute<undefined, unknown> {
    return _once('musicMixerPage', () =>
      ExternalRoutes._create<undefined, unknown>(
        '/liveStreaming/musicMixer',
        () => lazyRoutePage(musicMixerChunk, (m) => kitPage(m.MusicMixerPage())),
        ignoreMap,
        none,
      ),
    );
  }

  /** The announcement of a room on air, given {"board", "bgImg", "isUpdate"}; closes with the text. */
  static get updateBoard(): ExternalRoute<Record<string, unknown> | undefined, string> {
    return _once('updateBoard', () =>
      ExternalRoutes._create<Record<string, unknown> | undefined, string>(
        '/live/updateBoard',
        () => lazyRoutePage(addBoardChunk, (m) => kitPage(m.AddBoardPage())),
        passMap,
        optionalMap,
      ),
    );
  }
}
