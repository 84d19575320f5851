/*
 * Checks the progress bar in two ways: the state's getters on hand-made states, and whole drags
 * sent through a mounted host page to a player on a fake engine. The drag cases set size, duration
 * and position by hand, dispatch start, move and release in order, then compare the bar's state
 * and the seeks the engine recorded.
 */
import { Duration, replaceSharedStateStore } from 'ov_service';
import { beforeEach, describe, expect, it } from 'vitest';
import { ABSENT_VALUE_MESSAGE } from '../audio_player/app_audio_player';
import { mountHost, playList, storedPlayer } from '../audio_player/test_bench';
import { AudioPlayerProgressActionCreator } from './action';
import { AudioPlayerProgressState } from './state';
import { dragTarget } from './view';

/**
 * Sets the width by hand because a fresh state has an infinite one, which gives no usable track
 * length.
 */
function bar(
  width: number,
  duration: Duration | undefined,
  position = Duration.zero,
): AudioPlayerProgressState {
  const state = new AudioPlayerProgressState();
  state.widgetSize = { width, height: 44 };
  state.duration = duration;
  state.position = position;
  return state;
}

// Keeps a player stored by one test from being found by the next.
beforeEach(() => replaceSharedStateStore(undefined));

describe('progress bar geometry and texts', () => {
  it('a 375-wide bar at 5:00 of 10:00', () => {
    const state = bar(375, Duration.seconds(600), Duration.seconds(300));
    // The track loses 53 pixels at both ends: 375 - 106 = 269. Half of the 600 seconds has played,
    // so the dot stands at 134.5.
    expect(state.sliderBarWidth).toBe(269);
    expect(state.leftPosition).toBe(134.5);
    expect(state.leftPosition + 32).toBe(166.5);
    expect([state.currentPositionText, state.durationText]).toEqual(['05:00', '10:00']);
  });

  it.each([
    ['no duration', Duration.zero, '--:--', '--:--'],
    ['an unknown duration', undefined, '00:00', '--:--'],
    ['over an hour (minutes wrap)', Duration.of({ hours: 1, minutes: 5, seconds: 30 }), '00:00', '05:30'],
  ])('%s', (_name, duration, position, total) => {
    // Only a zero duration hides the position text; an undefined one still shows 00:00. Both put
    // the dot at 0.
    const state = bar(375, duration);
    expect([state.currentPositionText, state.durationText, state.leftPosition]).toEqual([position, total, 0]);
  });
});

