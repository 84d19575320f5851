import {
  type AudioPlayer,
  eventBus,
  FloatingBallEvent,
  PlayCountUpdateDataUniqueId,
  PlayModel,
  PlayModelControl,
  RealTimeDataUpdateEvent,
} from 'ov_service';

/**
 * What browser tests read of the player and its reports, as `window.__orvaneCommonView`. Only
 * installed when test automation started the app (it sets `__ORVANE_STAGE__`).
 */
export interface CommonViewTestHooks {
  /** Album ids of every play-count event since start-up. */
  playCountEvents(): number[];
  /** Each player state with the current item's saved position (ms) when it was delivered. */
  playerStates(): [string, number | undefined][];
  /** Statuses of every floating-ball event since start-up. */
  floatingBallEvents(): string[];
  isPlaying(): boolean;
  positionMs(): number | undefined;
  setSingleLoop(on: boolean): void;
}

export function installCommonViewTestHooks(player: AudioPlayer): void {
  const g = globalThis as { __ORVANE_STAGE__?: unknown; __orvaneCommonView?: CommonViewTestHooks };
  if (g.__ORVANE_STAGE__ === undefined) return;
  const playCounts: number[] = [];
  const balls: string[] = [];
  eventBus.on(RealTimeDataUpdateEvent).subscribe((e) => {
    const key: unknown = e.key;
    if (key instanceof PlayCountUpdateDataUniqueId) playCounts.push(key.albumId);
  });
  const states: [string, number | undefined][] = [];
  player.onPlayerStateChanged.subscribe((state) => {
    let position: number | undefined;
    try {
      position = player.currentPlayerItem?.position?.inMilliseconds;
    } catch {
      position = undefined;
    }
    states.push([String(state), position]);
  });
  eventBus.on(FloatingBallEvent).subscribe((e) => balls.push(e.status));
  g.__orvaneCommonView = {
    playCountEvents: () => [...playCounts],
    floatingBallEvents: () => [...balls],
    playerStates: () => [...states],
    isPlaying: () => player.isPlaying,
    positionMs: () => player.currentPlayerItem?.position?.inMilliseconds,
    setSingleLoop: (on) => PlayModelControl.setPlayModel(on ? PlayModel.SingleLoop : PlayModel.Order),
  };
}
