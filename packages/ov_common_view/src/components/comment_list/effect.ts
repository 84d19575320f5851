import { type CommentModel, PagingModel } from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { PagingProps } from '../../utils/paging/paging_props';
import { CommentListAction, CommentListActionCreator } from './action';
import { CommentListLocalProps, type CommentListState } from './state';

const log = Logger.get('CommentListComponent');

/**
 * Loads page 1 afresh (a reload) or the next page. A load-more before any page has arrived
 * (the first load, or a reload, failed) asks for page 1 and replaces the list, since
 * appending page 1 to what is shown would repeat every comment on it.
 */
async function load(ctx: Ctx<CommentListState>, loadMore: boolean): Promise<void> {
  const generator = ctx.state.commentRouteGenerator;
  if (generator === undefined) return;
  const props = CommentListLocalProps.of(ctx);
  if (!loadMore) {
    props.pagingProps = new PagingProps();
    props.generation += 1;
  } else if (props.loadsRunning > 0) {
    return;
  }
  const paging = props.pagingProps;
  if (!paging.hasMore) return;
  const nothingLoaded = paging.model.page < 1;
  const asRefresh = !loadMore || nothingLoaded;
  const page = asRefresh ? 1 : paging.model.page + 1;
  const generation = props.generation;
  props.loadsRunning += 1;
  let list: Awaited<ReturnType<typeof Api.rawComments>>;
  try {
    list = await Api.rawComments(generator(page));
  } finally {
    props.loadsRunning -= 1;
  }
  if (ctx.isDisposed || generation !== props.generation || paging !== props.pagingProps) {
    log.fine(`dropping comments page ${page}: a reload started meanwhile`);
    return;
  }
  if (list === undefined) throw new Error(`comments page ${page} gave no list`);
  // A missing paging block counts as zeros: no further page.
  paging.updatePagingModel(list.paging ?? PagingModel.blank, !asRefresh);
  const comments = (list.list ?? []).filter((c): c is CommentModel => c !== undefined);
  ctx.dispatch(CommentListActionCreator.updateDataSource(comments, asRefresh));
}

export const commentListEffect: EffectMap<CommentListState> = {
  [Lifecycle.initState]: (_a: Action, ctx: Ctx<CommentListState>) => load(ctx, false),
  [CommentListAction.reloadData]: (_a: Action, ctx: Ctx<CommentListState>) => load(ctx, false),
  [CommentListAction.loadMore]: (_a: Action, ctx: Ctx<CommentListState>) => load(ctx, true),
};
