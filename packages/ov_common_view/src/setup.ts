import {
  AudioPlayer,
  AudioPlayerState,
  Duration,
  eventBus,
  FloatingBallEvent,
  FloatingBallStatus,
  FloatingBallType,
  LoginEvent,
  loadListenHistory,
  PlayModelControl,
  ServiceConfiguration,
  SharedStateKeys,
  SharedStateStore,
  TqRouter,
} from 'ov_service';
import { Logger } from 'tq_s_logging';
import { CommonViewConfiguration } from './configuration';
import { routeRegister } from './route_register';
import { EpisodeHistoryReporter } from './utils/episode_history_reporter';
import { installCommonViewTestHooks } from './utils/episode_history_reporter_test_hooks';

const log = Logger.get('common_view_setup');

/**
 * The episode player screen runs the floating ball itself while it is open, in front or under
 * a page it opened (a comment's details).
 */
const PLAYER_DETAIL_PATH = '/player/detail';

/** The player's state listener (exported for its tests). */
export function onPlayerState(
  player: Pick<AudioPlayer, 'currentPlayerItem'>,
  state: AudioPlayerState | undefined,
): void {
  if (state === AudioPlayerState.PLAYING) {
    const item = player.currentPlayerItem;
    if (item === undefined) throw new Error('PLAYING without a current play item');
    const position = item.position;
    EpisodeHistoryReporter.instance().recordPlayHistory(item.audioAsset, {
      isIgnoreLastReporter:
        PlayModelControl.isSingleLoop() || (position !== undefined && position.inMicroseconds === 0),
    });
  }
  if (
    state === AudioPlayerState.COMPLETED ||
    state === AudioPlayerState.PLAYING ||
    state === AudioPlayerState.PAUSED
  ) {
    loadListenHistory()
      .then((history) => history.addHistory())
      .catch((error) => log.fine(`listening history not written: ${error}`));
  }
  if (TqRouter.instance.stack.some((entry) => entry.path === PLAYER_DETAIL_PATH)) return;
  if (state === AudioPlayerState.PLAYING) {
    const asset = player.currentPlayerItem?.audioAsset;
    const isFree = asset?.extras.isFree;
    eventBus.fire(
      new FloatingBallEvent(
        FloatingBallStatus.show,
        asset?.cover ?? '',
        typeof isFree === 'boolean' ? isFree : undefined,
        FloatingBallType.Audio,
        undefined,
        true,
      ),
    );
  } else {
    eventBus.fire(
      new FloatingBallEvent(FloatingBallStatus.remove, '', false, FloatingBallType.Audio, undefined, true),
    );
  }
}

/** Without a play list there is nothing to rewind. */
function rewindCurrentItem(player: Pick<AudioPlayer, 'currentPlayerItem'>): void {
  const item = player.currentPlayerItem;
  if (item !== undefined) item.position = Duration.zero;
}

/** The sign-out listener (exported for its tests). */
export function onLogin(player: Pick<AudioPlayer, 'currentPlayerItem' | 'pause'>, event: LoginEvent): void {
  if (event.isLogin) return;
  try {
    player.pause().catch((error) => log.fine(`pause on sign-out failed: ${error}`));
    eventBus.fire(
      new FloatingBallEvent(FloatingBallStatus.hidden, '', false, FloatingBallType.Audio, undefined, true),
    );
    rewindCurrentItem(player);
    EpisodeHistoryReporter.instance().clearLastReporetedState();
  } catch (error) {
    if (ServiceConfiguration.isDebugMode) {
      log.severe(`exception: ${error} \n\t ${(error as Error)?.stack ?? ''}`);
      throw error;
    }
  }
}

/**
 * Runs once at start-up, after the me module: registers the package's pages, names its asset
 * package and creates the app's one audio player, whose states drive the play report, the
 * listening history and the floating ball, and which a sign-out stops.
 */
export function commonViewSetup(): void {
  routeRegister();
  CommonViewConfiguration.package = 'ov_common_view';
  const player = new AudioPlayer(() => log.info('play complete'));
  player.onPlayerStateChanged.subscribe((state) => {
    try {
      onPlayerState(player, state);
    } catch (error) {
      log.warning(`player state ${state} not handled: ${error}`);
    }
  });
  eventBus.on(LoginEvent).subscribe((event) => onLogin(player, event));
  SharedStateStore().set(SharedStateKeys.audioPlayer, player);
  installCommonViewTestHooks(player);
}
