import type { Adapter } from 'page_kit';
import { EpisodeComponent } from './episode_component';
import { adapterReducer } from './reducer';
import { EPISODE_ITEM, type SeriesState } from './state';

/** The page state is the source; every row is an `EpisodeComponent`. */
export const SeriesAdapter: Adapter<SeriesState> = {
  pool: { [EPISODE_ITEM]: EpisodeComponent } as Adapter<SeriesState>['pool'],
  reducer: adapterReducer,
};
