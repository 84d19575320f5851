/*
 * Draws the music panel: a header with the number of songs, then either the rows with the player
 * below or an invitation to add music. List changes go out as actions, while the player's controls
 * call the publisher directly. What the publisher then reports comes back through the effect's
 * subscriptions as new state, and that redraws the icon and the marked row.
 */
import { SeekBar, TapButton } from 'ov_kit';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { PublisherProxy } from '../../../../live_publish/publisher_proxy';
import addIcon from '../../images/ic_addmusic.svg';
import deleteAllIcon from '../../images/ic_deleteall.svg';
import playIcon from '../../images/ic_music_play.svg';
import nextIcon from '../../images/ic_next.svg';
import pauseIcon from '../../images/ic_pause.svg';
import upIcon from '../../images/ic_up.svg';
import voiceDownIcon from '../../images/ic_voicedown.svg';
import voiceUpIcon from '../../images/ic_voiceup.svg';
import { MusicSelectActionCreator as A } from './action';
import type { MusicSelectState } from './state';
import './music_select.css';

function Player({ state }: { state: MusicSelectState }): ReactNode {
  // The volume is read from the publisher at each render and is not part of the panel's state, so
  // a change made elsewhere shows only with the next render.
  const publisher = PublisherProxy.instance;
  return (
    <div className="ov-music-select__player" data-testid="music-player">
      <div className="ov-music-select__volume">
        <img src={voiceDownIcon} alt="" width={20} height={20} />
        <SeekBar
          label="背景音乐音量"
          value={publisher.volume}
          progressColor="#a47bff"
          thumbColor="#a47bff"
          onProgressChanged={(v) => publisher.setVolume(v)}
        />
        <img src={voiceUpIcon} alt="" width={20} height={20} />
      </div>
      <div className="ov-music-select__controls">
        <TapButton label="上一首" onPress={() => publisher.playPre()}>
          <img src={upIcon} alt="" width={28} height={28} />
        </TapButton>
        <TapButton label={state.playStatus ? '暂停' : '播放'} onPress={() => publisher.playOrPauseMusic()}>
          <img src={state.playStatus ? pauseIcon : playIcon} alt="" width={36} height={36} />
        </TapButton>
        <TapButton label="下一首" onPress={() => publisher.playNext()}>
          <img src={nextIcon} alt="" width={28} height={28} />
        </TapButton>
      </div>
    </div>
  );
}

/**
 * The player depends on isPlaying, meaning that some row is marked, and not on playStatus. A
 * paused song therefore keeps the player, with the play icon, while a list without a marked row
 * has none. Removing the marked row hides it until another row is marked. With no songs the add
 * and delete-all buttons go, and the text button below opens the same library.
 */
export function MusicSelectView(props: {
  state: MusicSelectState;
  dispatch: Dispatch;
  viewService: ViewService;
}): ReactNode {
  const { state, dispatch, viewService } = props;
  // The adapter draws each row with the item component and takes the count from the state itself.
  const list = viewService.buildAdapter();
  const rows: ReactNode[] = [];
  // Builds the rows in play-list order; for an empty list the loop does not run and the other
  // branch is drawn.
  for (let i = 0; i < list.itemCount; i++) rows.push(list.itemBuilder(i));
  return (
    <div className="ov-music-select" data-testid="music-select">
      <header className="ov-music-select__header">
        <h2 className="ov-music-select__title">背景音乐({state.items.length})</h2>
        {state.items.length > 0 && (
          <>
            <TapButton label="添加音乐" onPress={() => dispatch(A.onGotoMusicMixerPage())}>
              <img src={addIcon} alt="" width={24} height={24} />
            </TapButton>
            <TapButton label="删除全部" onPress={() => dispatch(A.onDeleteAllMusic())}>
              <img src={deleteAllIcon} alt="" width={24} height={24} />
            </TapButton>
          </>
        )}
      </header>
      {state.items.length > 0 ? (
        <>
          <div className="ov-music-select__list" data-testid="music-select-list">
            {rows}
          </div>
          {state.isPlaying && <Player state={state} />}
        </>
      ) : (
        <div className="ov-music-select__empty">
          <p>你还没有添加配乐</p>
          <TapButton className="ov-music-select__add" onPress={() => dispatch(A.onGotoMusicMixerPage())}>
            通过电脑上传&gt;
          </TapButton>
        </div>
      )}
    </div>
  );
}
