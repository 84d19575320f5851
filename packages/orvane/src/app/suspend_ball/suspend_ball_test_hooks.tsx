/*
 * Gives browser tests one object on the global scope to drive the floating ball and observe it.
 * Ball events go out on the app's event bus, and the detail-page events seen on that bus are
 * gathered in a list kept by the installed hooks. Playback goes through the player in the shared
 * state store, so the tests and the app act on the same one. Installation also registers the plain
 * test page as a route, which has to happen before that page can be opened.
 */
import {
  AudioAsset,
  AudioPlayer,
  AudioPlayerList,
  AudioPlayerSingleItem,
  appNavigator,
  Duration,
  ExternalRoute,
  eventBus,
  FloatingBallEvent,
  type FloatingBallStatus,
  FloatingBallType,
  GotoAudioDetailEvent,
  SharedStateKeys,
  SharedStateStore,
  TqRouter,
} from 'ov_service';
import { useState } from 'react';
import { SuspendBallOverlayController } from './suspend_ball_overlay';

/** A plain page that tests open under the ball; it counts taps on its button. */
export const BALL_TEST_PAGE_ROUTE = '/dev/ball_test_page';

export interface FireBallOptions {
  readonly cover?: string;
  readonly isFree?: boolean;
  readonly type?: FloatingBallType;
  readonly targetPositionMs?: number;
}

/** What browser tests reach as `window.__orvaneBall`. */
export interface SuspendBallTestHooks {
  /** Fires a `FloatingBallEvent` as the app's senders do (close-messaging flag set). */
  fire(status: FloatingBallStatus, options?: FireBallOptions): void;
  /** Every `GotoAudioDetailEvent` since the hooks were installed. */
  gotoAudioDetailEvents(): readonly { albumId: number; id: number; targetPositionMs: number | undefined }[];
  /**
   * Read afresh from the overlay controller at each call; `remembered` says that it holds a ball,
   * whether or not that ball is shown.
   */
  state(): { remembered: boolean; shown: boolean; shielded: boolean };
  /** Plays `url` as the current episode of the app's player, making the player when none is stored yet. */
  playEpisode(url: string, extras: { albumId: number; id: number }): Promise<void>;
  isPlaying(): boolean;
  openTestPage(): void;
}

function _player(): AudioPlayer {
  const store = SharedStateStore();
  let player = store.get(SharedStateKeys.audioPlayer, AudioPlayer);
  if (player === undefined) {
    player = new AudioPlayer(() => undefined);
    // Stored so that later calls and `isPlaying` find this player instead of a second one being
    // made.
    store.set(SharedStateKeys.audioPlayer, player);
  }
  return player;
}

function BallTestPage() {
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#f4f1ea', padding: 24, fontSize: 16 }}>
      <h1 style={{ fontSize: 20 }}>悬浮球测试页</h1>
      <p>这一页在悬浮球下面。</p>
      <button type="button" onClick={() => setTaps((n) => n + 1)} style={{ width: '100%', height: 600 }}>
        点击了 {taps} 次
      </button>
    </div>
  );
}

let _installed = false;

/** Installs the hooks once; only test automation and development builds call this. */
export function installSuspendBallTestHooks(): void {
  // A second run would subscribe again and replace the hooks with ones whose event list starts
  // empty.
  if (_installed) return;
  _installed = true;
  const gotos: { albumId: number; id: number; targetPositionMs: number | undefined }[] = [];
  eventBus.on(GotoAudioDetailEvent).subscribe((event) => {
    gotos.push({
      albumId: event.albumId,
      id: event.id,
      targetPositionMs: event.targetPosition?.inMilliseconds,
    });
  });
  TqRouter.instance.registerRoutes([
    new ExternalRoute(
      BALL_TEST_PAGE_ROUTE,
      () => <BallTestPage />,
      () => undefined,
    ),
  ]);
  const hooks: SuspendBallTestHooks = {
    fire: (status, options = {}) => {
      // Compared with undefined because 0 is a real position: 0 becomes a zero `Duration`, while a
      // missing value leaves the event without a position.
      const position =
        options.targetPositionMs === undefined ? undefined : Duration.milliseconds(options.targetPositionMs);
      eventBus.fire(
        new FloatingBallEvent(
          status,
          options.cover ?? '',
          options.isFree ?? false,
          options.type ?? FloatingBallType.Audio,
          position,
          true,
        ),
      );
    },
    // A copy, so a result a test holds does not grow when later events arrive.
    gotoAudioDetailEvents: () => [...gotos],
    state: () => {
      const overlay = SuspendBallOverlayController.instance;
      return {
        remembered: overlay.floatingBall !== undefined,
        shown: overlay.isBallShown,
        shielded: overlay.isShielded,
      };
    },
    playEpisode: async (url, extras) => {
      const player = _player();
      const asset = new AudioAsset(url, {
        isFree: true,
        name: '测试单集',
        duration: Duration.seconds(24),
        extras,
      });
      // The item is set before `play()` so that playback starts with this episode, in a list of
      // one.
      player.currentPlayerItem = new AudioPlayerList([new AudioPlayerSingleItem(asset)]);
      await player.play();
    },
    // Reads the store directly rather than through `_player()`, so that asking creates no player;
    // with none stored the answer is false.
    isPlaying: () => SharedStateStore().get(SharedStateKeys.audioPlayer, AudioPlayer)?.isPlaying ?? false,
    openTestPage: () => {
      // Not waited for: the hook returns before the navigation settles, so a test has to wait for
      // the page itself.
      void TqRouter.instance.navigateToExternalRoute(
        appNavigator.rootContext,
        BALL_TEST_PAGE_ROUTE,
        undefined,
      );
    },
  };
  // Assigned last, so whoever finds the object also finds the route and the subscription in place.
  (globalThis as { __orvaneBall?: SuspendBallTestHooks }).__orvaneBall = hooks;
}
