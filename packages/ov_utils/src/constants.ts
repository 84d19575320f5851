import { currentOs } from './os';

/** Fonts read by views across the app. */
export class Constants {
  /** "PingFang SC" on iOS; elsewhere the platform's default font. */
  static get fontFamily(): string | undefined {
    return currentOs() === 'ios' ? 'PingFang SC' : undefined;
  }

  /** The font of numbers shown in views: counts, ranks, amounts. */
  static readonly numberFontFamily = 'Avenir Next Condensed';
}
