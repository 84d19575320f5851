/*
 * Names the picker page's actions and builds them with typed payloads, so that the widgets and
 * effects that dispatch them and the reducer and effect maps keyed by them share one set of keys.
 */
import { createAction, createActionEnum } from 'page_kit';
import type { Album } from './album';

export const ChooseAvatarPageAction = createActionEnum('ChooseAvatarPageAction', [
  'getAlbums',
  'getCurAlbum',
  'getSelectedNum',
  'chooseAlbum',
  'sure',
  'onGetThumbnails',
  'showAlbumList',
]);

export const ChooseAvatarPageActionCreator = {
  getAlbumsAction: (albums: Album[]) => createAction(ChooseAvatarPageAction.getAlbums, albums),
  getCurAlbumAction: (album: Album) => createAction(ChooseAvatarPageAction.getCurAlbum, album),
  // A position in the grid, where the camera cell takes 0; -1 means that nothing is selected.
  getSelectedNumAction: (index: number) => createAction(ChooseAvatarPageAction.getSelectedNum, index),
  chooseAlbumAction: (index: number) => createAction(ChooseAvatarPageAction.chooseAlbum, index),
  sure: () => createAction(ChooseAvatarPageAction.sure),
  onGetThumbnails: () => createAction(ChooseAvatarPageAction.onGetThumbnails),
  showAlbumList: () => createAction(ChooseAvatarPageAction.showAlbumList),
};
