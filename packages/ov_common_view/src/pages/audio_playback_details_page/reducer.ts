import { AlbumWithFollowInfo, type CommentModel } from 'ov_service';
import { type Action, type ReducerMap, shallowClone } from 'page_kit';
import { CommentAction } from '../../components/comment/action';
import { CommentState, CommentStyle } from '../../components/comment/state';
import { AudioPlaybackDetailsAction } from './action';
import { purchaseBarOf } from './connectors';
import { AlbumPurchaseBarStyle, type AudioPlaybackDetailsState } from './state';

type S = AudioPlaybackDetailsState;

/**
 * The album to write a flag into: the one the state's copies share, except
 * the blank placeholder, which every screen shares and which no screen may
 * change; the state gets a copy of its own of that one first.
 */
function writableAlbum(state: S): AlbumWithFollowInfo {
  if (state.album === AlbumWithFollowInfo.blank) state.album = shallowClone(AlbumWithFollowInfo.blank);
  return state.album;
}

/** The picker's cards say "已解锁" once the album is bought, also by a purchase made here. */
function pickerFollowsPurchase(copy: S): void {
  const bought = copy.album.isPayment === true;
  if (copy.selectedDramaState.isPurchased === bought) return;
  const picker = copy.selectedDramaState.clone();
  picker.isPurchased = bought;
  copy.selectedDramaState = picker;
}

function updateUi(state: S): S {
  return state.clone();
}

function updateCommentSource(state: S, action: Action<readonly CommentState[]>): S {
  const copy = state.clone();
  copy.wonderfulComments = [...action.payload];
  return copy;
}

function updateAlbumInfo(state: S, action: Action<AlbumWithFollowInfo>): S {
  const copy = state.clone();
  const album = action.payload;
  const picker = copy.selectedDramaState.clone();
  picker.updateFrequency = album.updateFrequency ?? '';
  copy.selectedDramaState = picker;
  copy.album = album;
  pickerFollowsPurchase(copy);
  // The answer can take an offer back, or make one where none is shown; an ended preview stays.
  const style = purchaseBarOf(copy);
  if (
    style === AlbumPurchaseBarStyle.none ||
    (style === AlbumPurchaseBarStyle.toPurchase && copy.purchaseBarStyle === AlbumPurchaseBarStyle.none)
  ) {
    copy.purchaseBarStyle = style;
  }
  return copy;
}

function updateAlbumFollowState(state: S, action: Action<boolean>): S {
  const copy = state.clone();
  const album = writableAlbum(copy);
  const follow = action.payload;
  album.isFollow = follow;
  if (album.liked !== undefined) album.liked += follow ? 1 : -1;
  return copy;
}

function trailEnd(state: S): S {
  const copy = state.clone();
  copy.purchaseBarStyle = AlbumPurchaseBarStyle.trialEnd;
  return copy;
}

function chargeSuccess(state: S): S {
  const copy = state.clone();
  copy.purchaseBarStyle = AlbumPurchaseBarStyle.none;
  writableAlbum(copy).isPayment = true;
  pickerFollowsPurchase(copy);
  return copy;
}

function replaceCommentModel(state: S, action: Action<CommentModel>): S {
  const copy = state.clone();
  const comment = action.payload;
  const list = copy.commentListState.clone();
  list.comments = list.comments.map((entry) =>
    entry.commentModel?.commentId === comment.commentId
      ? new CommentState(comment, { style: CommentStyle.complex })
      : entry,
  );
  copy.commentListState = list;
  return copy;
}

/** A deleted comment leaves the highlighted ones too; the comment list drops its own entry. */
function removeWonderfulComment(state: S, action: Action<number | undefined>): S {
  const id = action.payload;
  if (id === undefined || !state.wonderfulComments.some((entry) => entry.commentModel?.commentId === id)) {
    return state;
  }
  const copy = state.clone();
  copy.wonderfulComments = state.wonderfulComments.filter((entry) => entry.commentModel?.commentId !== id);
  return copy;
}

export const audioPlaybackDetailsReducer: ReducerMap<S> = {
  [AudioPlaybackDetailsAction.updateUi]: updateUi,
  [AudioPlaybackDetailsAction.updateCommentSource]: updateCommentSource,
  [AudioPlaybackDetailsAction.updateAlbumInfo]: updateAlbumInfo,
  [AudioPlaybackDetailsAction.updateAlbumFollowState]: updateAlbumFollowState,
  [AudioPlaybackDetailsAction.trailEnd]: trailEnd,
  [AudioPlaybackDetailsAction.chargeSuccess]: chargeSuccess,
  [AudioPlaybackDetailsAction.replaceCommentModel]: replaceCommentModel,
  [CommentAction.removeComment]: removeWonderfulComment,
};
