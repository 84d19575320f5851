import type { MusicModel } from 'ov_service';
import type { Action, ReducerMap } from 'page_kit';
import { MusicSelectAction, MusicSelectItemAction, type PlayStatusMark } from './action';
import type { MusicSelectItemState, MusicSelectState } from './state';

type S = MusicSelectState;

export function buildReducer(): ReducerMap<S> {
  return {
    [MusicSelectAction.updateMusicList]: (state: S, action: Action<readonly MusicSelectItemState[]>) =>
      Object.assign(state.clone(), { items: action.payload }),
    [MusicSelectAction.updatePlayStatus]: (state: S, action: Action<boolean>) =>
      Object.assign(state.clone(), { playStatus: action.payload }),
    // The row goes at once; the others keep their numbers until the next build.
    [MusicSelectItemAction.deleteMusic]: (state: S, action: Action<MusicModel>) =>
      Object.assign(state.clone(), {
        items: state.items.filter((i) => i.musicModel.remoteUrl !== action.payload.remoteUrl),
      }),
  };
}

/** Each item: the song of the URL takes the flag, every other one its opposite; all remember the URL. */
export function buildItemReducer(): ReducerMap<MusicSelectItemState> {
  return {
    [MusicSelectItemAction.updatePlayStatus]: (
      item: MusicSelectItemState,
      action: Action<PlayStatusMark>,
    ) => {
      const [playing, url] = action.payload;
      return Object.assign(item.clone(), {
        isPlaying: item.musicModel.remoteUrl === url ? playing : !playing,
        currentUrl: url,
      });
    },
  };
}
