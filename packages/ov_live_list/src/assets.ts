import { registerAssetPackage } from 'ov_common_view';
import { LiveListConfiguration } from './configuration';

/** The package's asset name, also before start-up has stored it (tests). */
export function liveListAssetPackage(): string {
  return LiveListConfiguration.package ?? 'ov_live_list';
}

// The live tab's own pictures come with the tab's chunk, never with the first screen.
registerAssetPackage(
  'ov_live_list',
  import.meta.glob<string>('../assets/images/*', { eager: true, query: '?url', import: 'default' }),
);
