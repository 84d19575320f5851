import { registerAssetPackage } from 'ov_common_view';
import { MeConfiguration } from './configuration';

/** The package's asset name, also before start-up has stored it (tests). */
export function meAssetPackage(): string {
  return MeConfiguration.package ?? 'ov_me';
}

// The package's pictures come with its pages' chunks, never with the first screen.
registerAssetPackage(
  'ov_me',
  import.meta.glob<string>('../assets/images/*', { eager: true, query: '?url', import: 'default' }),
);
