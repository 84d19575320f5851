import { LiveRoomHooks } from 'ov_service';
import { LiveStreamingConfiguration } from './configuration';
import { routeRegister } from './route_register';

/** Runs once at start-up, last of the feature modules. */
export function setUpLiveStreamingModule(): void {
  routeRegister();
  LiveStreamingConfiguration.package = 'ov_live_streaming';
  // The floating ball's close and a sign-out stop a minimised room's stream. A stream exists only
  // once the rooms' chunk, which holds the player, has loaded.
  LiveRoomHooks.registerLivePlayerDestroyer((roomId) =>
    import('./live_player/abs_live_player').then((m) => m.AbsLivePlayer.instance.destroy(roomId)),
  );
}
