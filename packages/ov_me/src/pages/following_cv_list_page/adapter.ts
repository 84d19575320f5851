/*
 * Ties the single item type that the list state reports for its rows to the component that draws
 * them.
 */
import { CV_WITH_FOLLOW_BUTTON_ITEM_TYPE, CvWithFollowButtonComponent } from 'ov_common_view';
import type { Adapter } from 'page_kit';
import type { FollowingCVListState } from './state';

export const FollowingCVListAdapter: Adapter<FollowingCVListState> = {
  pool: {
    [CV_WITH_FOLLOW_BUTTON_ITEM_TYPE]: CvWithFollowButtonComponent,
  } as Adapter<FollowingCVListState>['pool'],
};
