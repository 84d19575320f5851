import type { Adapter } from 'page_kit';
import { CommentComponent } from '../../../components/comment/component';
import { type AudioPlaybackDetailsState, WONDERFUL_COMMENT_ITEM_TYPE } from '../state';

/** One comment cell per wonderful comment; the page state is the item source. */
export const WonderfulCommentListAdapter: Adapter<AudioPlaybackDetailsState> = {
  pool: { [WONDERFUL_COMMENT_ITEM_TYPE]: CommentComponent },
  reducer: {},
};
