/*
 * Loads the people list page by page and reloads it when a follow event arrives. First load,
 * reload and load-more all run through fetchRelationships, which takes the page number from the
 * paging helper and the request from the state's generator. A follow event starts again at page 1,
 * so rows loaded further down give way to the first page.
 */
import { Api as CommonApi, initCvWithFollowButtonState } from 'ov_common_view';
import { type ActorCVInfoModel, eventBus, FollowCVEvent, FollowUserEvent } from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { FollowingCVListAction, FollowingCVListActionCreator } from './action';
import { type FollowingCVListState, RECOMMEND_TITLE, RelationshipLocalProps } from './state';

const log = Logger.get('following_cv_list_page');

type ListCtx = Ctx<FollowingCVListState>;

/**
 * Page 1 (replacing the rows) or the next page (appending). An answer without "paging" counts as a
 * failed request: the rows and the paging stay.
 */
async function fetchRelationships(ctx: ListCtx, isLoadMore: boolean): Promise<void> {
  const props = RelationshipLocalProps.of(ctx);
  const page = props.paging.nextPage(isLoadMore);
  try {
    const model = await CommonApi.getRelationshipList(ctx.state.requestRouteGenerator(page));
    if (model === undefined || ctx.isDisposed) return;
    if (model.paging === undefined) throw new Error('the answer has no "paging"');
    props.paging.updatePagingModel(model.paging, isLoadMore);
    // Follow buttons show only on the recommended list; the rows of the following and fans lists
    // hide theirs.
    const hide = ctx.state.title !== RECOMMEND_TITLE;
    const rows = model.list
      .filter((cv): cv is ActorCVInfoModel => cv !== undefined)
      .map((cv) => Object.assign(initCvWithFollowButtonState(cv), { hideFollowButton: hide }));
    // Written before the dispatch, which carries no rows: the reducer clones whatever list the
    // state holds at that moment.
    ctx.state.list = isLoadMore ? [...ctx.state.list, ...rows] : rows;
    ctx.dispatch(FollowingCVListActionCreator.updateDataSource());
  } catch (error) {
    log.warning(`error occured: ${error} \n ${(error as Error)?.stack ?? ''}`);
    // Only a load-more reports its failure to the footer; a failed first load or reload leaves
    // just the log entry.
    if (isLoadMore) props.paging.refreshController.finishLoad({ success: false });
  }
}

async function initState(_action: Action, ctx: ListCtx): Promise<void> {
  await fetchRelationships(ctx, false);
  // The page may have closed during the first load. Subscribing after the destructor has run would
  // leave subscriptions that nothing cancels.
  if (ctx.isDisposed) return;
  const reload = () => void fetchRelationships(ctx, false);
  RelationshipLocalProps.of(ctx).subscriptions.push(
    eventBus.on(FollowCVEvent).subscribe(reload),
    eventBus.on(FollowUserEvent).subscribe(reload),
  );
}

export const effect: EffectMap<FollowingCVListState> = {
  [Lifecycle.initState]: initState,
  [Lifecycle.didChangeAppLifecycleState]: () => undefined,
  [FollowingCVListAction.loadMore]: (_a, ctx) => {
    const paging = RelationshipLocalProps.of(ctx).paging;
    // The last page is in: the footer shows the end without a request.
    if (!paging.hasMore) return paging.refreshController.finishLoad({ success: true, noMore: true });
    return fetchRelationships(ctx, true);
  },
};
