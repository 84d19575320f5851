import { MeConfiguration } from './configuration';
import { routeRegister } from './route_register';

/** Runs once at start-up, after the login module. */
export function setUpMeModule(): void {
  MeConfiguration.package = 'ov_me';
  routeRegister();
}
