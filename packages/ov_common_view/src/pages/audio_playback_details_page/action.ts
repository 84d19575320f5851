import type { AlbumWithFollowInfo, CommentModel } from 'ov_service';
import { type Action, createAction, createActionEnum } from 'page_kit';

/** The episode player screen's actions. `trailEnd` is spelled so on purpose (the bar style is `trialEnd`). */
export const AudioPlaybackDetailsAction = createActionEnum('AudioPlaybackDetailsAction', [
  'updateUi',
  'updateCommentSource',
  'updateAlbumInfo',
  'followAlbum',
  'updateAlbumFollowState',
  'scroll',
  'tapPreviousButton',
  'tapNextButton',
  'tapPurchaseButton',
  'trailEnd',
  'chargeSuccess',
  'replaceCommentModel',
]);

/** Creators of the actions with a payload; the others go out as constant actions. */
export const AudioPlaybackDetailsActionCreator = {
  replaceCommentModel: (comment: CommentModel): Action<CommentModel> =>
    createAction(AudioPlaybackDetailsAction.replaceCommentModel, comment),
  onScroll: <M>(metrics: M): Action<M> => createAction(AudioPlaybackDetailsAction.scroll, metrics),
  updateAlbumFollowState: (follow: boolean): Action<boolean> =>
    createAction(AudioPlaybackDetailsAction.updateAlbumFollowState, follow),
  onFollowAlbum: (follow: boolean): Action<boolean> =>
    createAction(AudioPlaybackDetailsAction.followAlbum, follow),
  updateAlbumInfo: (album: AlbumWithFollowInfo): Action<AlbumWithFollowInfo> =>
    createAction(AudioPlaybackDetailsAction.updateAlbumInfo, album),
  updateCommentSource: <C>(comments: readonly C[]): Action<readonly C[]> =>
    createAction(AudioPlaybackDetailsAction.updateCommentSource, comments),
};
