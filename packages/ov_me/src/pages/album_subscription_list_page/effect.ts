/*
 * Loads the followed or bought albums page by page. Opening the page and refreshing ask for a
 * fresh start, loading more asks for the following page while there is one, and these requests all
 * go through loadData, which updates the paging and dispatches the rows. The paging object lives
 * in the local props rather than the state, so state copies do not touch it.
 */
import type { AlbumSubscription, PagingModel } from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { AlbumSubscriptionListAction, AlbumSubscriptionListActionCreator } from './action';
import { AlbumSubscriptionListLocalProps, type AlbumSubscriptionListState, PageType } from './state';

const log = Logger.get('album_subscription_list_page');

type ListCtx = Ctx<AlbumSubscriptionListState>;

/**
 * Brings two differently shaped answers to one: the followed albums sit in followAlbumList, the
 * bought ones in list. An undefined answer passes through as undefined.
 */
async function fetchPage(
  pageType: PageType,
  page: number,
): Promise<
  { albums: (AlbumSubscription | undefined)[] | undefined; paging: PagingModel | undefined } | undefined
> {
  if (pageType === PageType.FollowingAlbum) {
    const model = await Api.getFollowingAlbumList(page);
    return model && { albums: model.followAlbumList, paging: model.paging };
  }
  const model = await Api.getPurchaseList(page);
  return model && { albums: model.list, paging: model.paging };
}

/**
 * Page 1, or the next page when loading more. The paging is taken first, then the rows replace
 * or extend the list. An answer without "paging" counts as a failed request: nothing changes.
 */
async function loadData(ctx: ListCtx, isLoadMore: boolean): Promise<void> {
  const props = AlbumSubscriptionListLocalProps.of(ctx);
  const page = props.paging.nextPage(isLoadMore);
  try {
    const model = await fetchPage(ctx.state.pageType, page);
    if (model === undefined || ctx.isDisposed) return;
    // Thrown inside the try so that it ends in the same catch as a failed request, before paging
    // or rows are touched.
    if (model.paging === undefined) throw new Error('the answer has no "paging"');
    props.paging.updatePagingModel(model.paging, isLoadMore);
    // A missing list counts as empty and holes are dropped: [a, undefined, b] gives two rows.
    const albums = (model.albums ?? []).filter((a): a is AlbumSubscription => a !== undefined);
    ctx.dispatch(AlbumSubscriptionListActionCreator.updateDataSource([!isLoadMore, albums]));
  } catch (error) {
    log.warning(`error occured: ${error} \n ${(error as Error)?.stack ?? ''}`);
    const controller = props.paging.refreshController;
    // Failure goes to the finish call of the same kind as the request; the first load counts as a
    // refresh.
    if (isLoadMore) controller.finishLoad({ success: false });
    else controller.finishRefresh({ success: false });
  }
}

export const effect: EffectMap<AlbumSubscriptionListState> = {
  [Lifecycle.initState]: (_a: Action, ctx) => loadData(ctx, false),
  [AlbumSubscriptionListAction.refresh]: (_a, ctx) => loadData(ctx, false),
  [AlbumSubscriptionListAction.loadMore]: (_a, ctx) => {
    const paging = AlbumSubscriptionListLocalProps.of(ctx).paging;
    // The last page is in: the footer shows the end without a request.
    if (!paging.hasMore) return paging.refreshController.finishLoad({ success: true, noMore: true });
    return loadData(ctx, true);
  },
};
