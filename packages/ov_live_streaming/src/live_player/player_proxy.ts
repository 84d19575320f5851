import { createLiveAudioPlayer, type LiveAudioPlayer } from 'platform';

/** The player id the platform's media player is made with, for every room. */
export const LIVE_PLAYER_ID = 'live_player_id';

/** One room's stream on the platform's media player. */
export class PlayerProxy {
  player: LiveAudioPlayer | undefined;

  constructor(private readonly _create: (playerId: string) => LiveAudioPlayer = createLiveAudioPlayer) {}

  /** Makes the proxy's media player, in media-player mode. */
  initPlayer(): LiveAudioPlayer {
    this.player = this._create(LIVE_PLAYER_ID);
    return this.player;
  }
}
