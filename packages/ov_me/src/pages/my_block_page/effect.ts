import { Events, type MyBlockModel, UserData } from 'ov_service';
import { type Action, type Ctx, createAction, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { MyBlockAction, MyBlockItemAction } from './action';
import { MyBlockItemState, MyBlockLocalProps, type MyBlockState } from './state';

const log = Logger.get('MyBlockPage');

function logError(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  log.info(`error occured: ${error} \n ${stack}`);
}

/** The index of the first row of `uid`, or −1 when none holds it. */
export function _findRemovePosition(items: readonly MyBlockItemState[], uid: number): number {
  return items.findIndex((item) => item.model.uid === uid);
}

/**
 * Loads the first page (a refresh) or the next one. Only an answer changes the rows; a failed or
 * empty answer leaves them, and ends the list's refresh or load as failed so it can be tried again.
 */
async function _loadData(ctx: Ctx<MyBlockState>, isLoadMore: boolean): Promise<void> {
  const paging = MyBlockLocalProps.of(ctx).pagingProps;
  const page = paging.nextPage(isLoadMore);
  try {
    const answer = await Api.getMyBlackList(UserData.getUserId(), page);
    if (ctx.isDisposed) return;
    if (answer === undefined) throw new Error('the block list answered no list');
    const rows = (answer.list ?? [])
      .filter((m): m is MyBlockModel => m !== undefined)
      .map((m) => new MyBlockItemState(m));
    if (isLoadMore) ctx.state.items.push(...rows);
    else ctx.state.items = rows;
    if (answer.paging !== undefined) paging.updatePagingModel(answer.paging, isLoadMore);
    else if (isLoadMore) paging.refreshController.finishLoad({ success: true });
    else paging.refreshController.finishRefresh({ success: true });
    ctx.dispatch(createAction(MyBlockAction.updateDataSource));
  } catch (error) {
    logError(error);
    if (ctx.isDisposed) return;
    if (isLoadMore) paging.refreshController.finishLoad({ success: false });
    else paging.refreshController.finishRefresh({ success: false });
  }
}

/** No confirmation: the release goes to the server at once, and its row goes once it succeeded. */
async function _release(ctx: Ctx<MyBlockState>, model: MyBlockModel): Promise<void> {
  const uid = model.uid;
  if (uid === undefined) return;
  try {
    await Api.unBlackUser(UserData.getUserId(), uid);
  } catch (error) {
    // The shared error handler has shown the server's message; the row stays.
    logError(error);
    return;
  }
  Events.errorMsg('已取消屏蔽');
  if (ctx.isDisposed) return;
  const index = _findRemovePosition(ctx.state.items, uid);
  if (index < 0) return;
  ctx.state.items.splice(index, 1);
  ctx.dispatch(createAction(MyBlockAction.updateDataSource));
}

export const myBlockEffect: EffectMap<MyBlockState> = {
  [Lifecycle.initState]: (_a, ctx) => {
    void _loadData(ctx, false);
  },
  [MyBlockAction.refresh]: (_a, ctx) => {
    void _loadData(ctx, false);
  },
  [MyBlockAction.loadMore]: (_a, ctx) => {
    void _loadData(ctx, true);
  },
  [MyBlockItemAction.itemOnTap]: (action: Action<MyBlockModel>, ctx) => {
    void _release(ctx, action.payload);
  },
};
