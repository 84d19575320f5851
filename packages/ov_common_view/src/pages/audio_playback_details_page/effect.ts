import {
  type AlbumWithFollowInfo,
  AudioAsset,
  type AudioInfoModel,
  AudioPlayerList,
  AudioPlayerSingleItem,
  Duration,
} from 'ov_service';
import { type Action, type Ctx, createAction, type EffectMap, Lifecycle } from 'page_kit';
import { Logger } from 'tq_s_logging';
import { AudioPlayerAction, AudioPlayerActionCreator } from '../../components/audio_player/action';
import { AudioPlayerComponentEffect } from '../../components/audio_player/effect';
import { AudioPlayerComponentState } from '../../components/audio_player/state';
import { CommentState, CommentStyle } from '../../components/comment/state';
import { SelectedDramaAction } from '../../components/selected_drama/action';
import { Api } from '../../networking/api/api';
import { AudioPlaybackDetailsAction, AudioPlaybackDetailsActionCreator } from './action';
import { AudioPlaybackDetailsLocalProps } from './local_props';
import type { AudioPlaybackDetailsState } from './state';

// MINIMAL LOAD. This map only loads what the screen needs to show and play:
// the album, the wonderful comments and the play list once the picker has its
// episodes, and the play button. The rest of the screen's effects (saved
// position, listening history, floating ball, previous and next, episode
// taps, purchase, comments, follow, scrolling, description, leaving) are
// still to be added here.

const log = Logger.get('audio_playback_detail');

type S = AudioPlaybackDetailsState;
type PageCtx = Ctx<S>;

/** The album's episodes as the player's list, positioned at `episodeId` (−1 when none has it). */
export function _updatePlayerList(
  episodes: readonly AudioInfoModel[],
  episodeId: number | undefined,
  album: AlbumWithFollowInfo,
): AudioPlayerList {
  const albumOpen = album.isPublic || album.isPayment;
  const artist = album.cvListName.filter((name) => name !== undefined).join(', ');
  const items = episodes.map((episode) => {
    const fullPlay = albumOpen || episode.isPublic;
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
  const index = episodes.findIndex((episode) => episode.audioId === episodeId);
  log.fine(`episode id: ${episodeId} index of playlist is ${index}`);
  return new AudioPlayerList(items, index);
}

async function _updateWonderfulComments(ctx: PageCtx): Promise<void> {
  const answer = await Api.wonderfulComments(ctx.state.audioId);
  if (answer === undefined || ctx.isDisposed) return;
  const comments = (answer.list ?? [])
    .filter((comment) => comment !== undefined)
    .map((comment) => new CommentState(comment, { style: CommentStyle.complex }));
  ctx.dispatch(AudioPlaybackDetailsActionCreator.updateCommentSource(comments));
}

async function _reloadData(ctx: PageCtx): Promise<void> {
  const album = await Api.albumInfo(ctx.state.albumId);
  AudioPlaybackDetailsLocalProps.of(ctx).albumCompleter.complete(album);
  if (ctx.isDisposed) return;
  if (album !== undefined) {
    ctx.state.album = album;
    ctx.dispatch(AudioPlaybackDetailsActionCreator.updateAlbumInfo(album));
  }
  _updateWonderfulComments(ctx).catch((error: unknown) => log.info(`wonderful comments failed: ${error}`));
}

function _initState(_action: Action, ctx: PageCtx): void {
  _reloadData(ctx).catch((error: unknown) => {
    log.info(`loading the album failed: ${error}`);
    // Nothing to build the play list from; the picker's report then stops waiting.
    AudioPlaybackDetailsLocalProps.of(ctx).albumCompleter.complete(undefined);
  });
}

async function _onSelectedDramaDataFulfilled(_action: Action, ctx: PageCtx): Promise<void> {
  const album = await AudioPlaybackDetailsLocalProps.of(ctx).albumCompleter.future;
  if (album === undefined || ctx.isDisposed) return;
  const state = ctx.state;
  const picker = state.selectedDramaState;
  const list = _updatePlayerList(picker.dataSource, picker.episodeId, album);
  state.panelState = AudioPlayerComponentState.init(list, state.panelState.progressState);
  ctx.dispatch(createAction(AudioPlaybackDetailsAction.updateUi));
}

async function _onTapPlayButton(_action: Action, ctx: PageCtx): Promise<void> {
  await AudioPlayerComponentEffect.onTapPlayButton(ctx.state.panelState, { dispatch: ctx.dispatch });
  ctx.dispatch(AudioPlayerActionCreator.updatePlayButton());
}

export const audioPlaybackDetailsEffect: EffectMap<S> = {
  [Lifecycle.initState]: _initState,
  [SelectedDramaAction.dataFulfilled]: _onSelectedDramaDataFulfilled,
  [AudioPlayerAction.tapPlayButton]: _onTapPlayButton,
};
