import type { DramaInfoDataModel, DramaListModel } from 'ov_service';
import { type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { endPageLoad } from '../../views/load_more';
import { SeeMoreAction, SeeMoreActionCreator } from './action';
import type { SeeMoreState } from './state';

const log = Logger.get('ov_index.see_more');

/** The server list of `reqType`, or `undefined` for a kind this page does not know. */
function requestPage(
  reqType: string,
  id: number,
  page: number,
): Promise<DramaListModel | undefined> | undefined {
  switch (reqType) {
    case 'major':
      return Api.recommendMajor(id, page);
    case 'cate':
      return Api.recommendCategory(id, page);
    case 'cvDetail':
      return Api.cvAlbumList(id, page);
    case 'userDetail':
      return Api.getUserAlbumList(page, id);
    default:
      return undefined;
  }
}

/**
 * Loads the page `state.page`. The page number moves on after every answer, with or without a
 * model; the list has ended once it holds the server's total. A failed request moves nothing
 * on: the footer shows the failure and its next load asks for the same page.
 */
async function load(ctx: Ctx<SeeMoreState>): Promise<void> {
  const { reqType, id, page, refreshController } = ctx.state;
  let answer: DramaListModel | undefined;
  try {
    answer = await requestPage(reqType, id, page);
  } catch (error) {
    log.warning(`loading page ${page} of ${reqType} ${id} failed: ${error}`);
    refreshController.finishLoad({ success: false });
    return;
  }
  let total = 0;
  if (answer !== undefined) {
    const albums = (answer.list ?? []).filter((a): a is DramaInfoDataModel => a !== undefined);
    ctx.dispatch(SeeMoreActionCreator.updateDta(albums));
    total = answer.paging?.total ?? 0;
  }
  ctx.dispatch(SeeMoreActionCreator.updatePage(page + 1));
  endPageLoad(refreshController, ctx.state.dramaList.length >= total);
}

export const seeMoreEffect: EffectMap<SeeMoreState> = {
  [Lifecycle.initState]: (_a, ctx) => {
    void load(ctx);
  },
  [SeeMoreAction.onLoadMoreData]: (_a, ctx) => {
    void load(ctx);
  },
  [Lifecycle.dispose]: (_a, ctx) => {
    ctx.state.refreshController.dispose();
  },
};
