import { registerAssetPackage } from 'ov_common_view';
import { IndexConfiguration } from './configuration';
import { routeRegister } from './route_register';

/** Runs once at start-up, after the shared UI package. */
export function setUpIndexModule(): void {
  routeRegister();
  registerAssetPackage(
    'ov_index',
    import.meta.glob<string>('../assets/images/*', { eager: true, query: '?url', import: 'default' }),
  );
  IndexConfiguration.package = 'ov_index';
}
