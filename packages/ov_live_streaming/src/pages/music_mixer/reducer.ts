/*
 * Computes the next state of the music library for each of its actions. Every handler clones the
 * state and puts new arrays into the clone, so the previous state and its lists stay unchanged.
 * Songs are matched by their remote URL, which links a finished song to its entry in the
 * downloading section.
 */
import { MusicModel } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { MusicMixerAction, type SelectionToggle } from './action';
import type { MusicMixerState } from './state';

type S = MusicMixerState;

/**
 * Copies the song onto the class's prototype instead of spreading it, so the copy is still a
 * MusicModel and the original keeps its flag.
 */
const withSelected = (m: MusicModel, isSelected: number): MusicModel =>
  Object.assign(Object.create(MusicModel.prototype) as MusicModel, m, { isSelected });

export function buildReducer(): ReducerMap<S> {
  const A = MusicMixerAction;
  return {
    [A.updateMusicList]: (state: S, action: Action<readonly MusicModel[]>) =>
      Object.assign(state.clone(), { musicList: [...action.payload] }),
    [A.addMusic]: (state: S, action: Action<MusicModel>) =>
      Object.assign(state.clone(), {
        downloadingMusicList: state.downloadingMusicList.filter(
          (m) => m.remoteUrl !== action.payload.remoteUrl,
        ),
        musicList: [action.payload, ...state.musicList],
      }),
    [A.addNewMusic]: (state: S, action: Action<MusicModel>) =>
      Object.assign(state.clone(), { downloadingMusicList: [action.payload, ...state.downloadingMusicList] }),
    // A deleted row goes from either section.
    [A.removeMusicForList]: (state: S, action: Action<MusicModel>) =>
      Object.assign(state.clone(), {
        musicList: state.musicList.filter((m) => m.remoteUrl !== action.payload.remoteUrl),
        downloadingMusicList: state.downloadingMusicList.filter(
          (m) => m.remoteUrl !== action.payload.remoteUrl,
        ),
      }),
    [A.updateSelected]: (state: S, action: Action<SelectionToggle>) => {
      const [url, isSelected] = action.payload;
      // The payload's flag is the value before the tap: 1 becomes 0, anything else becomes 1.
      const next = isSelected === 1 ? 0 : 1;
      return Object.assign(state.clone(), {
        musicList: state.musicList.map((m) => (m.remoteUrl === url ? withSelected(m, next) : m)),
      });
    },
  };
}
