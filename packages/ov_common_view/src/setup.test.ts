/*
 * Checks which effects `onPlayerState` and `onLogin` have, and in what order. The reporter, the
 * listening history, the router stack and the event bus are replaced by stubs that append short
 * texts to the shared `calls` list, so a missing or extra effect shows up as a list difference.
 * The setup before every test empties that list and resets the stack and play model, which the
 * table rows then set for their own case.
 */
import {
  AudioAsset,
  type AudioPlayerList,
  AudioPlayerState,
  Duration,
  eventBus,
  FloatingBallEvent,
  ListenHistory,
  LoginEvent,
  PlayModel,
  PlayModelControl,
  TqRouter,
  type UniversalRouterEntity,
} from 'ov_service';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onLogin, onPlayerState } from './setup';
import { EpisodeHistoryReporter } from './utils/episode_history_reporter';

const asset = new AudioAsset('https://m/1/11.m4a', {
  isFree: true,
  duration: Duration.zero,
  cover: 'https://m/cover.png',
  extras: { albumId: 1, id: 11, isFree: true },
});

/**
 * Written by the stubs in the order they run; a new array per test keeps rows apart.
 */
let calls: string[];
/**
 * The router stack as text, with ' > ' between entries.
 */
let top: string;

/**
 * Has just the members the two listeners use, hence the cast. `position` can be changed, which the
 * sign-out test needs to see the rewind.
 */
function playerAt(position: Duration | undefined) {
  const item = { audioAsset: asset, position } as unknown as AudioPlayerList;
  return {
    currentPlayerItem: item,
    pause: vi.fn(async () => {
      // Runs at the call itself, since an async function runs synchronously up to its first await;
      // `onLogin` does not wait for the pause, yet it is logged first.
      calls.push('pause');
      return undefined;
    }),
  };
}

beforeEach(() => {
  calls = [];
  top = '/';
  // Single loop alone makes `isIgnoreLastReporter` true, so rows need a known play model to start
  // from.
  PlayModelControl.setPlayModel(PlayModel.Order);
  vi.spyOn(EpisodeHistoryReporter.instance(), 'recordPlayHistory').mockImplementation((_a, options) => {
    calls.push(`report ignoreLast=${options?.isIgnoreLastReporter}`);
  });
  vi.spyOn(EpisodeHistoryReporter.instance(), 'clearLastReporetedState').mockImplementation(() => {
    calls.push('clear report');
  });
  vi.spyOn(ListenHistory, 'instance').mockReturnValue({
    addHistory: async () => {
      calls.push('history');
    },
  } as unknown as ListenHistory);
  // Reads `top` at each access, so a test may set it after this setup. '/root > /player/detail >
  // /comment/detail' becomes three entries, and the listener looks for the player path in all of
  // them, not just the last.
  vi.spyOn(TqRouter.instance, 'stack', 'get').mockImplementation(
    () => top.split(' > ').map((path) => ({ path })) as unknown as readonly UniversalRouterEntity[],
  );
  // Other events are ignored. The suffix appears when `closeMessaging` is false, so an expected
  // plain 'ball show' also proves that the flag was set.
  vi.spyOn(eventBus, 'fire').mockImplementation((event: unknown) => {
    if (event instanceof FloatingBallEvent) {
      calls.push(`ball ${event.status}${event.closeMessaging ? '' : ' (messaging open)'}`);
    }
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The play model is real global state, which restoring the mocks does not reset.
  PlayModelControl.setPlayModel(PlayModel.Order);
});

describe('the shared kit’s player state listener', () => {
  // Columns are the test name, player state, saved position in milliseconds, play model, router
  // stack and expected calls.
  it.each([
    [
      'PLAYING mid-episode',
      AudioPlayerState.PLAYING,
      1500,
      'Order',
      '/',
      ['report ignoreLast=false', 'history', 'ball show'],
    ],
    [
      'PLAYING from zero reports again',
      AudioPlayerState.PLAYING,
      0,
      'Order',
      '/',
      ['report ignoreLast=true', 'history', 'ball show'],
    ],
    [
      'PLAYING without a saved position is no zero',
      AudioPlayerState.PLAYING,
      undefined,
      'Order',
      '/',
      ['report ignoreLast=false', 'history', 'ball show'],
    ],
    [
      'PLAYING in single loop reports again',
      AudioPlayerState.PLAYING,
      1500,
      'SingleLoop',
      '/',
      ['report ignoreLast=true', 'history', 'ball show'],
    ],
    ['PAUSED', AudioPlayerState.PAUSED, 1500, 'Order', '/', ['history', 'ball remove']],
    ['COMPLETED', AudioPlayerState.COMPLETED, 1500, 'Order', '/', ['history', 'ball remove']],
    ['STOPPED writes no history', AudioPlayerState.STOPPED, 1500, 'Order', '/', ['ball remove']],
    [
      'PAUSED under the player screen leaves the ball alone',
      AudioPlayerState.PAUSED,
      1500,
      'Order',
      '/player/detail',
      ['history'],
    ],
    [
      'STOPPED under the player screen does nothing',
      AudioPlayerState.STOPPED,
      1500,
      'Order',
      '/player/detail',
      [],
    ],
    [
      'PLAYING under the player screen shows no ball',
      AudioPlayerState.PLAYING,
      1500,
      'Order',
      '/player/detail',
      ['report ignoreLast=false', 'history'],
    ],
    [
      'PLAYING with the player screen under a page it opened shows no ball',
      AudioPlayerState.PLAYING,
      1500,
      'Order',
      '/root > /player/detail > /comment/detail',
      ['report ignoreLast=false', 'history'],
    ],
  ] as const)('%s', async (_name, state, positionMs, mode, path, expected) => {
    PlayModelControl.setPlayModel(PlayModel[mode]);
    top = path;
    // A missing position stays `undefined` and is not turned into zero: only a real zero makes the
    // listener ignore the last report.
    onPlayerState(playerAt(positionMs === undefined ? undefined : Duration.milliseconds(positionMs)), state);
    // Lets the pending promise callbacks run, because the history is added in a `then`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The history is written once its module is there, after the calls made at once.
    const atOnce = (list: readonly string[]) => list.filter((call) => call !== 'history');
    // Order is compared without the history: the rows list it before 'ball show', but it arrives
    // after it. The next check compares how often it was written.
    expect(atOnce(calls)).toEqual(atOnce(expected));
    expect(calls.filter((call) => call === 'history')).toEqual(expected.filter((call) => call === 'history'));
  });
});

describe('the shared kit’s sign-out listener', () => {
  it('leaves the player alone on a sign-in', () => {
    const player = playerAt(Duration.milliseconds(1500));
    onLogin(player, new LoginEvent(true));
    // One comparison covers both facts: nothing was called and the position is still 1500.
    expect([calls, player.currentPlayerItem.position?.inMilliseconds]).toEqual([[], 1500]);
  });

  it('pauses, hides the ball, rewinds and clears the last report, in that order', () => {
    const player = playerAt(Duration.milliseconds(1500));
    // Replaces the stub from the setup to note the position at the moment of clearing. 'clear
    // report at 0' proves that the rewind from 1500 came first; the plain text could not show
    // that.
    vi.mocked(EpisodeHistoryReporter.instance().clearLastReporetedState).mockImplementation(() => {
      calls.push(`clear report at ${player.currentPlayerItem.position?.inMilliseconds}`);
    });
    onLogin(player, new LoginEvent(false));
    expect(calls).toEqual(['pause', 'ball hidden', 'clear report at 0']);
  });
});
