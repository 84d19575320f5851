/*
 * Lays out the comment details page: a scrolling area with navigation bar, comment, reply count
 * and reply list, and the input placed outside that area. The three components come from the
 * page's slots.
 */
import { KeyboardTapToDismiss } from 'ov_kit';
import type { NavigationContext } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { SliverNavigationBar } from '../../views/album/sliver_navigation_bar';
import { type CommentDetailsState, deriveReplies, leaveCommentDetails } from './state';
import './comment_detail_page.css';

export function buildView(
  state: CommentDetailsState,
  _dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Counts the loaded replies that are present, so missing entries are left out. Deriving here
  // also refreshes the cached cells, which the list slot then reuses while the replies list is
  // unchanged.
  const replyCount = deriveReplies(state).comments.length;
  // Leaves the same way as the system back, so the opener receives the same result.
  const back = (nav: NavigationContext) => leaveCommentDetails(nav, state);
  return (
    <KeyboardTapToDismiss>
      <div className="ov-comment-detail-page" data-testid="comment-detail-page">
        <div className="ov-comment-detail-scroll">
          <div className="ov-comment-detail-nav">
            <SliverNavigationBar title="详情" onBack={back} />
          </div>
          <div className="ov-comment-detail-comment">{viewService.buildComponent('CommentComponent')}</div>
          <div className="ov-comment-detail-band" />
          <div className="ov-comment-detail-header" data-testid="comment-detail-header">
            评论({replyCount})
          </div>
          <div className="ov-comment-detail-replies">
            {viewService.buildComponent('CommentListComponent')}
          </div>
        </div>
        <div className="ov-comment-detail-input">
          {viewService.buildComponent('TextInputFieldWithSendButtonComponent')}
        </div>
      </div>
    </KeyboardTapToDismiss>
  );
}
