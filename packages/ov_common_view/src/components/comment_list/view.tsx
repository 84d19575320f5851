/*
 * Renders the comment list in one pass: the adapter gives the item count and a builder, and each
 * index becomes one cell. A count of zero shows the no-comment blank view instead.
 */
import { BlankView } from 'ov_kit';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import type { CommentListState } from './state';
import './comment_list.css';

/** A section of the page's own scroll view: the cells, or the empty state. */
export function commentListView(
  _state: CommentListState,
  _dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  const { itemCount, itemBuilder } = viewService.buildAdapter();
  if (itemCount === 0) {
    return (
      <div className="ov-comment-list-empty" data-testid="comment-list-empty">
        {BlankView.NoComment()}
      </div>
    );
  }
  const cells: ReactNode[] = [];
  // Builds the whole list up front in index order, so render cost grows with the item count.
  for (let i = 0; i < itemCount; i++) cells.push(itemBuilder(i));
  return (
    <div className="ov-comment-list" data-testid="comment-list">
      {cells}
    </div>
  );
}
