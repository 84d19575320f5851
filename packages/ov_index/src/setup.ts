import { IndexConfiguration } from './configuration';
import { routeRegister } from './route_register';

/** Runs once at start-up, after the shared UI package. */
export function setUpIndexModule(): void {
  routeRegister();
  IndexConfiguration.package = 'ov_index';
}
