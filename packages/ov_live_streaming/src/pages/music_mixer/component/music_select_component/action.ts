/*
 * Defines the messages of the music panel in two groups: those for the panel as a whole and those
 * about a single song. The effect and the reducers pick them up by type, and some types, such as
 * the removal of a song, are handled by both.
 */
import type { MusicModel } from 'ov_service';
import { type Action, createAction, createActionEnum } from 'page_kit';
import type { MusicSelectItemState } from './state';

export const MusicSelectAction = createActionEnum('MusicSelectAction', [
  'updateMusicList',
  'updatePlayStatus',
  'deleteAllMusic',
  'gotoMusicMixerPage',
]);

export class MusicSelectActionCreator {
  private constructor() {}

  static onUpdateMusicList(items: readonly MusicSelectItemState[]): Action<readonly MusicSelectItemState[]> {
    return createAction(MusicSelectAction.updateMusicList, items);
  }
  /**
   * Sets only the panel's play flag, which picks the play or pause icon; the marked row stays as
   * it is.
   */
  static onUpdatePlayStatus(playing: boolean): Action<boolean> {
    return createAction(MusicSelectAction.updatePlayStatus, playing);
  }
  static onDeleteAllMusic(): Action {
    return createAction(MusicSelectAction.deleteAllMusic);
  }
  static onGotoMusicMixerPage(): Action {
    return createAction(MusicSelectAction.gotoMusicMixerPage);
  }
}

/**
 * Both groups have an updatePlayStatus with different payloads: the panel's carries a boolean,
 * this one a flag with a URL.
 */
export const MusicSelectItemAction = createActionEnum('MusicSelectItemAction', [
  'deleteMusic',
  'updatePlayStatus',
]);

/** Marks the song of that URL current (the flag is always true) and every other one not. */
export type PlayStatusMark = readonly [playing: boolean, remoteUrl: string];

export class MusicSelectItemActionCreator {
  private constructor() {}

  static onDeleteMusic(music: MusicModel): Action<MusicModel> {
    return createAction(MusicSelectItemAction.deleteMusic, music);
  }
  static onUpdatePlayStatus(mark: PlayStatusMark): Action<PlayStatusMark> {
    return createAction(MusicSelectItemAction.updatePlayStatus, mark);
  }
}
