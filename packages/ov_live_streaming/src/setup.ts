import { LiveStreamingConfiguration } from './configuration';
import { routeRegister } from './route_register';

/** Runs once at start-up, last of the feature modules. */
export function setUpLiveStreamingModule(): void {
  routeRegister();
  LiveStreamingConfiguration.package = 'ov_live_streaming';
}
