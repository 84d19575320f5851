import { CommonViewConfiguration } from './configuration';
import { routeRegister } from './route_register';

/**
 * Runs once at start-up, after the me module: registers the package's pages
 * and names its asset package.
 */
export function commonViewSetup(): void {
  routeRegister();
  CommonViewConfiguration.package = 'ov_common_view';
}
