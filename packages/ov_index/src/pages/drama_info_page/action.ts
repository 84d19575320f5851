/*
 * Names what can happen on the album page and gives each action a creator that fixes its payload
 * type. Nine of the actions carry a new value and are applied by the reducer. followAlbum,
 * showShareDialog and tapPaymentButton have no payload and go to the effects, which read what they
 * need from the page state.
 */
import type { ActorCVModel, Album, AlbumWithFollowInfo, AudioInfoModel } from 'ov_service';
import { createAction, createActionEnum } from 'page_kit';

export const DramaInfoAction = createActionEnum('DramaInfoAction', [
  'updateOpacity',
  'updateDramaInfo',
  'updateTitleBGColor',
  'updateActorCVList',
  'updateAudioList',
  'updateRelationAlbumList',
  'updateFollowState',
  'isShowFollowBtn',
  'updateFollowedNum',
  'followAlbum',
  'showShareDialog',
  'tapPaymentButton',
]);

export const DramaInfoActionCreator = {
  updateOpacity: (opacity: number) => createAction(DramaInfoAction.updateOpacity, opacity),
  updateDramaInfo: (album: AlbumWithFollowInfo) => createAction(DramaInfoAction.updateDramaInfo, album),
  // The colour is one number in the form 0xAARRGGBB, as the cover reader returns it.
  updateTitleBGColor: (color: number) => createAction(DramaInfoAction.updateTitleBGColor, color),
  updateActorCVList: (list: ActorCVModel[]) => createAction(DramaInfoAction.updateActorCVList, list),
  updateAudioList: (list: AudioInfoModel[]) => createAction(DramaInfoAction.updateAudioList, list),
  updateRelationAlbumList: (list: Album[]) => createAction(DramaInfoAction.updateRelationAlbumList, list),
  /** The payload is the flag before the change; the reducer only flips it. */
  updateFollowState: (wasFollowing: boolean) => createAction(DramaInfoAction.updateFollowState, wasFollowing),
  isShowFollowBtn: (show: boolean) => createAction(DramaInfoAction.isShowFollowBtn, show),
  // Takes the complete new count, not the difference: following at 41 sends 42.
  updateFollowedNum: (count: number) => createAction(DramaInfoAction.updateFollowedNum, count),
  followAlbum: () => createAction(DramaInfoAction.followAlbum),
  showShareDialog: () => createAction(DramaInfoAction.showShareDialog),
  onTapPaymentButton: () => createAction(DramaInfoAction.tapPaymentButton),
};
