/*
 * Exercises the audio player panel at three levels: the jump guard, reducers and toggle called
 * directly, and the whole panel mounted in a host page. Most cases store a player with a fake
 * engine first, then drive it either by dispatching panel actions or by pushing engine events, and
 * check the engine's recorded calls and the panel's state. The player store and the guard's clock
 * are shared between tests, so the hooks reset them around each case. Handlers often start player
 * work without waiting for it, which is why many checks come after `settle()`.
 */
import {
  Duration,
  ErrorEvent,
  eventBus,
  LoadingEvent,
  PlayModel,
  PlayModelControl,
  replaceSharedStateStore,
} from 'ov_service';
import { createAction } from 'page_kit';
import { overrideAppSetting } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlaybackDetailsAction } from '../../pages/audio_playback_details_page/action';
import { AudioPlayerProgressState } from '../audio_player_progress/state';
import { AudioPlayerAction, AudioPlayerActionCreator } from './action';
import { ABSENT_VALUE_MESSAGE } from './app_audio_player';
import { AudioPlayerComponentEffect } from './effect';
import { AudioPlayerLocalProps, takeJumpSlot } from './local_props';
import { _changePlayModel, _onUpdatePlayButton, _onUpdateState } from './reducer';
import { AudioPlayerComponentState } from './state';
import { episodeUrl, mountHost, playList, settle, storedPlayer } from './test_bench';
import { AudioPlayerPanelSettings } from './view';

const s = (seconds: number) => Duration.milliseconds(seconds * 1000);

/**
 * Stands in for the time source of the jump guard. Tests move it by hand, so the one-second limit
 * can be checked to the millisecond.
 */
let clock = 0;
beforeEach(() => {
  // A player left in the store by an earlier test would break the case that expects `init` to fail
  // without one.
  replaceSharedStateStore(undefined);
  clock = 10_000;
  AudioPlayerLocalProps.clock = () => clock;
});
afterEach(() => {
  // Puts back the real time source, and real timers in case the test switched to fake ones.
  AudioPlayerLocalProps.clock = () => performance.now();
  vi.useRealTimers();
});

describe('jump guard', () => {
  // The limit is inclusive. From a last jump at 5000, a try at 5999 is refused and leaves 5000 in
  // place, while a try at 6000 is allowed and becomes the new last time.
  it.each([
    ['999 ms after the last jump', 999, false],
    ['exactly one second after', 1000, true],
    ['long after', 60_000, true],
  ])('%s', (_name, gap, allowed) => {
    const guard = { lastSeekTime: 5000 };
    expect(takeJumpSlot(guard, 5000 + gap)).toBe(allowed);
    expect(guard.lastSeekTime).toBe(allowed ? 5000 + gap : 5000);
  });

  it('lets the very first jump through even at clock zero, and a refused read keeps the last time', () => {
    const props = new AudioPlayerLocalProps();
    clock = 0;
    expect(props.canSeek).toBe(true);
    clock = 500;
    // Had this refused read stored 500, the next one at 1000 would be just 500 ms later and would
    // fail too. Impatient tapping must not push the next allowed jump further away.
    expect(props.canSeek).toBe(false);
    clock = 1000;
    expect(props.canSeek).toBe(true);
  });
});

describe('panel reducers', () => {
  // The copy is shallow. A new outer object shows that something changed, while the progress
  // sub-state must stay the same object because the effects write position and duration straight
  // into it.
  it('update actions give a new state that shares the progress sub-state and the list', () => {
    const state = new AudioPlayerComponentState();
    state.currentPlayerItem = playList(2);
    state.isPlaying = true;
    for (const reduce of [_onUpdatePlayButton, _onUpdateState]) {
      const next = reduce(state);
      expect(next).not.toBe(state);
      expect(next).toMatchObject({ isPlaying: true });
      expect(next.progressState).toBe(state.progressState);
      expect(next.currentPlayerItem).toBe(state.currentPlayerItem);
    }
  });

  // The mode lives in `PlayModelControl`, not in the panel state, so the checks look there.
  // Flipping twice also leaves the shared mode at Order, as it was found.
  it('changing the play mode flips between Order and SingleLoop', () => {
    const state = new AudioPlayerComponentState();
    expect(PlayModelControl.playModel).toBe(PlayModel.Order);
    _changePlayModel(state);
    expect(PlayModelControl.playModel).toBe(PlayModel.SingleLoop);
    _changePlayModel(state);
    expect(PlayModelControl.playModel).toBe(PlayModel.Order);
  });
});

