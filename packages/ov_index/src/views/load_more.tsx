import { type LoadMode, type RefreshController, RefreshFooter, type RefreshFooterLike } from 'ov_kit';
import type { ReactNode } from 'react';
import './load_more.css';

export const loadFailedText = '加载失败，上拉重试';

/**
 * The kit's footer, which also says when the last page failed: the list then waits until the
 * footer comes into view again and asks for the same page.
 */
export class LoadMoreFooter implements RefreshFooterLike {
  private readonly _footer = new RefreshFooter();
  readonly settings = this._footer.settings;

  contentBuilder(mode: LoadMode, noMore: boolean): ReactNode {
    if (mode !== 'failed' || noMore) return this._footer.contentBuilder(mode, noMore);
    return (
      <div className="ov-load-more-failed" role="status" data-load-failed="true">
        {loadFailedText}
      </div>
    );
  }
}

/**
 * Tells the list how a page ended. A first page arrives without the footer loading (the page
 * asked for it itself), so the list's end is then set or cleared directly: a list that is
 * already complete must not ask for a further page when its footer comes into view.
 */
export function endPageLoad(controller: RefreshController, noMore: boolean): void {
  if (controller.isLoading) controller.finishLoad({ noMore });
  else if (noMore) controller.loadNoData();
  else controller.resetNoData();
}
