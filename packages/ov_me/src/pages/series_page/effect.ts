import { ListenHistory } from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { SeriesAction, SeriesActionCreator, SeriesAdapterActionCreator } from './action';
import { EpisodeState, type SeriesState } from './state';

const log = Logger.get('series_page');

/** Reads the history again: nothing stored shows the empty view; otherwise the rows, newest first. */
async function initState(_action: Action, ctx: Ctx<SeriesState>): Promise<void> {
  const controller = ctx.state.refreshController;
  // The whole history is read at once: the footer never has more to load.
  controller.loadNoData();
  let history: Awaited<ReturnType<ListenHistory['getHistory']>>;
  try {
    history = await ListenHistory.instance().getHistory();
  } catch (error) {
    log.warning(`reading the listening history failed: ${error}`);
    controller.finishRefresh({ success: false });
    return;
  }
  if (ctx.isDisposed) return;
  if (history === undefined) {
    ctx.dispatch(SeriesActionCreator.updateHasHistory());
  } else {
    ctx.dispatch(SeriesAdapterActionCreator.updateHistory(history.map((h) => new EpisodeState(h)).reverse()));
  }
  if (controller.isRefreshing) {
    // A finished refresh clears the footer's end; the list still has nothing more.
    controller.finishRefresh({ success: true });
    controller.loadNoData();
  }
}

export const effect: EffectMap<SeriesState> = {
  [Lifecycle.initState]: initState,
  [SeriesAction.refreshData]: initState,
  [Lifecycle.dispose]: (_a, ctx) => ctx.state.refreshController.dispose(),
};
