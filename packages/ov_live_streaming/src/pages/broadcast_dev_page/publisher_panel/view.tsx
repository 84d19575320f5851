/*
 * Draws the publisher panel from its state and turns presses into actions. It holds no state of
 * its own: a press goes to the effects, they call the proxy, and the refreshed copy comes back
 * through the reducer as new props. The music button is the exception, since it opens the music
 * panel directly through the view service.
 */
import { SeekBar } from 'ov_kit';
import type { NavigationContext } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import type { ReactNode } from 'react';
import { MUSIC_SELECT_COMPONENT } from '../../music_mixer/component/music_select_component/component';
import { onMusicButton } from '../../music_mixer/component/music_select_component/show_music_mixer_dialog';
import { PublisherPanelActions as A } from './action';
import type { PublisherPanelState } from './state';

/**
 * A plain button whose visible label is also the name it can be found by.
 */
function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" onClick={onPress}>
      {label}
    </button>
  );
}

/**
 * Shows one value beside its label. `id` becomes the test id of the `output`, which holds the
 * value alone, so it can be read without the label.
 */
function Fact({ label, id, value }: { label: string; id: string; value: string | number }) {
  return (
    <span className="ov-bc-dev-fact">
      {label} <output data-testid={id}>{value}</output>
    </span>
  );
}

/**
 * Keeps "nothing received yet" apart from `false`: `undefined` gives "-", while `false` gives
 * "false".
 */
const flag = (value: boolean | undefined) => (value === undefined ? '-' : String(value));

/**
 * Drives `PublisherProxy` as the broadcaster's room and its music panel will: set-up and
 * tear-down, publishing, the play list of the stage songs, previous, play or pause, next and the
 * volume, with what its fields, its two streams and the mixer show.
 */
export function PublisherPanelView(props: {
  /**
   * A copy of the proxy's values, which can lag behind it until the next refresh.
   */
  state: PublisherPanelState;
  dispatch: Dispatch;
  /**
   * Needed for the music button: it supplies the navigation context and builds the music panel
   * from its slot.
   */
  viewService: ViewService;
}): ReactNode {
  const { state, dispatch } = props;
  // Song rows are keyed by position and name together, because the same name can be added twice. A
  // `currentIndex` of -1 matches no row, so none is marked as current. The volume is rounded to
  // two decimals before it is dispatched: 0.4567 becomes 45.67, then 46, then 0.46. The play
  // button's label follows `isPlaying` from the state, so it changes with the next refresh and not
  // with the press itself. Failures are keyed by position alone, which holds because the reducer
  // only adds them at the end.
  return (
    <section className="ov-bc-dev-section" aria-label="推流代理">
      <h2>推流代理</h2>
      <div className="ov-bc-dev-row">
        <Button label="代理初始化" onPress={() => dispatch(A.initPublisher())} />
        <Button label="代理推流" onPress={() => dispatch(A.startStreaming())} />
        <Button label="代理停止" onPress={() => dispatch(A.stopPublish())} />
      </div>
      {state.pushUrl && (
        <p className="ov-bc-dev-text" data-testid="proxy-push-url">
          {state.pushUrl}
        </p>
      )}
      <div className="ov-bc-dev-row">
        <Button label="开启耳返" onPress={() => dispatch(A.startPlayback())} />
        <Button label="下载歌曲" onPress={() => dispatch(A.downloadSongs())} />
        <Button label="加入缺失的歌" onPress={() => dispatch(A.addMissingSong())} />
        <Button label="加入零长度的歌" onPress={() => dispatch(A.addZeroSong())} />
        {/* Where the broadcaster's room has its music button. */}
        <Button
          label="背景音乐"
          onPress={() =>
            void onMusicButton(props.viewService.context as NavigationContext, () =>
              props.viewService.buildComponent(MUSIC_SELECT_COMPONENT),
            )
          }
        />
      </div>
      <ol aria-label="播放列表" className="ov-bc-dev-songs">
        {state.songs.map((name, i) => (
          <li key={`${i}-${name}`}>
            <button
              type="button"
              aria-current={i === state.currentIndex ? 'true' : undefined}
              onClick={() => dispatch(A.playSong(i))}
            >
              {i + 1}. {name}
            </button>
          </li>
        ))}
      </ol>
      <div className="ov-bc-dev-row">
        <Button label="上一首" onPress={() => dispatch(A.playPre())} />
        <Button label={state.isPlaying ? '暂停' : '播放'} onPress={() => dispatch(A.playOrPause())} />
        <Button label="下一首" onPress={() => dispatch(A.playNext())} />
      </div>
      <div className="ov-bc-dev-row ov-bc-dev-seek">
        <span>代理音量</span>
        <SeekBar
          label="代理音量"
          value={state.volume}
          barColor="#c8c8d0"
          progressColor="#6b4de6"
          thumbColor="#6b4de6"
          onProgressChanged={(v) => dispatch(A.setVolume(Math.round(v * 100) / 100))}
        />
      </div>
      <div className="ov-bc-dev-facts">
        <Fact label="当前序号" id="proxy-index" value={state.currentIndex} />
        <Fact label="播放中" id="proxy-playing" value={String(state.isPlaying)} />
        <Fact label="音量" id="proxy-volume" value={state.volume.toFixed(2)} />
        <Fact label="耳机" id="proxy-headset" value={String(state.headsetOn)} />
        <Fact label="当前歌曲流" id="proxy-last-music" value={state.lastMusic || '-'} />
        <Fact label="播放状态流" id="proxy-last-status" value={flag(state.lastPlayStatus)} />
        <Fact label="流结束" id="proxy-streams-done" value={state.streamsDone} />
        <Fact label="混音文件" id="mixer-path" value={state.mixerPath || '-'} />
        <Fact label="混音音量" id="mixer-volume" value={state.mixerVolume.toFixed(2)} />
        <Fact label="耳返" id="mixer-playback" value={String(state.playback)} />
        <Fact label="麦克风" id="proxy-microphone-level" value={state.levels.microphone.toFixed(4)} />
        <Fact label="混音" id="proxy-mix-level" value={state.levels.mix.toFixed(4)} />
      </div>
      {state.failures.map((text, i) => (
        <p key={i} role="alert" className="ov-bc-dev-failure">
          {text}
        </p>
      ))}
    </section>
  );
}
