/*
 * Does the album page's work outside the reducer: requests, navigation, sharing and tap tracing.
 * Opening the page starts the album load and the chain of lists side by side, and their answers
 * return to the state as dispatched actions. Returning from payment, login or the player loads the
 * album again, so a purchase shows up. Since a page can close during any wait, the loads look at
 * isDisposed before they dispatch.
 */
import { DramaItemAction, signInGuard } from 'ov_common_view';
import { type AudioInfoModel, Events, LoginModuleRoute, TqRouter, traceEvent, UserStatus } from 'ov_service';
import { type Action, type Ctx, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { planFollow } from '../../components/album_header/album_follow';
import { Api } from '../../networking/api/api';
import { navigationContextOf } from '../../routes/navigation';
import { DramaInfoAction, DramaInfoActionCreator } from './action';
import { albumShareContent, openAlbumShareSheet } from './album_share';
import { readCoverColor } from './cover_color';
import { blankAlbum, type DramaInfoState, DramaInfoStateLocalProps } from './state';
import { statusBarHeight } from './status_bar';
import { titleBarScrollActions } from './title_bar_scroll';

const log = Logger.get('DramaInfoPage');

type PageCtx = Ctx<DramaInfoState>;

/** The album answer is applied this long after it arrives. */
export const albumApplyDelayMs = 200;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function _trace(action: string): void {
  traceEvent('tap', { screen_view: 'content.detail_orvane', action });
}

/**
 * Drops the undefined entries of an answer and turns a missing list into an empty one, so the
 * state never holds gaps.
 */
function _present<T>(list: readonly (T | undefined)[] | undefined): T[] {
  return (list ?? []).filter((item): item is T => item !== undefined);
}

/** Loads the album, applies it after a short wait, then tints the header after its cover. */
export async function refreshAlbumData(ctx: PageCtx): Promise<void> {
  if (ctx.state.badAlbumId) return;
  const album = await Api.getDramaDetail(ctx.state.albumId);
  await delay(albumApplyDelayMs);
  // Checked after the wait, not before it, because the page may close during those 200 ms.
  if (album === undefined || ctx.isDisposed) return;
  ctx.dispatch(DramaInfoActionCreator.updateDramaInfo(album));
  const color = await readCoverColor(album.cover);
  // The cover takes its own time to read, hence the second check. Without a colour the header
  // keeps the one it has.
  if (color !== undefined && !ctx.isDisposed) ctx.dispatch(DramaInfoActionCreator.updateTitleBGColor(color));
}

/**
 * Cast, then episodes, then related albums, one after the other. A closed page still sends the
 * rest of the chain but applies nothing; a failure ends the chain.
 */
export async function loadAlbumLists(ctx: PageCtx): Promise<void> {
  // Read once before the first wait, so all three requests ask for the same album.
  const albumId = ctx.state.albumId;
  const cast = await Api.getActorCVList(albumId);
  if (cast !== undefined && !ctx.isDisposed) {
    ctx.dispatch(DramaInfoActionCreator.updateActorCVList(_present(cast.cvList)));
  }
  const episodes = await Api.getSelectAlbum(albumId);
  if (episodes !== undefined && !ctx.isDisposed) {
    ctx.dispatch(DramaInfoActionCreator.updateAudioList(_present(episodes.audiosList)));
  }
  const related = await Api.getRelationAlbum(albumId);
  if (related !== undefined && !ctx.isDisposed) {
    ctx.dispatch(DramaInfoActionCreator.updateRelationAlbumList(_present(related.recList)));
  }
}

async function _init(_action: Action, ctx: PageCtx): Promise<void> {
  // With a status bar of 24 this gives 210, the offset beyond which the follow button shows.
  const threshold = 56 + statusBarHeight() + 140 - 10;
  // Added before the id is checked, so the title bar follows the scrolling even on a page with
  // nothing to load.
  ctx.state.scrollController.addListener((offset) => {
    if (ctx.isDisposed) return;
    for (const action of titleBarScrollActions(offset, threshold)) ctx.dispatch(action);
  });
  if (ctx.state.badAlbumId) {
    log.warning('the album id is no whole number: nothing to load');
    return;
  }
  // Not awaited, so the lists need not wait for the album; its failure is caught here because
  // nobody else would see it.
  refreshAlbumData(ctx).catch((e) => log.warning(`album not loaded: ${e}`));
  await loadAlbumLists(ctx);
}

function _followAlbum(_action: Action, ctx: PageCtx): void {
  if (!signInGuard(ctx.context)) return;
  // Worked out before any dispatch, since it depends on the flag and count as they are now. It is
  // undefined while the album is still blank.
  const step = planFollow(ctx.state.album);
  if (step === undefined) return;
  Api.followAlbum(step.albumId, step.state).catch((e) => log.info(`follow not saved: ${e}`));
  // The action wants the flag before the change, which is the opposite of the planned one.
  ctx.dispatch(DramaInfoActionCreator.updateFollowState(!step.followed));
  if (step.followed) Events.errorMsg('🎉追剧成功');
  ctx.dispatch(DramaInfoActionCreator.updateFollowedNum(step.liked));
}

function _showShareDialog(_action: Action, ctx: PageCtx): void {
  // Before the album is loaded there is nothing to share: the tap does nothing.
  if (ctx.state.album.albumId === blankAlbum().albumId) return;
  openAlbumShareSheet(
    navigationContextOf(ctx),
    albumShareContent(ctx.state.album),
    DramaInfoStateLocalProps.of(ctx).tracer,
  );
  _trace('click_share');
}

async function _onTapPaymentButton(_action: Action, ctx: PageCtx): Promise<void> {
  const context = navigationContextOf(ctx);
  try {
    if (UserStatus.isLogin()) {
      await TqRouter.instance.navigateToExternalRoute(context, '/album/payment', {
        albumId: ctx.state.albumId,
      });
    } else {
      await LoginModuleRoute.navigateToLogin(context);
    }
  } catch (e) {
    log.warning(`the unlock flow failed: ${e}`);
  }
  // Reached after payment, after login and after a caught failure alike, so the album is asked for
  // again in each case.
  if (ctx.isDisposed) return;
  refreshAlbumData(ctx).catch((e) => log.warning(`album not reloaded: ${e}`));
}

/** Opens the episode in the player; a purchase made there shows here once the player closes. */
function _onChangeCurrentEpisode(action: Action<AudioInfoModel>, ctx: PageCtx): void {
  const episode = action.payload;
  TqRouter.instance
    .navigateToExternalRoute(navigationContextOf(ctx), '/player/detail', {
      audioId: episode.audioId,
      albumId: episode.albumId,
    })
    .then(
      () => {
        if (!ctx.isDisposed) refreshAlbumData(ctx).catch((e) => log.warning(`album not reloaded: ${e}`));
      },
      (e) => log.warning(`opening the episode failed: ${e}`),
    );
  // Sent at once, without waiting for the player to open or close.
  _trace('click_choose');
}

export const dramaInfoEffect: EffectMap<DramaInfoState> = {
  [Lifecycle.initState]: _init,
  // Ends the scroll controller together with the page whose state holds it.
  [Lifecycle.dispose]: (_a, ctx) => ctx.state.scrollController.dispose(),
  [DramaInfoAction.followAlbum]: _followAlbum,
  [DramaInfoAction.showShareDialog]: _showShareDialog,
  [DramaInfoAction.tapPaymentButton]: _onTapPaymentButton,
  [DramaItemAction.tap]: _onChangeCurrentEpisode,
};
