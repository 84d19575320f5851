/**
 * What the audience rooms ask of a live-stream player, keyed by room id. Not the "live_player"
 * plugin wrapper of the same name: neither derives from the other.
 */
export abstract class LivePlayer<Info = unknown> {
  /** Starts the stream of a room unless one is already held for it. */
  abstract play(roomId: string, url: string, info?: Info): void;
  /** Stops the stream of a room and forgets it. */
  abstract destroy(roomId: string): void;
  /** True when nothing is held for the room. */
  abstract isPlayerDestroyed(roomId: string): boolean;
}
