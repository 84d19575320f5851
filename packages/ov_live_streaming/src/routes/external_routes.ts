import { ExternalRoute, ParamType, routeCache } from 'ov_service';
import { livePages } from './pages';
import { type WatchLiveStartBuilder, watchLiveConverter } from './watch_live_converter';

const _once = routeCache();

const none = ParamType.none as ParamType<undefined>;
const ignoreMap = (_param: unknown): undefined => undefined;
/** The page reads the caller's map itself; keys it does not know stay in it. */
const passMap = (param: unknown): Record<string, unknown> | undefined =>
  param as Record<string, unknown> | undefined;
const optionalMap = ParamType.optional(ParamType.map);

/** The five live pages other packages, links and pushes open by path. */
export class ExternalRoutes {
  private constructor() {}

  /** Room set-up; the live tab opens it after its checks, with no map. */
  static get createLive(): ExternalRoute<undefined, void> {
    return _once(
      'createLive',
      () =>
        new ExternalRoute<undefined, void>(
          '/live/createLive',
          livePages.builder('createLive'),
          ignoreMap,
          none,
        ),
    );
  }

  /** The audience pager, from {index, list} of the live tab or {room_id} of anyone else. */
  static get watchLive(): ExternalRoute<WatchLiveStartBuilder, void> {
    return _once(
      'watchLive',
      () =>
        new ExternalRoute<WatchLiveStartBuilder, void>(
          '/live/watchLive',
          livePages.builder('watchLive'),
          watchLiveConverter,
          ParamType.of<WatchLiveStartBuilder>('WatchLiveStartBuilder', (v) => typeof v === 'function'),
        ),
    );
  }

  /** The report page, given {"reportUid", "room_id"} as the caller sent it. */
  static get reportLivePage(): ExternalRoute<Record<string, unknown> | undefined, void> {
    return _once(
      'reportLivePage',
      () =>
        new ExternalRoute<Record<string, unknown> | undefined, void>(
          '/reportLive/live',
          livePages.builder('report'),
          passMap,
          optionalMap,
        ),
    );
  }

  /** The music library; closes with the songs chosen (as `MusicModel` rows), without a result on back. */
  static get musicMixerPage(): ExternalRoute<undefined, unknown> {
    return _once(
      'musicMixerPage',
      () =>
        new ExternalRoute<undefined, unknown>(
          '/liveStreaming/musicMixer',
          livePages.builder('musicMixer'),
          ignoreMap,
          none,
        ),
    );
  }

  /** The announcement of a room on air, given {"board", "bgImg", "isUpdate"}; closes with the text. */
  static get updateBoard(): ExternalRoute<Record<string, unknown> | undefined, string> {
    return _once(
      'updateBoard',
      () =>
        new ExternalRoute<Record<string, unknown> | undefined, string>(
          '/live/updateBoard',
          livePages.builder('addBoard'),
          passMap,
          optionalMap,
        ),
    );
  }
}