describe('dragging the dot', () => {
  // The player is stored with its play list before the host mounts, and the duration defaults to
  // 600 seconds, on which the expected seek values below rest.
  function setUp(duration = Duration.seconds(600)) {
    const { player, engine } = storedPlayer();
    player.currentPlayerItem = playList(1);
    const host = mountHost();
    const progress = host.panelState().progressState;
    progress.widgetSize = { width: 375, height: 44 };
    progress.duration = duration;
    progress.position = Duration.seconds(120);
    // Looked up on every call, because updateProgress replaces the state with a clone and a kept
    // reference would go stale.
    const state = () => host.progress.state as AudioPlayerProgressState;
    const drag = async (xs: number[], options: { release?: boolean } = {}) => {
      await host.progress.dispatch(
        AudioPlayerProgressActionCreator.onDragDotStart({ dx: xs[0] ?? 0, dy: 0 }),
      );
      for (const x of xs)
        await host.progress.dispatch(AudioPlayerProgressActionCreator.onDragDot({ dx: x, dy: 0 }));
      // Leaves isInteracting set, as in a drag that is still held or was cancelled.
      if (options.release === false) return;
      // dragTarget runs only after all moves have been handled, so it sees the last accepted
      // fraction.
      await host.progress.dispatch(AudioPlayerProgressActionCreator.onDragDotEnd(dragTarget(state())));
    };
    const seeks = () => engine.callsOf('seek').map((c) => c.positionMs);
    return { ...host, state, drag, seeks };
  }

  it('follows the pointer during the drag and seeks on release', async () => {
    const { state, drag, seeks, store } = setUp();
    // (187.5 - 53) / 269 = 0.5, which is 300 seconds of 600.
    await drag([187.5], { release: false });
    expect(state().isInteracting).toBe(true);
    expect(state().dragPercentage).toBe(0.5);
    // Position reports do not move the dot while it is held.
    state().position = Duration.seconds(10);
    // While the dot is held, text and dot come from dragPercentage, so the 10 seconds just written
    // do not show.
    expect([state().currentPositionText, state().leftPosition]).toEqual(['05:00', 134.5]);
    await store.root.dispatch(AudioPlayerProgressActionCreator.onDragDotEnd(dragTarget(state())));
    expect(state().isInteracting).toBe(false);
    expect(seeks()).toEqual([300_000]);
    store.dispose();
  });

  // At x = 20 the distance from the track's start is clamped to 0. At x = 360 the fraction is 307
  // / 269, above 1, so that move is dropped and the 0.5 from before stays.
  it.each([
    ['left of the track gives the start', [100, 20], 0],
    ['past the right end keeps the last fraction', [187.5, 360], 300_000],
  ])('%s', async (_name, xs, seek) => {
    const { drag, seeks, store } = setUp();
    await drag(xs);
    expect(seeks()).toEqual([seek]);
    store.dispose();
  });

  // Starting a drag does not reset dragPercentage. It begins at 0, then x = 241.3 gives 188.3 /
  // 269 = 0.7, or 420 seconds, which the last release reuses.
  it('a release without an update seeks to the fraction of the previous drag (the start for the first)', async () => {
    const { store, progress, state, drag, seeks } = setUp();
    const releaseOnly = async () => {
      await progress.dispatch(AudioPlayerProgressActionCreator.onDragDotStart({ dx: 0, dy: 0 }));
      await progress.dispatch(AudioPlayerProgressActionCreator.onDragDotEnd(dragTarget(state())));
    };
    await releaseOnly();
    await drag([241.3]);
    await releaseOnly();
    expect(seeks()).toEqual([0, 420_000, 420_000]);
    store.dispose();
  });

  // The move handler returns early on a zero duration, so the fraction is never divided out or
  // stored.
  it('with no known duration updates are ignored and a release seeks to the start', async () => {
    const { drag, seeks, state, store } = setUp(Duration.zero);
    await drag([300]);
    expect(state().dragPercentage).toBe(0);
    expect(seeks()).toEqual([0]);
    store.dispose();
  });

  it('a cancelled drag keeps the bar on the dragged fraction until the next drag ends', async () => {
    const { drag, state, store } = setUp();
    await drag([187.5], { release: false });
    state().position = Duration.seconds(30);
    expect(state().currentPositionText).toBe('05:00');
    // 53 is where the track starts, so the fraction is 0; after the release the text comes from
    // position again, which still holds 30 seconds.
    await drag([53]);
    expect(state().isInteracting).toBe(false);
    expect(state().currentPositionText).toBe('00:30');
    store.dispose();
  });

  it('a release with no stored player seeks nothing but still ends the drag', async () => {
    const { drag, state, store } = setUp();
    // Removed only after mounting, so the lookup fails at the release itself.
    replaceSharedStateStore(undefined);
    await drag([187.5], { release: false });
    await expect(
      (async () => {
        // The effect is called directly so that its rejection reaches the expectation; the stub
        // context needs only state, the one member the handler uses.
        const { _onDragDotEnd } = await import('./effect');
        await _onDragDotEnd(AudioPlayerProgressActionCreator.onDragDotEnd(Duration.seconds(1)), {
          get state() {
            return state();
          },
        } as never);
      })(),
    ).rejects.toThrow(ABSENT_VALUE_MESSAGE);
    // Holds the order inside the effect: the flag is cleared before the player is looked up, so a
    // failed lookup cannot leave the bar stuck in a drag.
    expect(state().isInteracting).toBe(false);
    store.dispose();
  });
});
