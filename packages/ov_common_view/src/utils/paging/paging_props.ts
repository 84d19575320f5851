import { RefreshController } from 'ov_kit';
import { PagingModel } from 'ov_service';

/** A further page exists while the pages so far hold fewer items than the total. */
function _hasMore(model: PagingModel): boolean {
  return model.page * model.pageSize < model.total;
}

/**
 * The paging state of a list page, kept in its local props (not in the cloned page state):
 * the paging block of the last answer, whether another page exists, and the list's refresh
 * controller, which it tells when a refresh or a load has finished. The next page to ask
 * for is `model.page + 1`; a refresh asks for page 1.
 */
export class PagingProps {
  model: PagingModel = PagingModel.blank;
  hasMore = true;
  readonly refreshController = new RefreshController();

  /** After each successful answer of a paged request; `isLoadMore` is false for a refresh. */
  updatePagingModel(model: PagingModel, isLoadMore: boolean): void {
    this.model = model;
    this.hasMore = _hasMore(model);
    if (isLoadMore) {
      this.refreshController.finishLoad({ success: true, noMore: !this.hasMore });
    } else {
      this.refreshController.finishRefresh({ success: true });
    }
  }

  /** The page to ask for: 1 on a refresh, the next one on a load. */
  nextPage(isLoadMore: boolean): number {
    return isLoadMore ? this.model.page + 1 : 1;
  }
}

/**
 * The same for lists that show their end themselves: the footer is never told that no more
 * exists; the listener hears it instead (true when no further page exists).
 */
export class PagingProps2 {
  model: PagingModel = PagingModel.blank;
  hasMore = true;

  /** A list that starts its paging over keeps its controller: a pull under way still ends. */
  constructor(readonly refreshController: RefreshController = new RefreshController()) {}

  updatePagingModel(
    model: PagingModel,
    isLoadMore: boolean,
    onLoadMoreListener?: (noMore: boolean) => void,
  ): void {
    this.model = model;
    this.hasMore = _hasMore(model);
    if (isLoadMore) {
      this.refreshController.finishLoad({ success: true });
      onLoadMoreListener?.(!this.hasMore);
    } else {
      this.refreshController.finishRefresh({ success: true });
      onLoadMoreListener?.(false);
    }
  }

  nextPage(isLoadMore: boolean): number {
    return isLoadMore ? this.model.page + 1 : 1;
  }
}
