/*
 * Draws the music library: a bar with back and confirm, the finished songs, the songs still
 * downloading, and the upload button. It holds no state of its own; counts and rows come from the
 * page's state, and each press becomes an action for the effect or the reducer. Both sections use
 * the same row, which adds swipe-to-delete around a song.
 */
import { TapButton } from 'ov_kit';
import type { MusicModel } from 'ov_service';
import type { Dispatch } from 'page_kit';
import type { ReactNode } from 'react';
import { MusicMixerActionCreator as A } from './action';
import backIcon from './images/ic_back_white.svg';
import musicIcon from './images/ic_music_normal.svg';
import type { MusicMixerState } from './state';
import { SwipeDeleteRow } from './swipe_delete_row';
import './music_mixer.css';

/**
 * A tap sends the URL with the current flag, and the reducer flips it. Finished songs alone carry
 * the selection icon. A tap on a downloading row changes no flag, since the reducer looks for the
 * URL in the finished list.
 */
function SongRow({ song, dispatch }: { song: MusicModel; dispatch: Dispatch }): ReactNode {
  const selected = song.isSelected === 1;
  return (
    <SwipeDeleteRow
      label={song.musicName}
      onTap={() => dispatch(A.onUpdateSelected([song.remoteUrl, song.isSelected]))}
      onDelete={() => dispatch(A.onDeleteMusic(song))}
    >
      <span className="ov-music-mixer__name" data-selected={selected}>
        {song.musicName}
      </span>
      {song.isDownloaded === 1 && (
        <img
          className="ov-music-mixer__icon"
          data-selected={selected}
          src={musicIcon}
          alt={selected ? '已选' : '未选'}
          width={20}
          height={20}
        />
      )}
    </SwipeDeleteRow>
  );
}

export function MusicMixerView({
  state,
  dispatch,
}: {
  state: MusicMixerState;
  dispatch: Dispatch;
}): ReactNode {
  // The two sections prefix their row keys differently, so a song that finishes gets a fresh row
  // and does not inherit an opened swipe. The downloading heading appears only while that section
  // has songs.
  return (
    <div className="ov-music-mixer" data-testid="music-mixer-page">
      <header className="ov-music-mixer__bar">
        <TapButton label="返回" className="ov-music-mixer__back" onPress={() => dispatch(A.back())}>
          <img src={backIcon} alt="" width={24} height={24} />
        </TapButton>
        <h1 className="ov-music-mixer__title">添加到背景音乐</h1>
        <TapButton className="ov-music-mixer__confirm" onPress={() => dispatch(A.updateMusicsStatus())}>
          添加({state.getSelectedCount()})
        </TapButton>
      </header>
      <h2 className="ov-music-mixer__section">本地音乐({state.musicList.length})</h2>
      <div className="ov-music-mixer__list" data-testid="music-mixer-list">
        {state.musicList.map((song) => (
          <SongRow key={`done-${song.remoteUrl}`} song={song} dispatch={dispatch} />
        ))}
        {state.downloadingMusicList.length > 0 && (
          <h2 className="ov-music-mixer__section">正在下载({state.downloadingMusicList.length})</h2>
        )}
        {state.downloadingMusicList.map((song) => (
          <SongRow key={`pending-${song.remoteUrl}`} song={song} dispatch={dispatch} />
        ))}
      </div>
      <TapButton className="ov-music-mixer__upload" onPress={() => dispatch(A.showDownloadDialog())}>
        通过电脑上传&gt;
      </TapButton>
    </div>
  );
}
