/*
 * Defines the messages of the music library page: the action types and one typed creator for each.
 * The creators only wrap a payload and have no side effects, so the work is done by whatever
 * handles the type. Senders should go through the creators, because these tie each type to its
 * payload.
 */
import type { MusicModel } from 'ov_service';
import { type Action, createAction, createActionEnum } from 'page_kit';

/**
 * A new entry needs a creator below, or its payload type is stated nowhere.
 */
export const MusicMixerAction = createActionEnum('MusicMixerAction', [
  'back',
  'showDownloadDialog',
  'updateMusicsStatus',
  'updateSelected',
  'deleteMusic',
  'removeMusicForList',
  'updateMusicList',
  'addMusic',
  'addNewMusic',
  'deleteDownloadingMusic',
  'reDownloadMusic',
]);

const A = MusicMixerAction;

/** The page's selection toggle: the song's URL and its selected value before the tap. */
export type SelectionToggle = readonly [remoteUrl: string, isSelected: number];

export class MusicMixerActionCreator {
  /**
   * Private because the class is only a namespace for static creators and is not meant to be
   * instantiated.
   */
  private constructor() {}

  static back(): Action {
    return createAction(A.back);
  }
  static showDownloadDialog(): Action {
    return createAction(A.showDownloadDialog);
  }
  static updateMusicsStatus(): Action {
    return createAction(A.updateMusicsStatus);
  }
  /**
   * The order in the pair matters: a song that is selected now goes out as its URL and 1, and the
   * handler works out the new value.
   */
  static onUpdateSelected(toggle: SelectionToggle): Action<SelectionToggle> {
    return createAction(A.updateSelected, toggle);
  }
  static onDeleteMusic(music: MusicModel): Action<MusicModel> {
    return createAction(A.deleteMusic, music);
  }
  static onRemoveMusicForList(music: MusicModel): Action<MusicModel> {
    return createAction(A.removeMusicForList, music);
  }
  static onUpdateMusicList(list: readonly MusicModel[]): Action<readonly MusicModel[]> {
    return createAction(A.updateMusicList, list);
  }
  static onAddMusic(music: MusicModel): Action<MusicModel> {
    return createAction(A.addMusic, music);
  }
  static onAddNewMusic(music: MusicModel): Action<MusicModel> {
    return createAction(A.addNewMusic, music);
  }
  static onDeleteDownloadingMusic(): Action {
    return createAction(A.deleteDownloadingMusic);
  }
  static reDownloadMusic(): Action {
    return createAction(A.reDownloadMusic);
  }
}
