import type { Adapter } from 'page_kit';
import { SeeMoreItemComponent } from './item_component';
import { SEE_MORE_ITEM, type SeeMoreState } from './state';

/** The page state is the source; every row is a `SeeMoreItemComponent`. */
export const SeeMoreAdapter: Adapter<SeeMoreState> = {
  pool: { [SEE_MORE_ITEM]: SeeMoreItemComponent } as Adapter<SeeMoreState>['pool'],
};
