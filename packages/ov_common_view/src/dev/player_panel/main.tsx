/*
 * Mounts a page whose one slot is the player panel, wired to a real `AudioPlayer`, and records
 * what happens around it. The module body runs first: it creates the player, stores it and
 * subscribes to errors, loading events and player states before React renders. The page's init
 * effect then fetches the episode list, builds the panel state from it and dispatches an update,
 * whose reducer clones the page state so the view redraws. Subscriptions and tap effects append to
 * module-level arrays, which `snapshot` copies out through `window.__panelBench`.
 */
import { AppOverlay, showToast } from 'ov_kit';
import {
  AudioAsset,
  AudioPlayer,
  AudioPlayerList,
  AudioPlayerSingleItem,
  type AudioPlayerState,
  Duration,
  ErrorEvent,
  eventBus,
  LoadingEvent,
  PlayModelControl,
  RouterNavigator,
  SelectDramaDataModel,
  SharedStateKeys,
  SharedStateStore,
  SleepControl,
} from 'ov_service';
import {
  type Action,
  actionTypeName,
  type Ctx,
  createAction,
  createActionEnum,
  definePage,
  Lifecycle,
  PageHost,
  shallowClone,
  slot,
} from 'page_kit';
import { installAudioTestHook } from 'platform';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AudioPlayerAction } from '../../components/audio_player/action';
import { AudioPlayerComponent } from '../../components/audio_player/component';
import { AudioPlayerComponentEffect } from '../../components/audio_player/effect';
import { AudioPlayerComponentState } from '../../components/audio_player/state';
import { AudioPlayerProgressState } from '../../components/audio_player_progress/state';
import { AudioPlaybackDetailsAction } from '../../pages/audio_playback_details_page/action';

// A development page for the player panel: it holds the panel in its slot the
// way the episode screen does, on an episode list from the stage backend
// ("?stage=http://127.0.0.1:port&list=/ambler/api/..."), with the app's one
// player stored where the panel looks for it. Not part of the app.

const params = new URLSearchParams(location.search);
/**
 * Without `stage` the list is fetched from the origin that serves this page. `listPath` starts
 * with a slash by default, so `new URL` keeps only the origin of `stage` and drops any path it
 * has.
 */
const stage = params.get('stage') ?? location.origin;
const listPath = params.get('list') ?? '/ambler/api/album/audio?album_id=1';

const player = new AudioPlayer(() => {});
SharedStateStore().set(SharedStateKeys.audioPlayer, player);
installAudioTestHook();

const toasts: string[] = [];
eventBus.on(ErrorEvent).subscribe((e) => {
  toasts.push(e.message);
  showToast(undefined, e.message);
});
/**
 * Counts shows only, so one show followed by its hide adds 1, not 2.
 */
let loadingShows = 0;
eventBus.on(LoadingEvent).subscribe((e) => {
  if (e.isShown) loadingShows += 1;
});
const states: (AudioPlayerState | undefined)[] = [];
player.onPlayerStateChanged.subscribe((s) => states.push(s));

async function loadPlayList(): Promise<AudioPlayerList> {
  const response = await fetch(new URL(listPath, stage));
  const envelope = (await response.json()) as { code: number; data: Record<string, unknown> };
  // The backend reports failure in the envelope's code, so this is what is checked. The throw ends
  // up in the init effect's catch, which puts the text on the page.
  if (envelope.code !== 0) throw new Error(`list answered code ${envelope.code}`);
  const model = SelectDramaDataModel.fromJson(envelope.data);
  // Returning an empty array drops an entry, so positions in the play list can differ from the
  // backend's: if the second of three episodes has no URL, the third sits at index 1.
  const items = (model.audiosList ?? []).flatMap((audio) => {
    if (!audio) return [];
    const isFree = audio.isPublic;
    // An episode that is not public plays its preview. If the chosen source is missing the episode
    // is dropped; the other source is not tried.
    const url = isFree ? audio.src : audio.previewSrc;
    if (!url) return [];
    return [
      new AudioPlayerSingleItem(
        new AudioAsset(url, {
          isFree,
          name: audio.name,
          artist: '听雨的猫, 夜航船',
          albumTitle: '星河旧梦',
          cover: audio.cover,
          duration: audio.expectedDuration,
          extras: { id: audio.audioId, albumId: audio.albumId, isFree, hasDescription: audio.hasDescription },
        }),
      ),
    ];
  });
  return new AudioPlayerList(items, 0);
}

