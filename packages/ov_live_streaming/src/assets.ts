import { registerAssetPackage } from 'ov_common_view';
import { LiveStreamingConfiguration } from './configuration';

/** The package's asset name, also before start-up has stored it (tests). */
export function liveStreamingAssetPackage(): string {
  return LiveStreamingConfiguration.package ?? 'ov_live_streaming';
}

// The rooms' own pictures come with the rooms' chunk, never with the first screen.
registerAssetPackage(
  'ov_live_streaming',
  import.meta.glob<string>('../assets/images/*', { eager: true, query: '?url', import: 'default' }),
);
