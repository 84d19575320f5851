/*
 * Draws a developer page for trying out streaming, background music, remote logging and gift
 * animations by hand. The sections keep no state of their own: what they show comes from the state
 * handed in, and input goes out as an action through `dispatch`, so a press shows a result only
 * once a new state arrives. Buttons open up in steps as the state fills, for instance download,
 * then load, then play for music. Failures are listed below the sections as alerts, and the back
 * button goes to the router instead of through `dispatch`.
 */
import { PlatformGiftView } from 'nativegift';
import { TqRouter, useNavigationContext } from 'ov_service';
import type { Dispatch, ViewService } from 'page_kit';
import { TextureView } from 'platform/broadcasting/native_views.tsx';
import type { ReactNode } from 'react';
import { BroadcastDevPageActions as A } from './action';
import type { BroadcastDevPageState } from './state';
import './broadcast_dev_page.css';

type Props = { state: BroadcastDevPageState; dispatch: Dispatch };

/**
 * With `disabled` left out the button can be pressed. A disabled button gets no clicks from the
 * browser, so the sections rely on this flag alone and don't test the condition again in
 * `onPress`.
 */
function Button({ label, onPress, disabled }: { label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <button type="button" disabled={disabled} onClick={onPress}>
      {label}
    </button>
  );
}

/**
 * Lists what has been reported so far, in the order of `items`. Entries may be of any type, so
 * `String` turns each into text; an `undefined` entry shows as "undefined" instead of an empty
 * row. Index keys do here because two entries may be equal and the rows hold no state.
 */
function Events({ label, items }: { label: string; items: readonly unknown[] }) {
  return (
    <div className="ov-bc-dev-events">
      <span>{label}</span>
      <ol aria-label={label}>
        {items.map((item, i) => (
          <li key={i}>{String(item)}</li>
        ))}
      </ol>
    </div>
  );
}

/**
 * Start, stop and the monitoring box need `kitReady`; creating the kit and the headset box work
 * without it. The text after the push address has three cases: nothing while `startAnswer` is
 * undefined, one word for true and another for false. A plain truth test would show a start not
 * yet answered as refused.
 */
function Streaming({ state, dispatch }: Props): ReactNode {
  return (
    <section className="ov-bc-dev-section" aria-label="推流">
      <h2>推流</h2>
      <div className="ov-bc-dev-row">
        <Button label="创建推流" onPress={() => dispatch(A.setUpKit())} />
        <Button label="开始推流" disabled={!state.kitReady} onPress={() => dispatch(A.startStreaming())} />
        <Button label="停止推流" disabled={!state.kitReady} onPress={() => dispatch(A.stopStreaming())} />
      </div>
      {state.configurationText && (
        <p className="ov-bc-dev-text" data-testid="kit-configuration">
          {state.configurationText}
        </p>
      )}
      {state.pushUrl && (
        <p className="ov-bc-dev-text" data-testid="push-url">
          {state.pushUrl} {state.startAnswer === undefined ? '' : state.startAnswer ? '已开始' : '未开始'}
        </p>
      )}
      <Events label="推流状态" items={state.states} />
      <Events label="网络变化" items={state.transitions} />
      <div className="ov-bc-dev-row">
        <label>
          <input
            type="checkbox"
            checked={state.headsetOn}
            onChange={(e) => dispatch(A.setHeadset(e.currentTarget.checked))}
          />
          插着耳机
        </label>
        <label>
          <input
            type="checkbox"
            checked={state.playback}
            disabled={!state.kitReady}
            onChange={(e) => {
              // The box shows the kit's state: it changes once the kit has taken the new one.
              const wanted = e.currentTarget.checked;
              // The browser has already flipped the box when this runs, so the wanted value must
              // be read first. With `playback` false, a click makes `wanted` true, the box goes
              // back to unticked, and true is dispatched.
              e.currentTarget.checked = state.playback;
              dispatch(A.setPlayback(wanted));
            }}
          />
          耳返
        </label>
      </div>
      <Events label="耳机事件" items={state.headsetEvents} />
    </section>
  );
}

/**
 * The buttons follow the order the music needs: loading waits for both the kit and a downloaded
 * path, while playing and pausing wait for `musicLoaded`. The status word tests `musicPlaying`
 * before `musicLoaded`, so "paused" means loaded but not playing. The slider hands over a string,
 * hence the `Number`; it runs from 0 to 1 in steps of 0.05, and 0.5 is shown as "0.50". Levels get
 * four decimals so that small changes stay visible.
 */
