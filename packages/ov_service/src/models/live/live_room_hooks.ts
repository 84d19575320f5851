import { Logger } from 'tq_s_logging';

const log = Logger.get('LiveRoomHooks');

export type LivePlayerDestroyer = (roomId: string) => unknown;
export type LiveMessagingCloser = () => unknown;

/**
 * What code outside the live packages may ask of a minimised room: destroy
 * the live player of a room and close the live-room messaging service. The
 * live player wrapper and the messaging service register their functions
 * here when they start, so the app shell can stop a room without importing
 * them. Until one is registered its call does nothing.
 */
export class LiveRoomHooks {
  private static _destroyLivePlayer: LivePlayerDestroyer | undefined;
  private static _closeMessaging: LiveMessagingCloser | undefined;

  /** Registers (or, with undefined, clears) how a room's live player is destroyed. */
  static registerLivePlayerDestroyer(destroyer: LivePlayerDestroyer | undefined): void {
    LiveRoomHooks._destroyLivePlayer = destroyer;
  }

  /** Registers (or, with undefined, clears) how the messaging service is closed. */
  static registerMessagingCloser(closer: LiveMessagingCloser | undefined): void {
    LiveRoomHooks._closeMessaging = closer;
  }

  /** Destroys the live player of `roomId`; a failure is logged, never thrown. */
  static async destroyLivePlayer(roomId: string): Promise<void> {
    const destroy = LiveRoomHooks._destroyLivePlayer;
    if (destroy === undefined) {
      log.fine(`no live player to destroy for room ${roomId}`);
      return;
    }
    try {
      await destroy(roomId);
    } catch (error) {
      log.warning(`destroying the live player of room ${roomId} failed: ${error}`);
    }
  }

  /** Closes the messaging service; a failure is logged, never thrown. */
  static async closeMessaging(): Promise<void> {
    const close = LiveRoomHooks._closeMessaging;
    if (close === undefined) {
      log.fine('no live-room messaging service to close');
      return;
    }
    try {
      await close();
    } catch (error) {
      log.warning(`closing the live-room messaging service failed: ${error}`);
    }
  }
}
