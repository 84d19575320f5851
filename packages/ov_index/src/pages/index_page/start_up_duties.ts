import {
  AudioPlayer,
  AudioPlayerState,
  Duration,
  eventBus,
  FloatingBallEvent,
  FloatingBallStatus,
  FloatingBallType,
  GotoAudioDetailEvent,
  KVStore,
  loadListenHistory,
  type NavigationContext,
  PersistedKeys,
  PlayCountUpdateDataUniqueId,
  RealTimeDataUpdateEvent,
  SharedStateKeys,
  SharedStateStore,
  TqRouter,
  type UniversalRouterEntity,
} from 'ov_service';
import type { Subscription } from 'rxjs';
import { Logger } from 'tq_s_logging';
import { countPlay } from './feed_sections';
import type { IndexWrapperModel } from './state';

const log = Logger.get('ov_index.index');

export const PLAYER_DETAIL_PATH = '/player/detail';

/**
 * Opens the episode player whenever the floating ball asks for it; with a player screen open
 * already (under a page it opened), goes back to that one rather than stacking a second.
 */
export function listenForAudioDetail(context: NavigationContext): Subscription {
  return eventBus.on(GotoAudioDetailEvent).subscribe((event) => {
    const open = openPlayerScreen();
    if (open !== undefined) {
      TqRouter.instance.popUtil(context, open.routerIdentifier);
      return;
    }
    TqRouter.instance
      .navigateToExternalRoute(context, PLAYER_DETAIL_PATH, {
        audioId: event.id,
        albumId: event.albumId,
        targetPosition: event.targetPosition,
      })
      .catch((error) => log.warning(`opening the player failed: ${error}`));
  });
}

/**
 * Whether the play position reached a new multiple of 5 s. Each one counts
 * once; seeking back to a mark counts it again, since it differs from the
 * last one written.
 */
export class HistoryTicker {
  private _lastSecond = -1;

  shouldWrite(position: Duration): boolean {
    const second = Math.trunc(position.inMicroseconds / 1_000_000);
    if (second % 5 !== 0 || second === this._lastSecond) return false;
    this._lastSecond = second;
    return true;
  }
}

function writeHistory(): void {
  loadListenHistory()
    .then((history) => history.addHistory())
    .catch((error) => log.fine(`listening history not written: ${error}`));
}

/** The newest player screen on the stack, in front or covered. */
function openPlayerScreen(): UniversalRouterEntity | undefined {
  return TqRouter.instance.stack.findLast((entry) => entry.path === PLAYER_DETAIL_PATH);
}

/**
 * Keeps the floating ball and the listening history in step with the player:
 * playing away from the episode player shows the ball; every state and every
 * 5 s of position write the history. Fails when no player is set up.
 */
export function registerPlayerListener(): Subscription[] {
  const player = SharedStateStore().get(SharedStateKeys.audioPlayer, AudioPlayer);
  if (player === undefined) throw new Error(`no audio player under "${SharedStateKeys.audioPlayer}"`);
  const ticker = new HistoryTicker();
  return [
    player.onPlayerStateChanged.subscribe((state) => {
      try {
        if (openPlayerScreen() === undefined && state === AudioPlayerState.PLAYING) {
          const asset = player.currentPlayerItem?.audioAsset;
          eventBus.fire(
            new FloatingBallEvent(
              FloatingBallStatus.show,
              asset?.cover ?? '',
              asset?.extras.isFree === true,
              FloatingBallType.Audio,
              undefined,
              true,
            ),
          );
        }
      } catch (error) {
        log.warning(`floating ball not shown: ${error}`);
      }
      writeHistory();
    }),
    player.onAudioPositionChanged.subscribe((position) => {
      if (ticker.shouldWrite(position)) writeHistory();
    }),
  ];
}

/** Counts a reported play into the feed's albums and has the page show it. */
export function registerPlayCountListener(
  sections: () => readonly IndexWrapperModel[],
  update: (list: IndexWrapperModel[]) => void,
): Subscription {
  return eventBus.on(RealTimeDataUpdateEvent).subscribe((event) => {
    const key: unknown = event.key;
    if (!(key instanceof PlayCountUpdateDataUniqueId)) return;
    const next = countPlay(sections(), key.albumId);
    if (next !== undefined) update(next);
  });
}

/** After a restart, brings back the ball of the last album listened to, at its saved position. */
export async function restoreFloatingBall(): Promise<boolean> {
  if ((await KVStore().get(PersistedKeys.floatingBallVisibility)) !== 'true') return false;
  const listenHistory = await loadListenHistory();
  const history = await listenHistory.getHistory();
  const last = history?.[history.length - 1];
  if (last === undefined) return false;
  log.finer(`[effect] _shouldShowSuspendBall : ${JSON.stringify(last.toJson())}`);
  const position =
    last.albumId !== undefined && last.audioId !== undefined
      ? await listenHistory.getPosition(last.albumId, last.audioId)
      : undefined;
  eventBus.fire(
    new FloatingBallEvent(
      FloatingBallStatus.show,
      last.cover ?? '',
      false,
      FloatingBallType.Audio,
      position ?? Duration.zero,
      true,
    ),
  );
  return true;
}