describe('AudioPlayerComponentState.init', () => {
  it('fails without a stored player', () => {
    expect(() => AudioPlayerComponentState.init(playList(1), new AudioPlayerProgressState())).toThrow(
      ABSENT_VALUE_MESSAGE,
    );
  });

  it('keeps a player that already plays the same episode and shows pause', async () => {
    const { player, engine } = storedPlayer();
    const held = playList(3, 1, { seconds: 420 });
    player.currentPlayerItem = held;
    await player.play();
    // Asks for the same index as the held list but through another `playList` call. The player
    // must go on with the list it already has, and no pause may reach the engine.
    const state = AudioPlayerComponentState.init(playList(3, 1), new AudioPlayerProgressState());
    expect(state.isPlaying).toBe(true);
    expect(state.progressState.duration?.inSeconds).toBe(420);
    expect(player.currentPlayerItem).toBe(held);
    expect(engine.callsOf('pause')).toHaveLength(0);
  });

  it('pauses a player that plays another episode and swaps the list in after the pause', async () => {
    const { player, engine } = storedPlayer();
    player.currentPlayerItem = playList(3, 0);
    await player.play();
    const fresh = playList(3, 2);
    const state = AudioPlayerComponentState.init(fresh, new AudioPlayerProgressState());
    expect(state.isPlaying).toBe(false);
    // Right after `init` the old list is still in the player, because the pause has only been
    // started. The new list may show up only once `settle()` has let that pause finish.
    expect(player.currentPlayerItem).not.toBe(fresh);
    await settle();
    expect(engine.callsOf('pause')).toHaveLength(1);
    expect(player.currentPlayerItem).toBe(fresh);
  });
});

describe('play/pause toggle', () => {
  it('plays at the given position and pauses on the second tap', async () => {
    const { player, engine } = storedPlayer();
    const state = AudioPlayerComponentState.init(playList(2), new AudioPlayerProgressState());
    // The state starts as not playing, so this first tap flips it to playing and starts the engine
    // at 42 s, recorded as 42,000 ms.
    await AudioPlayerComponentEffect.onTapPlayButton(state, { position: s(42) });
    expect(engine.callsOf('play')).toEqual([
      expect.objectContaining({ url: episodeUrl(0), positionMs: 42_000 }),
    ]);
    expect(state.isPlaying).toBe(true);
    expect(player.isPlaying).toBe(true);
    await AudioPlayerComponentEffect.onTapPlayButton(state);
    // The toggle does not wait for the pause it starts, so the engine's state can be checked only
    // after this.
    await settle();
    expect(state.isPlaying).toBe(false);
    expect(engine.state).toBe('PAUSED');
  });

  it('an episode the list does not hold shows the unlock toast and leaves the button on play', async () => {
    const { player } = storedPlayer();
    const toasts: string[] = [];
    const sub = eventBus.on(ErrorEvent).subscribe((e) => toasts.push(e.message));
    // Index 5 lies outside a list of two, so playing it raises a `RangeError`. That is the one
    // kind of failure the toggle turns into a toast; the promise then resolves instead of
    // rejecting.
    const broken = playList(2, 5);
    const state = new AudioPlayerComponentState();
    state.currentPlayerItem = broken;
    player.currentPlayerItem = broken;
    const dispatch = vi.fn();
    await expect(AudioPlayerComponentEffect.onTapPlayButton(state, { dispatch })).resolves.toBeUndefined();
    await settle();
    sub.unsubscribe();
    expect(toasts).toEqual(['😐请付费解锁后再试']);
    expect(state.isPlaying).toBe(false);
    // The redraw is requested because a `dispatch` was passed in; without one only the flag would
    // be put back.
    expect(dispatch).toHaveBeenCalledWith(AudioPlayerActionCreator.updatePlayButton());
  });

  it('an engine that refuses the play fails the toggle and leaves the button on play', async () => {
    const { engine } = storedPlayer();
    // Makes the engine refuse the play. The resulting error is not a `RangeError`, so the toggle
    // resets the button flag and passes the error on to its caller.
    engine.playResult = 0;
    const state = AudioPlayerComponentState.init(playList(1), new AudioPlayerProgressState());
    await expect(AudioPlayerComponentEffect.onTapPlayButton(state)).rejects.toThrow(
      `[AudioPlayer] play failed: ${episodeUrl(0)}`,
    );
    expect(state.isPlaying).toBe(false);
  });
});

