import { PageTable } from 'ov_service';
import type { WatchLiveStartBuilder } from './watch_live_converter';

type LiveMap = Record<string, unknown>;

/** The pages this package's routes open, bound to their chunks by the package's set-up. */
export const livePages = new PageTable<{
  livePage: LiveMap;
  statistic: LiveMap;
  addBoard: LiveMap | undefined;
  report: LiveMap | undefined;
  createLive: undefined;
  watchLive: WatchLiveStartBuilder;
  musicMixer: undefined;
}>('ov_live_streaming');