function Mixer({ state, dispatch }: Props): ReactNode {
  return (
    <section className="ov-bc-dev-section" aria-label="背景音乐">
      <h2>背景音乐</h2>
      <div className="ov-bc-dev-row">
        <input
          type="url"
          aria-label="音乐地址"
          value={state.musicUrl}
          onChange={(e) => dispatch(A.patch({ musicUrl: e.currentTarget.value }))}
        />
        <Button label="下载音乐" onPress={() => dispatch(A.downloadMusic())} />
      </div>
      {state.musicPath && (
        <p className="ov-bc-dev-text" data-testid="music-path">
          {state.musicPath}
        </p>
      )}
      <div className="ov-bc-dev-row">
        <Button
          label="载入音乐"
          disabled={!state.kitReady || !state.musicPath}
          onPress={() => dispatch(A.loadMusic())}
        />
        <Button
          label="播放音乐"
          disabled={!state.musicLoaded}
          onPress={() => dispatch(A.setMusicPlaying(true))}
        />
        <Button
          label="暂停音乐"
          disabled={!state.musicLoaded}
          onPress={() => dispatch(A.setMusicPlaying(false))}
        />
      </div>
      <label className="ov-bc-dev-row">
        音量
        <input
          type="range"
          aria-label="音量"
          min={0}
          max={1}
          step={0.05}
          value={state.volume}
          onChange={(e) => dispatch(A.setVolume(Number(e.currentTarget.value)))}
        />
        <output data-testid="volume">{state.volume.toFixed(2)}</output>
      </label>
      <p className="ov-bc-dev-text" data-testid="levels">
        {state.musicPlaying ? '播放中' : state.musicLoaded ? '已暂停' : '未载入'} · 麦克风{' '}
        <span data-testid="microphone-level">{state.levels.microphone.toFixed(4)}</span> · 混音{' '}
        <span data-testid="mix-level">{state.levels.mix.toFixed(4)}</span>
      </p>
    </section>
  );
}

/**
 * Sending needs neither the kit nor any input, so the button is never disabled; the outcome shows
 * up as new entries in `logStatuses`.
 */
function RemoteLog({ state, dispatch }: Props): ReactNode {
  return (
    <section className="ov-bc-dev-section" aria-label="远程日志">
      <h2>远程日志</h2>
      <Button label="发送日志" onPress={() => dispatch(A.sendLog())} />
      <Events label="日志上传" items={state.logStatuses} />
    </section>
  );
}

/**
 * Editing the address also empties `giftPath`, which disables playing until the new gift is
 * downloaded; otherwise the old file would play under the new address. The texture is tested
 * against `undefined` because an id of 0 is a number like any other. The platform view appears
 * once `giftViewSerial` is above 0, and the serial is its key: going from 1 to 2 drops the old
 * view and mounts a fresh one.
 */
function Gift({ state, dispatch }: Props): ReactNode {
  return (
    <section className="ov-bc-dev-section" aria-label="礼物动画">
      <h2>礼物动画</h2>
      <div className="ov-bc-dev-row">
        <input
          type="url"
          aria-label="礼物地址"
          value={state.giftUrl}
          onChange={(e) => dispatch(A.patch({ giftUrl: e.currentTarget.value, giftPath: '' }))}
        />
        <Button label="下载礼物" onPress={() => dispatch(A.downloadGift())} />
        <Button label="播放礼物" disabled={!state.giftPath} onPress={() => dispatch(A.playGift())} />
      </div>
      {state.giftPath && (
        <p className="ov-bc-dev-text" data-testid="gift-path">
          {state.giftPath}
        </p>
      )}
      <div className="ov-bc-dev-stage" data-testid="gift-stage">
        {state.textureId !== undefined && <TextureView textureId={state.textureId} />}
        {state.giftViewSerial > 0 && (
          <PlatformGiftView
            key={state.giftViewSerial}
            giftViewCallback={(c) => dispatch(A.giftViewReady(c))}
          />
        )}
      </div>
      <Events label="礼物状态" items={state.giftStatuses} />
      <Events label="播放应答" items={state.giftAnswers} />
    </section>
  );
}

/**
 * Joins the sections under one header. The publisher panel is not drawn here but built by the
 * page's view service, so a component has to be registered under exactly that name. Failures are
 * keyed by index, since the same text may occur twice.
 */
export function BroadcastDevPageView({
  state,
  dispatch,
  viewService,
}: Props & { viewService: ViewService }): ReactNode {
  // A hook, so it has to run on each render and can't move into the click handler that uses its
  // value.
  const nav = useNavigationContext();
  return (
    <div className="ov-bc-dev-page" data-testid="broadcast-dev-page">
      <header className="ov-bc-dev-bar">
        <button
          type="button"
          className="ov-bc-dev-back"
          aria-label="返回"
          onClick={() => void TqRouter.instance.pop(nav)}
        >
          ‹
        </button>
        <h1>直播插件</h1>
      </header>
      <main className="ov-bc-dev-body">
        {viewService.buildComponent('PublisherPanel')}
        <Streaming state={state} dispatch={dispatch} />
        <Mixer state={state} dispatch={dispatch} />
        <RemoteLog state={state} dispatch={dispatch} />
        <Gift state={state} dispatch={dispatch} />
        {state.failures.map((text, i) => (
          <p key={i} role="alert" className="ov-bc-dev-failure">
            {text}
          </p>
        ))}
      </main>
    </div>
  );
}
