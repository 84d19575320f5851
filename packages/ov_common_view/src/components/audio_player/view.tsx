/*
 * Renders the player panel: cover and title, the sleep timer and play mode buttons, the progress
 * bar and the playback controls. Episode data comes from the state's play list, while the play
 * mode is read from PlayModelControl at build time, so a mode change shows only when the panel is
 * built again. Taps leave as actions through dispatch, except the sleep timer's, which opens its
 * widget directly.
 */
import { ImageLoader, TapButton } from 'ov_kit';
import { Events, PlayModelControl } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { appSetting } from 'platform';
import type { ReactNode } from 'react';
import { showSleepTimeWidget } from '../../views/sleep_timer/sleep_control_widget';
import { AudioPlayerActionCreator } from './action';
import defaultCoverImage from './images/default_cover.svg';
import { PanelIcon } from './panel_icons';
import type { AudioPlayerComponentState } from './state';
import './audio_player_component.css';

/** Settings of the panel's look. */
export const AudioPlayerPanelSettings = {
  /** Shown when an episode has no cover of its own: the setting "VITE_PLAYER_DEFAULT_COVER", else our own picture. */
  get defaultCover(): string {
    return appSetting('VITE_PLAYER_DEFAULT_COVER', defaultCoverImage);
  },
};

/**
 * Catches only what read throws while it runs; a promise that rejects later would pass through.
 */
function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

export function buildView(
  state: AudioPlayerComponentState,
  dispatch: Dispatch,
  viewService: ViewService,
): ReactNode {
  // Read once per build, so the label, the icon and the tap handler below agree on the same mode.
  const singleLoop = PlayModelControl.isSingleLoop();
  const list = state.currentPlayerItem;
  // With no list, or when reading the asset throws, the panel still draws: empty title, default
  // cover and no details button.
  const asset = safely(() => list?.audioAsset, undefined);
  // An empty cover string also falls back to the default, which ?? would let through.
  const cover = asset?.cover || AudioPlayerPanelSettings.defaultCover;
  // These two pick the looks of the previous and next buttons. In a list of 3, index 1 enables
  // both (1 > 0 and 1 < 2), and index 2 greys out next. With no list the values are 0 and 0, so
  // both are grey, since 0 < -1 fails too.
  const index = list?.currentIndex ?? 0;
  const length = list?.length ?? 0;
  // Only a literal true shows the details button; a missing or merely truthy extra keeps it
  // hidden.
  const hasDescription = asset?.extras.hasDescription === true;
  // Names the mode now in force, unlike the message sent on a tap, which names the mode being
  // switched to.
  const modeLabel = singleLoop ? '单曲播放' : '顺序播放';

  return (
    <section className="ov-panel" data-testid="audio-player-panel" aria-label="播放器">
      <div className="ov-panel-cover-area">
        <div className="ov-panel-backdrop" style={{ backgroundImage: `url("${cover}")` }} />
        <div className="ov-panel-backdrop-fade" />
        <div className="ov-panel-seam" />
        <div className="ov-panel-cover">
          <ImageLoader url={cover} width={135} height={180} fit="cover" />
        </div>
        <div className="ov-panel-titles">
          <h2 className="ov-panel-title" data-testid="panel-title">
            {asset?.name ?? ''}
          </h2>
          <div className="ov-panel-details-line">
            {hasDescription && (
              <button
                type="button"
                className="ov-panel-details"
                onClick={() => dispatch(AudioPlayerActionCreator.tapDescription())}
              >
                [详情]
              </button>
            )}
          </div>
        </div>
      </div>

      <div className="ov-panel-tiny-row">
        <TinyButton
          label="定时播放"
          imageName="ic_sleep"
          onTap={() => showSleepTimeWidget(viewService.context)}
        />
        <TinyButton
          label={modeLabel}
          imageName={singleLoop ? 'ic_oneplay' : 'ic_listplay'}
          onTap={() => {
            // singleLoop still holds the value from this build, before the reducer toggles the
            // mode, so the message gives the opposite of the button's current label.
            Events.errorMsg(singleLoop ? '顺序播放' : '单曲播放');
            dispatch(AudioPlayerActionCreator.changePlayModel());
          }}
        />
      </div>

      <div className="ov-panel-progress">{viewService.buildComponent('AudioPlayerProgressComponent')}</div>

      <div className="ov-panel-controls">
        <ImageButton
          name="ic_-30"
          label="后退30秒"
          onTap={() => dispatch(AudioPlayerActionCreator.tapRewindButton())}
        />
        <ImageButton
          name={index > 0 ? 'ic_up' : 'ic_up_disable'}
          label="上一集"
          onTap={() => dispatch(AudioPlayerActionCreator.tapPreviousButton())}
        />
        <ImageButton
          name={state.isPlaying ? 'ic_pause' : 'ic_play'}
          label={state.isPlaying ? '暂停' : '播放'}
          wide
          onTap={() => dispatch(AudioPlayerActionCreator.tapPlayButton())}
        />
        <ImageButton
          name={index < length - 1 ? 'ic_next' : 'ic_next_disable'}
          label="下一集"
          onTap={() => dispatch(AudioPlayerActionCreator.tapNextButton())}
        />
        <ImageButton
          name="ic_+30"
          label="前进30秒"
          onTap={() => dispatch(AudioPlayerActionCreator.tapForwardButton())}
        />
      </div>
    </section>
  );
}

function TinyButton(props: { label: string; imageName: string; onTap: () => void }) {
  return (
    <button type="button" className="ov-panel-tiny" onClick={props.onTap}>
      <PanelIcon name={props.imageName} size={24} />
      <span className="ov-panel-tiny-label">{props.label}</span>
    </button>
  );
}

/** The "disable" looks only change the picture: every button still sends its tap. */
function ImageButton(props: { name: string; label: string; wide?: boolean; onTap: () => void }) {
  // The wide variant, used for play and pause, enlarges the icon from 40 to 56 pixels; the tap
  // radius stays the same.
  return (
    <TapButton
      radius={22}
      label={props.label}
      className={`ov-panel-image-button${props.wide ? ' ov-panel-image-button-wide' : ''}`}
      onPress={props.onTap}
    >
      <PanelIcon name={props.name} size={props.wide ? 56 : 40} />
    </TapButton>
  );
}
