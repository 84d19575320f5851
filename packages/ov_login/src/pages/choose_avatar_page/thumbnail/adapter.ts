import type { Adapter, Component, ItemSource, ReducerMap } from 'page_kit';
import type { ChooseAvatarPageState } from '../state';
import { ThumbnailComponent } from './component';
import { thumbnailListReducer } from './reducer';
import { THUMBNAIL } from './state';

/** The grid: one cell component per item, over the whole page state as its source. */
export const ThumbnailListAdapter: Adapter<ChooseAvatarPageState> = {
  pool: { [THUMBNAIL]: ThumbnailComponent as Component<unknown> },
  // No connector: the page state itself is the source.
  reducer: thumbnailListReducer as unknown as ReducerMap<ItemSource>,
};
