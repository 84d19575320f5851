import { PagingProps } from 'ov_common_view';
import { BlankView, RefreshFooter, RefreshHeader, RefreshList } from 'ov_kit';
import { type NotRead, PagingModel } from 'ov_service';
import { type Action, type ActionType, type Ctx, createAction, type Dispatch, LocalProps } from 'page_kit';
import type { ReactNode } from 'react';
import { Logger } from 'tq_s_logging';
import { Api } from '../networking/api/api';

const log = Logger.get('ov_me.message_lists');

/** A list's paging and its refresh controller, which goes with the list. */
export class PagedListLocalProps extends LocalProps {
  readonly pagingProps = new PagingProps();

  override destructor(): void {
    this.pagingProps.refreshController.dispose();
  }
}

export interface PagedListLoad<T extends { readonly paging?: PagingModel }> {
  /** The centre's action that sets this list's tab count from fresh counts. */
  readonly count: (counts: NotRead) => Action;
  readonly request: (page: number) => Promise<T | undefined>;
  readonly update: (isLoadMore: boolean, answer: T) => Action;
}

/**
 * Loads page 1 (the counts first: a failed count request ends the load) or the next page. A
 * failed or absent answer leaves list and paging as they were; the pull or the load ends.
 */
export async function loadPagedList<T extends { readonly paging?: PagingModel }>(
  ctx: Ctx<unknown>,
  props: PagedListLocalProps,
  isLoadMore: boolean,
  load: PagedListLoad<T>,
): Promise<void> {
  const paging = props.pagingProps;
  const failed = () => {
    if (isLoadMore) paging.refreshController.finishLoad({ success: false });
    else paging.refreshController.finishRefresh({ success: false });
  };
  try {
    if (!isLoadMore) {
      const counts = await Api.getNotRead();
      if (ctx.isDisposed) return;
      if (counts !== undefined) ctx.dispatch(load.count(counts));
    }
    const page = paging.nextPage(isLoadMore);
    const answer = await load.request(page);
    if (ctx.isDisposed) return;
    if (answer === undefined) {
      failed();
      return;
    }
    ctx.dispatch(load.update(isLoadMore, answer));
    paging.updatePagingModel(answer.paging ?? new PagingModel(page, 20, 0), isLoadMore);
  } catch (error) {
    log.fine(`a message page was not loaded: ${error}`);
    if (!ctx.isDisposed) failed();
  }
}

/** The rows after a loaded page: its rows (holes dropped) after the shown ones, or instead of them on page 1. */
export function withPage<T>(
  shown: readonly T[],
  isLoadMore: boolean,
  page: readonly (T | undefined)[] | undefined,
): T[] {
  const rows = (page ?? []).filter((row): row is T => row !== undefined);
  return isLoadMore ? [...shown, ...rows] : rows;
}

const header = new RefreshHeader();
const footer = new RefreshFooter();

/**
 * A message list: pull-to-refresh and load-more while it has rows; an empty one shows the shared
 * empty state and cannot be pulled.
 */
export function PagedMessageList(props: {
  readonly paging: PagingProps;
  readonly label: string;
  readonly emptyText: string;
  readonly isEmpty: boolean;
  readonly dispatch: Dispatch;
  readonly actions: { readonly refresh: ActionType; readonly loadmore: ActionType };
  readonly children: ReactNode;
}): ReactNode {
  const { isEmpty, dispatch, actions } = props;
  return (
    <RefreshList
      className="ov-message-list"
      label={props.label}
      controller={props.paging.refreshController}
      header={header}
      footer={footer}
      onRefresh={isEmpty ? undefined : () => void dispatch(createAction(actions.refresh))}
      onLoad={isEmpty ? undefined : () => void dispatch(createAction(actions.loadmore))}
      blank={isEmpty ? BlankView.defaultBlank(props.emptyText) : undefined}
    >
      {props.children}
    </RefreshList>
  );
}
