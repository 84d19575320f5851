/*
 * Runs the side effects of the playback details screen: loading album and comments, building the
 * player's list, following the app-wide player and answering taps. The effect map at the bottom
 * routes lifecycle events and actions to the handlers. The play list needs two inputs that arrive
 * in either order, the album and the picker's episodes; the album completer joins them. Handlers
 * share the page state, two per-page props objects that hold flags, timers and subscriptions, and
 * the player behind appAudioPlayer(). Page state is often assigned directly and an action
 * dispatched afterwards, so that order matters when changing a handler.
 */
import {
  type AlbumWithFollowInfo,
  AudioAsset,
  type AudioInfoModel,
  AudioPlayerList,
  AudioPlayerSingleItem,
  CommentModel,
  Duration,
  Events,
  eventBus,
  FloatingBallEvent,
  FloatingBallStatus,
  FloatingBallType,
  ListenHistory,
  MusicData,
  RouterOperation,
  SharedStateKeys,
  SharedStateStore,
  TqRouter,
  traceEvent,
  UserData,
} from 'ov_service';
import { type Action, type Ctx, createAction, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { AudioPlayerAction, AudioPlayerActionCreator } from '../../components/audio_player/action';
import { appAudioPlayer } from '../../components/audio_player/app_audio_player';
import { AudioPlayerComponentEffect } from '../../components/audio_player/effect';
import { AudioPlayerComponentState } from '../../components/audio_player/state';
import { CommentAction, CommentActionCreator } from '../../components/comment/action';
import { CommentState, CommentStyle } from '../../components/comment/state';
import { CommentListActionCreator } from '../../components/comment_list/action';
import { CommentListAdapterActionCreator } from '../../components/comment_list/comment_adapter/action';
import { CommentListState } from '../../components/comment_list/state';
import {
  DramaItemAction,
  SelectedDramaAction,
  SelectedDramaActionCreator,
} from '../../components/selected_drama/action';
import {
  TextInputFieldWithSendButtonAction,
  TextInputFieldWithSendButtonActionCreator,
} from '../../components/text_input_field/action';
import { Api } from '../../networking/api/api';
import { Route } from '../../networking/route/route';
import { InternalRoutes } from '../../routes/internal_routes';
import { EpisodeHistoryReporter } from '../../utils/episode_history_reporter';
import { navigationContextOf, signInGuard } from '../../utils/sign_in_guard';
import { DeletedComment } from '../comment_detail_page/state';
import { AudioPlaybackDetailsAction, AudioPlaybackDetailsActionCreator } from './action';
import { showEpisodeDescription } from './episode_description_dialog';
import { AudioPlaybackDetailsLocalProps } from './local_props';
import { PlaybackEffectLocalProps } from './playback_effect_props';
import { isFullPlay, isTrialEnd, navigationBarOpacity, resumePosition, stepTarget } from './playback_rules';
import { AlbumPurchaseBarStyle, type AudioPlaybackDetailsState } from './state';
import type { ScrollMetrics } from './view';

const log = Logger.get('audio_playback_detail');

type S = AudioPlaybackDetailsState;
type PageCtx = Ctx<S>;

/** Waits before the first album load is tried again, ms; after the last one the page waits for a reload. */
export const albumRetrySettings: { delaysMs: readonly number[] } = { delaysMs: [2000, 4000, 8000] };
/** Playback after a purchase made while paused stops again after this long, ms. */
const PAUSE_AFTER_PURCHASE_MS = 500;
/** The comment list is asked for at most one further page in this time, ms. */
const LOAD_MORE_GUARD_MS = 1000;

/**
 * Cannot be cancelled: a caller resumes after the wait even if the page was closed meanwhile.
 */
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function trace(screenView: string, action: string): void {
  traceEvent('tap', { screen_view: screenView, action });
}

/**
 * Builds a rejection handler for promises nobody awaits. The error ends in the log and the
 * resulting promise fulfils, so no unhandled rejection is left behind.
 */
function logged(what: string): (error: unknown) => void {
  return (error: unknown) => log.fine(`${what}: ${error}`);
}

/** The album's episodes as the player's list, positioned at `episodeId` (−1 when none has it). */
export function _updatePlayerList(
  episodes: readonly AudioInfoModel[],
  episodeId: number | undefined,
  album: AlbumWithFollowInfo,
): AudioPlayerList {
  // Missing names are dropped before joining, so 'A', undefined, 'B' gives 'A, B' with no gap
  // between the commas.
  const artist = album.cvListName.filter((name) => name !== undefined).join(', ');
  const items = episodes.map((episode) => {
    // Decided once per episode and then baked into the item as its source and both isFree flags.
    // Items do not follow later changes of the album, so the list has to be built anew after a
    // purchase.
    const fullPlay = isFullPlay(album, episode);
    // An episode without a source or duration still yields an item, with fallback values. Skipping
    // it would shift the items against the episodes, and the index found below is used for both.
    // The id and albumId in extras are what playerEpisodeId reads back later.
    return new AudioPlayerSingleItem(
      new AudioAsset((fullPlay ? episode.src : episode.previewSrc) ?? '', {
        isFree: fullPlay,
        name: episode.name,
        artist,
        albumTitle: album.name,
        cover: episode.cover,
        duration: Duration.seconds(episode.duration ?? 0),
        extras: {
          id: episode.audioId,
          albumId: episode.albumId,
          isFree: fullPlay,
          hasDescription: (episode.description ?? '') !== '',
        },
      }),
    );
  });
  // The first match wins: with ids 11, 12, 13 an episodeId of 12 gives 1, and 99 gives −1.
  const index = episodes.findIndex((episode) => episode.audioId === episodeId);
  log.fine(`episode id: ${episodeId} index of playlist is ${index}`);
  return new AudioPlayerList(items, index);
}

/** The id of the episode the player holds, when it is one of this album's. */
function playerEpisodeId(state: S): number | undefined {
  let extras: AudioAsset['extras'] | undefined;
  // A throw while reading the player counts as holding no episode, so callers only have to deal
  // with undefined.
  try {
    extras = appAudioPlayer().currentPlayerItem?.audioAsset.extras;
  } catch {
    return undefined;
  }
  // The player is shared by the app and may hold another album's list, whose ids mean nothing to
  // this picker. With no current item the left side is undefined, which ends here too.
  if (extras?.albumId !== state.albumId) return undefined;
  return typeof extras.id === 'number' ? extras.id : undefined;
}

/**
 * A player that throws when asked counts as not playing, so disposal and stepping still take their
 * paused branch.
 */
function isPlayerPlaying(): boolean {
  try {
    return appAudioPlayer().isPlaying;
  } catch {
    return false;
  }
}

/**
 * Failures end in the log and leave the comments shown so far in place, which is why callers may
 * drop the promise. The default id is read from the state at call time; a caller that is moving to
 * another episode has to pass the new id itself.
 */
async function _updateWonderfulComments(ctx: PageCtx, audioId = ctx.state.audioId): Promise<void> {
  try {
    const answer = await Api.wonderfulComments(audioId);
    // Sends a missing answer down the same path as a failed request. An answer that merely lacks a
    // list is different: it replaces the comments with an empty array.
    if (answer === undefined) throw new Error('no answer');
    if (ctx.isDisposed) return;
    const comments = (answer.list ?? [])
      .filter((comment) => comment !== undefined)
      .map((comment) => new CommentState(comment, { style: CommentStyle.complex }));
    ctx.dispatch(AudioPlaybackDetailsActionCreator.updateCommentSource(comments));
  } catch (error) {
    log.fine(`wonderful comments of episode ${audioId}: ${error}`);
  }
}

/**
 * Loads the album (and, given an episode, that episode's comments from page 1). The first
 * answer of the page's life releases the play list; a failure reaches the caller.
 */
async function _reloadData(ctx: PageCtx, episodeId?: number): Promise<void> {
  // A rejection leaves before the completer is touched, and that is what lets _loadAlbumFirst see
  // that a retry is still needed.
  const album = await Api.albumInfo(ctx.state.albumId);
  if (ctx.isDisposed) return;
  // An undefined answer completes it as well, so whoever awaits the future must test the value.
  // Waiters resume only after this synchronous stretch has ended, and by then state.album below is
  // already assigned.
  AudioPlaybackDetailsLocalProps.of(ctx).albumCompleter.complete(album);
  if (album !== undefined) {
    ctx.state.album = album;
    ctx.dispatch(AudioPlaybackDetailsActionCreator.updateAlbumInfo(album));
  }
  // The episode being moved to, not the one the picker still shows.
  void _updateWonderfulComments(ctx, episodeId ?? ctx.state.audioId);
  if (episodeId !== undefined) {
    // Recorded before the comments are requested, so that an item ending while they load does not
    // start a second reload for the same episode.
    PlaybackEffectLocalProps.of(ctx).commentsEpisodeId = episodeId;
    // The loader closes over episodeId, so further pages keep coming from this episode even if
    // state.audioId changes later. The new list state must be in place before reloadData is
    // dispatched, or the old loader would be asked.
    ctx.state.commentListState = new CommentListState((page) => Route.comments(episodeId, page));
    ctx.dispatch(CommentListActionCreator.reloadData());
  }
  // Skipped when the answer was undefined, so the shared album keeps its earlier value.
  if (album !== undefined) SharedStateStore().set(SharedStateKeys.listeningAlbum, album);
}

/**
 * The first album load. Without its answer there is no play list, so a failure is tried
 * again a few times, later each time; any later reload that succeeds releases the list too.
 */
function _loadAlbumFirst(ctx: PageCtx): void {
  _reloadData(ctx).catch((error: unknown) => {
    if (ctx.isDisposed) return;
    const props = PlaybackEffectLocalProps.of(ctx);
    // Indexed by the failures counted before this one: the first three wait 2000, 4000 and 8000
    // ms, the fourth reads past the end, gets undefined and stops. That makes four attempts at
    // most.
    const wait = albumRetrySettings.delaysMs[props.albumLoadFailures];
    props.albumLoadFailures += 1;
    log.info(`loading album ${ctx.state.albumId} failed: ${error}`);
    // The completer is checked here and again when the timer fires, because a tap on an episode
    // may have loaded the album successfully in between.
    if (wait === undefined || AudioPlaybackDetailsLocalProps.of(ctx).albumCompleter.isCompleted) return;
    props.albumRetryTimer = setTimeout(() => {
      if (!ctx.isDisposed && !AudioPlaybackDetailsLocalProps.of(ctx).albumCompleter.isCompleted) {
        _loadAlbumFirst(ctx);
      }
    }, wait);
  });
}

/**
 * The end of an item. The player has moved on by itself when the item could be heard in full
 * and the list goes on: the picker and the comments follow it. A preview that ended stays
 * where it is and the bar offers the purchase.
 */
function _onPlayerCompletion(ctx: PageCtx): void {
  log.finer('playerCompleteSubscription');
  const state = ctx.state;
  const picker = state.selectedDramaState;
  const id = playerEpisodeId(state);
  // The player's id is looked up in the picker's own list; an episode the picker does not list
  // moves neither picker nor comments.
  const episode = picker.dataSource.find((e) => e.audioId === id);
  if (id !== undefined && episode !== undefined) {
    // Picker and comments are compared separately because either may already be at the new
    // episode. When a preview ends and the player stays put, both normally match and nothing is
    // reloaded.
    if (id !== picker.episodeId) ctx.dispatch(SelectedDramaActionCreator.changeCurrentEpisode(episode));
    if (id !== PlaybackEffectLocalProps.of(ctx).commentsEpisodeId)
      _reloadData(ctx, id).catch(logged('reload after the player moved on'));
  }
  let list: AudioPlayerList | undefined;
  try {
    list = appAudioPlayer().currentPlayerItem;
  } catch {
    return;
  }
  if (isTrialEnd(list, state.album, state.albumId)) {
    // After the panel's own handling of the same end, which redraws the bar as it reckons it.
    setTimeout(() => {
      if (!ctx.isDisposed) ctx.dispatch(createAction(AudioPlaybackDetailsAction.trailEnd));
    }, 0);
  }
}

/**
 * Follows the ends of items through the completion stream alone: it reports after the player
 * has dealt with the end (moved on or not), which a COMPLETED state does not wait for.
 */
function _setupPlayerStreamSubscription(ctx: PageCtx): void {
  const player = appAudioPlayer();
  const props = AudioPlaybackDetailsLocalProps.of(ctx);
  // Dropping an earlier subscription first keeps a repeated setup from handling each end twice.
  props.playerCompleteSubscription?.unsubscribe();
  props.playerCompleteSubscription = player.onPlayerCompletion.subscribe(() => {
    if (!ctx.isDisposed) _onPlayerCompletion(ctx);
  });
}

/** Near the end of the page the comment list is asked for its next page, at most once a second. */
function _installLoadMoreListener(ctx: PageCtx): void {
  const local = AudioPlaybackDetailsLocalProps.of(ctx);
  const props = PlaybackEffectLocalProps.of(ctx);
  const controller = local.scrollController;
  props.removeScrollListener?.();
  props.removeScrollListener = controller.addListener(() => {
    if (local.isLoadingMore || ctx.isDisposed) return;
    const max = controller.maxScrollExtent;
    // A page too short to scroll has an extent of 0 and never asks. With an extent of 1000 the
    // request goes out beyond offset 800, not at 800 itself.
    if (max <= 0 || controller.offset <= 0.8 * max) return;
    // Set before the dispatch, so scroll events that follow at once are ignored. It is cleared by
    // the timer, not by the arrival of the page.
    local.isLoadingMore = true;
    ctx.dispatch(CommentListActionCreator.loadMore());
    props.loadMoreTimer = setTimeout(() => {
      local.isLoadingMore = false;
    }, LOAD_MORE_GUARD_MS);
  });
}

async function _initState(_action: Action, ctx: PageCtx): Promise<void> {
  const state = ctx.state;
  // The comments shown at first belong to this episode; recording it lets the completion handler
  // tell whether they need replacing.
  PlaybackEffectLocalProps.of(ctx).commentsEpisodeId = state.audioId;
  let saved: Duration | undefined;
  try {
    saved = await ListenHistory.instance().getPosition(state.albumId, state.audioId);
  } catch (error) {
    log.fine(`no saved position: ${error}`);
  }
  if (ctx.isDisposed) return;
  // targetPosition is overwritten only if the rule picks the saved position; otherwise the one the
  // page was opened with stays. This is settled before the album load starts, because
  // AudioPlayerConnector passes targetPosition on to the panel as its initial position.
  const target = resumePosition(saved, ctx.state.targetPosition);
  if (saved !== undefined && target === saved) {
    ctx.state.targetPosition = saved;
    log.fine(`audio position: ${saved}`);
  }
  // Neither the database nor the history entry is awaited: a rejection is logged and the page goes
  // on starting.
  if (UserData.getUserId() !== -1) MusicData().initDB().catch(logged('music database'));
  ListenHistory.instance().addHistory().catch(logged('listening history'));
  _loadAlbumFirst(ctx);
  // While this screen is open it shows the playback itself.
  eventBus.fire(
    new FloatingBallEvent(FloatingBallStatus.remove, '', false, FloatingBallType.Audio, undefined, true),
  );
  // No await lies between the disposal check above and the subscriptions from here on, so a page
  // closed during the position lookup does not subscribe at all.
  _setupPlayerStreamSubscription(ctx);
  _installLoadMoreListener(ctx);
  const local = AudioPlaybackDetailsLocalProps.of(ctx);
  local.routeSubscription?.unsubscribe();
  local.routeSubscription = TqRouter.instance.onRouteChangeStream().subscribe(([operation, entity]) => {
    // Only a return from the comment details counts, not the way there. The comment may have been
    // changed or deleted on that page, so the wonderful comments are fetched again.
    if (operation === RouterOperation.pop && entity.path.startsWith('/comment/detail') && !ctx.isDisposed) {
      void _updateWonderfulComments(ctx);
    }
  });
}

async function _onSelectedDramaDataFulfilled(_action: Action, ctx: PageCtx): Promise<void> {
  // Holds the picker's data until the first album answer, whichever of the two arrives first. If
  // the album is already there, this continues almost at once.
  const album = await AudioPlaybackDetailsLocalProps.of(ctx).albumCompleter.future;
  if (album === undefined || ctx.isDisposed) return;
  const state = ctx.state;
  const picker = state.selectedDramaState;
  // Reads picker and album from the state after the wait, not the awaited value, since a later
  // reload or a tap may have replaced them meanwhile.
  const list = _updatePlayerList(picker.dataSource, picker.episodeId, state.album);
  state.panelState = AudioPlayerComponentState.init(list, state.panelState.progressState);
  ctx.dispatch(createAction(AudioPlaybackDetailsAction.updateUi));
}

async function _playSelectedEpisode(ctx: PageCtx, episode: AudioInfoModel): Promise<void> {
  const state = ctx.state;
  const old = state.panelState;
  old.isPlaying = false;
  // Positioned by the tapped episode's id, because picker.episodeId may not have moved to it yet.
  const list = _updatePlayerList(state.selectedDramaState.dataSource, episode.audioId, state.album);
  const panel = AudioPlayerComponentState.init(list, old.progressState);
  state.panelState = panel;
  // Awaited so that the play tap on the new panel is handled only once the pause of the old item
  // has gone through.
  await appAudioPlayer().pause();
  await AudioPlayerComponentEffect.onTapPlayButton(panel, { dispatch: ctx.dispatch });
  ctx.dispatch(AudioPlayerActionCreator.updatePlayButton());
}

function _onChangeCurrentEpisode(action: Action<AudioInfoModel>, ctx: PageCtx): void {
  const episode = action.payload;
  if (episode?.audioId === undefined) return;
  // Reload and playback run side by side with separate handlers, so a failed album or comment
  // request does not keep the tapped episode from playing.
  _reloadData(ctx, episode.audioId).catch(logged('reload for the tapped episode'));
  _playSelectedEpisode(ctx, episode).catch(logged('playing the tapped episode'));
  trace('playbackDetail', 'selectedAlbumItem');
}

/**
 * The panel has moved the player a step already. Playing, the player holds the episode to show
 * (the picker follows the player by itself), so its comments are loaded; paused, the picker is
 * moved along with the player.
 */
async function _step(ctx: PageCtx, direction: 'next' | 'previous'): Promise<void> {
  const picker = ctx.state.selectedDramaState;
  const target = stepTarget(picker.dataSource, picker.episodeId, direction);
  // Without a neighbour in that direction, or with one that has no id, the step ends here and the
  // page stays as it is.
  if (target?.audioId === undefined) return;
  if (isPlayerPlaying()) {
    // Asks the player which episode it holds now, falling back to the picker's id when the player
    // has none of this album's.
    await _reloadData(ctx, playerEpisodeId(ctx.state) ?? picker.episodeId);
    return;
  }
  // The picker moves only after this succeeds; a rejection skips the dispatch and is logged by the
  // effect map.
  await _reloadData(ctx, target.audioId);
  if (!ctx.isDisposed) ctx.dispatch(SelectedDramaActionCreator.changeCurrentEpisode(target));
}

async function _onTapPurchase(_action: Action, ctx: PageCtx): Promise<void> {
  if (!signInGuard(ctx.context)) return;
  const props = PlaybackEffectLocalProps.of(ctx);
  if (props.isPurchasePageOpen) return;
  trace('broadcast_orvane', 'click_buy');
  // Set before the first await, so a second tap cannot open another payment page. The finally
  // clears it on rejection too, otherwise the button would stay dead.
  props.isPurchasePageOpen = true;
  let bought: boolean | undefined;
  try {
    bought = await TqRouter.instance.navigateTo(
      navigationContextOf(ctx.context),
      InternalRoutes.albumPaymentConfirm,
      ctx.state.albumId,
    );
  } finally {
    props.isPurchasePageOpen = false;
  }
  // Anything but an explicit true counts as not bought and leaves the play list alone.
  if (bought !== true || ctx.isDisposed) return;
  ctx.dispatch(createAction(AudioPlaybackDetailsAction.chargeSuccess));
  await _refreshPlaylist(ctx);
}

/** After a purchase every episode has its full source; playback goes on where it was. */
async function _refreshPlaylist(ctx: PageCtx): Promise<void> {
  const player = appAudioPlayer();
  // Must be read before the pause below, which would make it false in every case. The position
  // returned by that pause is handed to the new panel so playback resumes there.
  const wasPlaying = player.isPlaying;
  const position = await player.pause();
  const state = ctx.state;
  // Set before the list is built: isFullPlay is given this album, and its result chooses between
  // the full source and the preview.
  state.album.isPayment = true;
  const picker = state.selectedDramaState;
  const list = _updatePlayerList(picker.dataSource, picker.episodeId, state.album);
  const panel = AudioPlayerComponentState.init(list, state.panelState.progressState);
  state.panelState = panel;
  await AudioPlayerComponentEffect.onTapPlayButton(panel, { position, dispatch: ctx.dispatch });
  ctx.dispatch(AudioPlayerActionCreator.updatePlayButton());
  // Playback was started above in either case; if it had been paused before the purchase, it is
  // stopped again here.
  if (!wasPlaying) {
    await delay(PAUSE_AFTER_PURCHASE_MS);
    await player.pause();
  }
}

async function _onTapPlayButton(_action: Action, ctx: PageCtx): Promise<void> {
  const state = ctx.state;
  // After a finished preview a tap on play leads to the purchase instead, and no play event is
  // traced. While the panel is playing, the tap still reaches the player, so it can be paused.
  if (state.purchaseBarStyle === AlbumPurchaseBarStyle.trialEnd && !state.panelState.isPlaying) {
    await _onTapPurchase(_action, ctx);
    return;
  }
  // The button is refreshed even if the player call fails, so it does not keep a stale look. The
  // error then goes on to the effect map's handler, and the trace below is skipped.
  try {
    await AudioPlayerComponentEffect.onTapPlayButton(state.panelState, { dispatch: ctx.dispatch });
  } finally {
    ctx.dispatch(AudioPlayerActionCreator.updatePlayButton());
  }
  trace('broadcast_orvane', 'click_broadcast');
}

function _onDispose(_action: Action, ctx: PageCtx): void {
  const state = ctx.state;
  // With nothing playing there is no playback to carry on elsewhere, so the reporter's last state
  // is cleared and no floating ball is shown.
  if (!isPlayerPlaying()) {
    EpisodeHistoryReporter.instance().clearLastReporetedState();
    return;
  }
  const episode = state.selectedDramaState.currentEpisodeModel;
  // Counterpart of the remove event sent when the page starts. An empty episode cover, not just a
  // missing one, falls back to the album's.
  eventBus.fire(
    new FloatingBallEvent(
      FloatingBallStatus.show,
      episode?.cover || state.album.cover || '',
      isFullPlay(state.album, episode),
      FloatingBallType.Audio,
      undefined,
      true,
    ),
  );
}

function _onPressSendButton(action: Action<string>, ctx: PageCtx): void {
  if (!signInGuard(ctx.context)) return;
  // The try catches only what is thrown synchronously; a failed request arrives at the promise's
  // own catch.
  try {
    Api.postComment(ctx.state.audioId, action.payload, undefined)
      .then((comment) => {
        if (ctx.isDisposed) return;
        if (comment !== undefined) {
          ctx.dispatch(
            CommentListAdapterActionCreator.insert(
              new CommentState(comment, { style: CommentStyle.complex }),
            ),
          );
        }
        // Shown even when the answer carries no comment; only the insertion above depends on
        // having one.
        Events.errorMsg('发送成功');
        ctx.dispatch(SelectedDramaActionCreator.reloadData());
      })
      .catch(logged('error'));
    // Runs right after the request is sent, without waiting for its answer.
    ctx.dispatch(TextInputFieldWithSendButtonActionCreator.clear());
    ctx.state.textFieldState.focusNode.unfocus();
  } catch (error) {
    log.fine(`error: ${error}`);
  }
  trace('comment.broadcast_orvane', 'click_sendcomment');
}

function _onTapComment(action: Action<CommentModel>, ctx: PageCtx): void {
  const commentId = action.payload?.commentId;
  if (commentId !== undefined) {
    // The details page answers with what became of the comment: a CommentModel replaces the entry
    // here, a DeletedComment removes it, and any other result leaves the list untouched.
    TqRouter.instance
      .navigateTo(navigationContextOf(ctx.context), InternalRoutes.commentDetail, commentId)
      .then((comment) => {
        if (ctx.isDisposed) return;
        if (comment instanceof CommentModel) {
          ctx.dispatch(AudioPlaybackDetailsActionCreator.replaceCommentModel(comment));
        } else if (comment instanceof DeletedComment) {
          // Deleted there: it leaves this list as a delete here would.
          ctx.dispatch(CommentActionCreator.onRemoveComment(comment.commentId));
        }
      })
      .catch(logged('comment details'));
  }
  trace('comment.broadcast_orvane', 'click_reply');
}

function _onScroll(action: Action<ScrollMetrics>, ctx: PageCtx): void {
  const opacity = navigationBarOpacity(action.payload.pixels);
  // Scroll events come in quick succession, while the opacity often stays the same; returning here
  // saves a redraw for each of those.
  if (opacity === ctx.state.navigationBarOpacity) return;
  ctx.state.navigationBarOpacity = opacity;
  ctx.dispatch(createAction(AudioPlaybackDetailsAction.updateUi));
}

async function _onFollowAlbum(action: Action<boolean>, ctx: PageCtx): Promise<void> {
  if (!signInGuard(ctx.context)) return;
  const props = PlaybackEffectLocalProps.of(ctx);
  // A second tap before the answer would send the same request again and move the count twice.
  if (props.isFollowPending) return;
  const follow = action.payload;
  props.isFollowPending = true;
  try {
    // The request comes before any change on screen: on failure the catch returns, the follow
    // state stays as it was, and the finally still frees the button for another try.
    await Api.followAlbum(ctx.state.albumId, follow);
  } catch (error) {
    log.fine(`follow ${follow} failed: ${error}`);
    return;
  } finally {
    props.isFollowPending = false;
  }
  if (ctx.isDisposed) return;
  // Only following is traced and confirmed with a message; unfollowing just updates the state.
  if (follow) {
    trace('broadcast_orvane', 'click_followseries');
    Events.errorMsg('🎉追剧成功');
  }
  ctx.dispatch(AudioPlaybackDetailsActionCreator.updateAlbumFollowState(follow));
}

function _onTapDescription(_action: Action, ctx: PageCtx): void {
  const description = ctx.state.selectedDramaState.currentEpisodeModel?.description ?? '';
  const props = PlaybackEffectLocalProps.of(ctx);
  // Closes the dialog of an earlier tap first, so that descriptions do not pile up; the new closer
  // then takes its place.
  props.closeDescription?.();
  props.closeDescription = showEpisodeDescription(description, navigationContextOf(ctx.context));
}

/**
 * The step, purchase and play handlers let errors through, so their entries add a catch that logs
 * them. The panel's play tap is handled here and not passed straight to the player, because the
 * purchase bar has to be consulted first.
 */
export const audioPlaybackDetailsEffect: EffectMap<S> = {
  [Lifecycle.initState]: _initState,
  [Lifecycle.dispose]: _onDispose,
  [DramaItemAction.tap]: _onChangeCurrentEpisode,
  [SelectedDramaAction.dataFulfilled]: _onSelectedDramaDataFulfilled,
  [AudioPlaybackDetailsAction.tapPreviousButton]: (_a: Action, ctx: PageCtx) =>
    _step(ctx, 'previous').catch(logged('previous')),
  [AudioPlaybackDetailsAction.tapNextButton]: (_a: Action, ctx: PageCtx) =>
    _step(ctx, 'next').catch(logged('next')),
  [AudioPlaybackDetailsAction.tapPurchaseButton]: (a: Action, ctx: PageCtx) =>
    _onTapPurchase(a, ctx).catch(logged('purchase')),
  [AudioPlayerAction.tapPlayButton]: (a: Action, ctx: PageCtx) =>
    _onTapPlayButton(a, ctx).catch(logged('play button')),
  [TextInputFieldWithSendButtonAction.onPressSendButton]: _onPressSendButton,
  [AudioPlaybackDetailsAction.followAlbum]: _onFollowAlbum,
  [AudioPlaybackDetailsAction.scroll]: _onScroll,
  [CommentAction.tap]: _onTapComment,
  [CommentAction.tapCommentIcon]: _onTapComment,
  [AudioPlayerAction.tapDescription]: _onTapDescription,
};
