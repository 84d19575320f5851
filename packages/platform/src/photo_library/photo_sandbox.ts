import { rawAppSetting } from '../settings/app_setting';
import { localStorageJson, mergeSwitches, oneOf } from '../settings/sandbox_switches';

/**
 * Switches of the photo library's browser stand-ins: a run-time value (`configure`, tests), the
 * localStorage JSON key "orvane.photo_sandbox", then the build settings
 * `VITE_SANDBOX_PHOTO_LIBRARY` ("fixture" or "files"), `VITE_SANDBOX_PHOTO_REFUSED` and
 * `VITE_SANDBOX_PHOTO_PAGE_DELAY_MS`.
 */
export interface PhotoSandboxSettings {
  /** "fixture": generated albums for development and tests; "files": the pictures the user chooses. */
  library: 'fixture' | 'files';
  /** The photo-library permission is refused. */
  refused: boolean;
  /** Milliseconds before a page after the first of an album arrives (a slow library). */
  nextPageDelayMs: number;
}

const _storageKey = 'orvane.photo_sandbox';
const _libraries = ['fixture', 'files'] as const;

const _defaults = (): PhotoSandboxSettings => ({
  library: oneOf(_libraries)(rawAppSetting('VITE_SANDBOX_PHOTO_LIBRARY')) ?? 'files',
  refused: ['1', 'true', 'yes', 'on'].includes(
    String(rawAppSetting('VITE_SANDBOX_PHOTO_REFUSED')).toLowerCase(),
  ),
  nextPageDelayMs: Number(rawAppSetting('VITE_SANDBOX_PHOTO_PAGE_DELAY_MS') ?? 0) || 0,
});

export class PhotoSandbox {
  private static _runtime: Partial<PhotoSandboxSettings> = {};
  /** Each page asked of an album, in order, as "<album name> <page>×<size>". */
  static readonly pageRequests: string[] = [];
  /** How often the system settings were asked to open. */
  static settingsOpened = 0;

  static get settings(): PhotoSandboxSettings {
    const readers = { library: oneOf(_libraries) };
    return mergeSwitches(
      mergeSwitches(_defaults(), localStorageJson(_storageKey), readers),
      PhotoSandbox._runtime,
      readers,
    );
  }

  static configure(settings: Partial<PhotoSandboxSettings>): void {
    PhotoSandbox._runtime = { ...PhotoSandbox._runtime, ...settings };
  }

  static reset(): void {
    PhotoSandbox._runtime = {};
    PhotoSandbox.pageRequests.length = 0;
    PhotoSandbox.settingsOpened = 0;
  }
}