describe('the mounted panel', () => {
  it('30-second jumps: targets, the one-second guard and the end of the episode', async () => {
    const { player, engine } = storedPlayer();
    const { store, panel, panelState } = mountHost();
    player.currentPlayerItem = playList(1);
    player.currentPlayerItem.duration = Duration.seconds(600);
    const seeks = () => engine.callsOf('seek').map((c) => c.positionMs);
    // Performs one jump from a chosen position in milliseconds. The clock moves by exactly the
    // guard's interval first, so each of these taps gets through the guard and only the target
    // rules decide the outcome.
    const jump = async (type: symbol, at: number) => {
      panelState().progressState.position = Duration.milliseconds(at);
      clock += 1000;
      await panel.dispatch(createAction(type));
    };
    // With a 600 s episode, 20 s back by 30 s is below zero and gives 0. 31 s gives exactly 1 s
    // and is kept, while 30.9 s gives 0.9 s and snaps to 0. Forward from 569 s reaches 599 s, the
    // last target allowed; from 570 s the target would be 600 s, so no seek is sent. Five taps
    // therefore leave four seeks.
    await jump(AudioPlayerAction.tapRewindButton, 20_000);
    await jump(AudioPlayerAction.tapRewindButton, 31_000);
    await jump(AudioPlayerAction.tapRewindButton, 30_900);
    await jump(AudioPlayerAction.tapForwardButton, 569_000);
    await jump(AudioPlayerAction.tapForwardButton, 570_000);
    expect(seeks()).toEqual([0, 1000, 0, 599_000]);

    // Inside one second of the last jump nothing happens.
    clock += 999;
    await panel.dispatch(AudioPlayerActionCreator.tapForwardButton());
    expect(seeks()).toHaveLength(4);
    store.dispose();
  });

  it('mirrors the player: position, duration, play state, and a buffering flag once per change', async () => {
    const { player, engine } = storedPlayer();
    const loading: boolean[] = [];
    const sub = eventBus.on(LoadingEvent).subscribe((e) => loading.push(e.isShown));
    const { store, progress, panelState } = mountHost();
    player.currentPlayerItem = playList(2, 0, { seconds: 300 });
    // The engine reports 299.5 s while the episode itself says 300 s, so the check below can tell
    // which of the two the bar uses.
    engine.onDurationChanged.next(299_500);
    engine.onPositionChanged.next(12_000);
    engine.setState('PLAYING');
    // Four reports hold just two changes, so two loading events are expected.
    for (const b of [true, true, false, false]) engine.onBufferingChanged.next(b);
    await settle();
    sub.unsubscribe();
    expect(panelState().isPlaying).toBe(true);
    // The bar shows the episode's own length, whatever the engine measured.
    expect((progress.state as AudioPlayerProgressState).duration?.inSeconds).toBe(300);
    expect((progress.state as AudioPlayerProgressState).position.inSeconds).toBe(12);
    expect(loading).toEqual([true, false]);
    engine.setState('PAUSED');
    await settle();
    expect(panelState().isPlaying).toBe(false);
    store.dispose();
  });

  it.each([
    ['a full episode goes back to the start', true, 0],
    ['a preview stays at its end', false, 300],
  ])('completion: %s', async (_name, free, expected) => {
    const { player, engine } = storedPlayer();
    const { store, panelState } = mountHost();
    const list = playList(1, 0, { seconds: 300, free });
    // The completion handler looks up whether the episode is free in the panel's own list. Without
    // this line both rows would be treated as a preview and keep their 300 s position.
    panelState().currentPlayerItem = list;
    player.currentPlayerItem = list;
    panelState().progressState.position = Duration.seconds(300);
    engine.complete();
    await settle();
    expect(panelState().progressState.position.inSeconds).toBe(expected);
    store.dispose();
  });

  it('next and previous move the player, reset the bar and tell the page; at the ends they do nothing', async () => {
    const { player } = storedPlayer();
    const { store, panel, panelState } = mountHost();
    const list = playList(3, 0, { seconds: 200 });
    player.currentPlayerItem = list;
    panelState().currentPlayerItem = list;
    panelState().progressState.position = Duration.seconds(50);
    // The host records what it receives; this set narrows the record to the details page's own
    // actions, so the panel's internal redraw actions do not count.
    const screenActions = new Set<symbol>(Object.values(AudioPlaybackDetailsAction));
    const received = () => store.getState().received.filter((t) => screenActions.has(t));

    // At index 0 there is nothing before, so neither the index moves nor does the page hear of a
    // step.
    await panel.dispatch(AudioPlayerActionCreator.tapPreviousButton());
    await settle();
    expect(list.currentIndex).toBe(0);
    expect(received()).toEqual([]);

    await panel.dispatch(AudioPlayerActionCreator.tapNextButton());
    await settle();
    expect(list.currentIndex).toBe(1);
    // The bar must not go on showing the 50 s reached in the episode before.
    expect(panelState().progressState.position.isZero).toBe(true);
    expect(panelState().progressState.duration?.inSeconds).toBe(200);
    expect(received()).toContain(AudioPlaybackDetailsAction.tapNextButton);

    // Two taps from index 1 must end at 2, the last index of a list of three.
    await panel.dispatch(AudioPlayerActionCreator.tapNextButton());
    await panel.dispatch(AudioPlayerActionCreator.tapNextButton());
    await settle();
    expect(list.currentIndex).toBe(2);
    await panel.dispatch(AudioPlayerActionCreator.tapPreviousButton());
    await settle();
    expect(list.currentIndex).toBe(1);
    expect(received()).toContain(AudioPlaybackDetailsAction.tapPreviousButton);
    store.dispose();
  });

  it('waits for its first play list and starts it at the given position on the next tick', async () => {
    // Fake timers have to be in place before the panel is mounted, because its waiting timer is
    // created during mounting.
    vi.useFakeTimers();
    const { player, engine } = storedPlayer();
    const { store, panelState } = mountHost();
    // The panel looks for a list at 1000, 2000 and 3000 ms. At 2500 ms two looks have found
    // nothing, and the list set below waits for the third.
    await vi.advanceTimersByTimeAsync(2500);
    const state = AudioPlayerComponentState.init(playList(2), new AudioPlayerProgressState());
    state.initializedPosition = Duration.seconds(90);
    store.getState().panelState = state;
    await vi.advanceTimersByTimeAsync(400);
    // This is 2900 ms after mounting, just before the next look.
    expect(engine.callsOf('play')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    // By 3100 ms the look at 3000 ms has found the list and started it at 90 s.
    expect(engine.callsOf('play')).toEqual([expect.objectContaining({ positionMs: 90_000 })]);
    expect(player.isPlaying).toBe(true);
    expect(panelState().isPlaying).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    // Five more seconds bring no second play, which shows that the timer stopped after its one
    // start.
    expect(engine.callsOf('play')).toHaveLength(1);
    store.dispose();
  });

  it('the toggle reaches the page: the tap goes to the host, which plays', async () => {
    const { engine } = storedPlayer();
    const { store, panel } = mountHost();
    store.getState().panelState = AudioPlayerComponentState.init(playList(1), new AudioPlayerProgressState());
    // The panel's effect map has no handler for this action, so the play below happens only if the
    // action travels up to the host.
    await panel.dispatch(AudioPlayerActionCreator.tapPlayButton());
    expect(engine.callsOf('play')).toHaveLength(1);
    store.dispose();
  });
});

describe('the panel’s default cover', () => {
  // Clears the override so that it cannot reach other tests.
  afterEach(() => overrideAppSetting('VITE_PLAYER_DEFAULT_COVER', undefined));

  it('is our own picture unless the setting names another', () => {
    expect(AudioPlayerPanelSettings.defaultCover).toMatch(/svg/);
    // The setting takes effect without building anything anew, so `defaultCover` must look it up
    // on each read rather than keep an earlier value.
    overrideAppSetting('VITE_PLAYER_DEFAULT_COVER', 'https://cdn.example/cover.png');
    expect(AudioPlayerPanelSettings.defaultCover).toBe('https://cdn.example/cover.png');
  });
});
