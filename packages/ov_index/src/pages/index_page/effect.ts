/*
 * Runs the home tab's side effects: start-up duties, the feed and guide keyword loads, and the end
 * of the audio-detail subscription. Starting and `onRefresh` both lead to `refresh`, whose two
 * loads run side by side and report back through dispatched actions.
 */
import { BannerActionCreator, showPirvacyGuide } from 'ov_common_view';
import { traceEvent } from 'ov_service';
import { type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { Api } from '../../networking/api/api';
import { navigationContextOf } from '../../routes/navigation';
import { IndexAction, IndexActionCreator } from './action';
import { earlyFeed } from './early_requests';
import { buildIndexSections } from './feed_sections';
import {
  listenForAudioDetail,
  registerPlayCountListener,
  registerPlayerListener,
  restoreFloatingBall,
} from './start_up_duties';
import type { IndexState } from './state';
import { checkAppUpdate } from './update_check';

const log = Logger.get('ov_index.index');

async function loadFeed(ctx: Ctx<IndexState>): Promise<void> {
  try {
    const model = await earlyFeed.take();
    // Checked after the await because the tab may be disposed while the request is under way.
    if (model === undefined || ctx.isDisposed) return;
    ctx.dispatch(IndexActionCreator.updateIndexData(buildIndexSections(model, (m) => log.info(m))));
  } catch (error) {
    // The sections on screen stay; the error handler has shown what the server said.
    log.fine(`feed not loaded: ${error}`);
  }
}

async function loadGuideKeyword(ctx: Ctx<IndexState>): Promise<void> {
  try {
    const guide = await Api.searchGuide();
    if (guide === undefined || ctx.isDisposed) return;
    // An answer without a guide word still dispatches, as an empty keyword; no answer at all
    // leaves the old one.
    ctx.dispatch(IndexActionCreator.updateGuideKeyword(guide.guideWord ?? ''));
  } catch (error) {
    log.fine(`guide keyword not loaded: ${error}`);
  }
}

/** Loads the feed and the guide keyword in the background and lets the pull go at once. */
export function refresh(ctx: Ctx<IndexState>): void {
  void loadFeed(ctx);
  void loadGuideKeyword(ctx);
  ctx.state.refreshController.finishRefresh({ success: true });
  ctx.dispatch(BannerActionCreator.reloadData());
  traceEvent('refresh_index', { screen_view: 'root_orvane' });
}

/**
 * The home tab lives as long as the app shell, so its start carries the
 * app's start-up duties besides the first feed load.
 */
function init(ctx: Ctx<IndexState>): void {
  // This catches only what is thrown synchronously, and such an error skips the duties after it. A
  // rejected promise would pass it by, so the guide and the floating ball have a `catch` of their
  // own.
  try {
    void checkAppUpdate(navigationContextOf(ctx));
    // The first load below does not wait for the guide; the callback lets the guide ask for
    // another.
    showPirvacyGuide(navigationContextOf(ctx), () => refresh(ctx)).catch((error) =>
      log.warning(`privacy guide not shown: ${error}`),
    );
    ctx.state.audioDetailSubscription = listenForAudioDetail(navigationContextOf(ctx));
    refresh(ctx);
    registerPlayerListener();
    // The list is read through a function because each feed load replaces it; a captured list
    // would go stale.
    registerPlayCountListener(
      () => ctx.state.indexList,
      (list) => ctx.dispatch(IndexActionCreator.updateIndexData(list)),
    );
    restoreFloatingBall().catch((error) => log.warning(`floating ball not restored: ${error}`));
  } catch (error) {
    log.warning(`start-up duties stopped: ${error}`);
  }
}

export const indexEffect: EffectMap<IndexState> = {
  [Lifecycle.initState]: (_action, ctx) => init(ctx),
  [Lifecycle.dispose]: (_action, ctx) => {
    // Undefined when `init` stopped before it subscribed.
    ctx.state.audioDetailSubscription?.unsubscribe();
  },
  [IndexAction.onRefresh]: (_action, ctx) => refresh(ctx),
};
