/*
 * Applies the page's value-carrying actions to its state. Each handler clones the state, changes
 * the clone and returns it, so the store receives a new object. Two of them also renew the episode
 * picker's sub-state, which must agree with the album's purchase and the loaded episodes.
 */
import type { ActorCVModel, Album, AlbumWithFollowInfo, AudioInfoModel } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { DramaInfoAction } from './action';
import type { DramaInfoState } from './state';

/**
 * Makes the handler for a plain field; K ties the payload's type to that of the field it is stored
 * in.
 */
function set<K extends keyof DramaInfoState>(key: K) {
  return (state: DramaInfoState, action: Action<DramaInfoState[K]>): DramaInfoState => {
    const next = state.clone();
    next[key] = action.payload;
    return next;
  };
}

export const dramaInfoReducer: ReducerMap<DramaInfoState> = {
  [DramaInfoAction.updateOpacity]: set('opacity'),
  [DramaInfoAction.updateDramaInfo]: (state, action: Action<AlbumWithFollowInfo>) => {
    const next = state.clone();
    next.album = action.payload;
    // A purchase made elsewhere (in the player) unlocks the episode cards as well.
    const bought = next.album.isPayment === true;
    // The picker is copied only when the purchase flag differs, so reloading an album with the
    // same flag does not make it rebuild.
    if (next.selectedDramaState.isPurchased !== bought) {
      const picker = next.selectedDramaState.clone();
      picker.isPurchased = bought;
      next.selectedDramaState = picker;
    }
    return next;
  },
  [DramaInfoAction.updateTitleBGColor]: set('titleBGColor'),
  [DramaInfoAction.updateActorCVList]: (state, action: Action<ActorCVModel[]>) => {
    const next = state.clone();
    next.actorCVList = action.payload;
    return next;
  },
  [DramaInfoAction.updateAudioList]: (state, action: Action<AudioInfoModel[]>) => {
    const next = state.clone();
    next.audioList = action.payload;
    // The picker rebuilds only for a new object: it gets a copy with the episodes.
    const picker = state.selectedDramaState.clone();
    picker.dataSource = action.payload;
    next.selectedDramaState = picker;
    return next;
  },
  [DramaInfoAction.updateRelationAlbumList]: (state, action: Action<Album[]>) => {
    const next = state.clone();
    next.relationAlbumList = action.payload;
    return next;
  },
  // A follow tap sends this before updateFollowedNum, so between the two the flag is new and the
  // count still old.
  [DramaInfoAction.updateFollowState]: (state) => {
    const next = state.clone();
    next.album.isFollow = !next.album.isFollow;
    return next;
  },
  [DramaInfoAction.isShowFollowBtn]: set('isShowFollowBtn'),
  [DramaInfoAction.updateFollowedNum]: (state, action: Action<number>) => {
    const next = state.clone();
    next.album.liked = action.payload;
    return next;
  },
};
