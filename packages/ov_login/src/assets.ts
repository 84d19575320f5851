import { registerAssetPackage } from 'ov_common_view';
import { LoginConfiguration } from './configuration';

/** The package's asset name, also before start-up has stored it (tests). */
export function loginAssetPackage(): string {
  return LoginConfiguration.package ?? 'ov_login';
}

// The avatar pages' pictures come with their chunk, never with the first screen.
registerAssetPackage(
  'ov_login',
  import.meta.glob<string>('../assets/images/*', { eager: true, query: '?url', import: 'default' }),
);
