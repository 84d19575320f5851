import { PlatformSettings } from 'platform/settings/platform_settings.ts';

/** Fonts read by views across the app. */
export class Constants {
  /** "PingFang SC" on iOS; elsewhere the platform's default font. */
  static get fontFamily(): string | undefined {
    return PlatformSettings.os === 'ios' ? 'PingFang SC' : undefined;
  }

  /** The font of numbers shown in views: counts, ranks, amounts. */
  static readonly numberFontFamily = 'Avenir Next Condensed';
}