const BenchAction = createActionEnum('PlayerPanelBenchAction', ['updateUi']);

class BenchState {
  panelState = new AudioPlayerComponentState();
  loadError: string | undefined;
  clone(): BenchState {
    // The reducer returns this copy to give the page a new state object. It is shallow, so
    // `panelState` is the same object in both.
    return shallowClone(this);
  }
}

/** What reached the page from the panel, in order. */
const received: string[] = [];

type BenchCtx = Ctx<BenchState>;

const benchPage = definePage<BenchState, void>({
  name: 'PlayerPanelBench',
  initState: () => new BenchState(),
  // The page's effects, as the episode screen will have them: it builds the
  // play list, and the play tap runs the panel's toggle.
  effect: {
    // Starts the load without returning its promise, so the page renders with the empty panel
    // state first. Writing to `ctx.state` alone changes nothing on screen; the `updateUi` dispatch
    // after it does that.
    [Lifecycle.initState]: (_a: Action, ctx: BenchCtx) => {
      loadPlayList()
        .then((list) => {
          ctx.state.panelState = AudioPlayerComponentState.init(list, new AudioPlayerProgressState());
          ctx.dispatch(createAction(BenchAction.updateUi));
        })
        .catch((error: unknown) => {
          ctx.state.loadError = `播放列表加载失败：${(error as Error).message}`;
          ctx.dispatch(createAction(BenchAction.updateUi));
        });
    },
    [AudioPlayerAction.tapPlayButton]: (_a: Action, ctx: BenchCtx) => {
      // Recorded before the toggle runs, so the tap shows in `snapshot` even when playback fails.
      // A failure is added to `toasts` as text only; no toast is drawn for it.
      received.push(actionTypeName(AudioPlayerAction.tapPlayButton));
      return AudioPlayerComponentEffect.onTapPlayButton(ctx.state.panelState, {
        dispatch: ctx.dispatch,
      }).catch((error: unknown) => toasts.push(`play failed: ${(error as Error).message}`));
    },
    // Next and previous taps are only recorded here; this effect does not move the play list.
    [AudioPlaybackDetailsAction.tapNextButton]: () => {
      received.push(actionTypeName(AudioPlaybackDetailsAction.tapNextButton));
    },
    [AudioPlaybackDetailsAction.tapPreviousButton]: () => {
      received.push(actionTypeName(AudioPlaybackDetailsAction.tapPreviousButton));
    },
  },
  reducer: { [BenchAction.updateUi]: (s: BenchState) => s.clone() },
  view: (state, _dispatch, viewService) => (
    <div>
      {viewService.buildComponent('AudioPlayerComponent')}
      {state.loadError && (
        <p role="alert" style={{ color: '#c33', padding: 16 }}>
          {state.loadError}
        </p>
      )}
    </div>
  ),
  slots: {
    AudioPlayerComponent: slot(AudioPlayerComponent, {
      get: (s: BenchState) => s.panelState,
      set: (s: BenchState, sub: AudioPlayerComponentState) => {
        s.panelState = sub;
      },
    }),
  },
});

/**
 * Copies the arrays, so a snapshot taken earlier does not grow as more is recorded. The item
 * fields are undefined while the player has no current item. States become text, an undefined one
 * reading "undefined".
 */
function snapshot() {
  const list = player.currentPlayerItem;
  return {
    index: list?.currentIndex,
    name: list?.audioAsset.name,
    positionMs: list?.position?.inMilliseconds,
    durationMs: list?.duration?.inMilliseconds,
    engineState: player.audioPlayerState,
    isPlaying: player.isPlaying,
    playModel: PlayModelControl.playModel,
    sleepModel: SleepControl.sleepModel,
    sleepTrackCount: SleepControl.sleepTrackCount,
    states: states.map(String),
    received: [...received],
    toasts: [...toasts],
    loadingShows,
  };
}

(window as unknown as { __panelBench: unknown }).__panelBench = {
  snapshot,
  /** Moves playback directly, to reach an episode's end without waiting for it. */
  seek: (ms: number) => player.seek(Duration.milliseconds(ms)),
};

// The host page must contain an element with id `root`, since `createRoot` throws when given null.
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    {/* The navigator draws the sheets a page opens (the sleep timer) above it. */}
    <RouterNavigator root={<PageHost page={benchPage} params={undefined} />} backNavigation={null} />
    <AppOverlay />
  </StrictMode>,
);
