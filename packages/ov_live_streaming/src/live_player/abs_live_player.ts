import { LivePlayer as LivePlayerPlugin } from 'live_player';
import type { PullLiveInfo } from 'ov_service';
import { type LiveAudioPlayer, PlatformSettings } from 'platform';
import { Logger } from 'tq_s_logging';
import { LivePlayer } from './live_player';
import { PlayerProxy } from './player_proxy';

const log = Logger.get('AbsLivePlayer');

/** How the player reaches what plays: the native plugin on iOS, a media player elsewhere. */
export interface LivePlayerBackends {
  readonly isIos: () => boolean;
  readonly plugin: {
    play(url: string, options?: { logLevel?: number }): Promise<number>;
    stop(): Promise<number>;
  };
  readonly createPlayer?: (playerId: string) => LiveAudioPlayer;
}

const _defaultBackends: LivePlayerBackends = {
  isIos: () => PlatformSettings.os === 'ios',
  plugin: LivePlayerPlugin,
};

/**
 * The one live-stream player of the app. On iOS the native plugin plays (one native player for
 * every room, nothing kept here); elsewhere each room's stream has a `PlayerProxy`, held until
 * `destroy`. A start the platform refuses (a browser's autoplay rule before any tap) is kept and
 * tried again by `retryRefused`, which a room calls at the listener's next tap.
 */
export class AbsLivePlayer extends LivePlayer<PullLiveInfo> {
  private static _instance: AbsLivePlayer | undefined;

  readonly proxies = new Map<string, PlayerProxy>();
  private readonly _refused = new Set<string>();

  constructor(private readonly _backends: LivePlayerBackends = _defaultBackends) {
    super();
  }

  static get instance(): AbsLivePlayer {
    AbsLivePlayer._instance ??= new AbsLivePlayer();
    return AbsLivePlayer._instance;
  }

  /** Replaces the one instance (tests); undefined makes a fresh default one on next use. */
  static setInstanceForTests(player: AbsLivePlayer | undefined): void {
    AbsLivePlayer._instance = player;
  }

  isPlayerDestroyed(roomId: string): boolean {
    return !this.proxies.has(roomId);
  }

  play(roomId: string, url: string): void {
    if (!this.isPlayerDestroyed(roomId)) return;
    if (this._backends.isIos()) {
      void this._backends.plugin.play(url, { logLevel: 0 });
      return;
    }
    const proxy = new PlayerProxy(this._backends.createPlayer);
    const player = proxy.initPlayer();
    player.setVolume(1);
    player.onBuffering(() => {});
    this.proxies.set(roomId, proxy);
    player.play(url).catch((error: unknown) => {
      if (this.proxies.get(roomId) !== proxy) return;
      log.info(`the stream of ${roomId} did not start (${error}); trying again at the next tap`);
      this._refused.add(roomId);
    });
  }

  /** Starts again the streams the platform refused to start. */
  retryRefused(): void {
    for (const roomId of [...this._refused]) {
      this._refused.delete(roomId);
      const player = this.proxies.get(roomId)?.player;
      player?.resume().catch((error: unknown) => {
        log.info(`the stream of ${roomId} still did not start: ${error}`);
        if (this.proxies.get(roomId)?.player === player) this._refused.add(roomId);
      });
    }
  }

  destroy(roomId: string): void {
    if (this._backends.isIos()) void this._backends.plugin.stop();
    const proxy = this.proxies.get(roomId);
    this._refused.delete(roomId);
    if (proxy === undefined) return;
    proxy.player?.release();
    this.proxies.delete(roomId);
  }
}
