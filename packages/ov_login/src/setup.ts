import { LoginConfiguration } from './configuration';
import { routeRegister } from './route_register';

/** Runs once at start-up, first of the feature modules. */
export function setUpLoginModule(): void {
  routeRegister();
  LoginConfiguration.package = 'ov_login';
}
