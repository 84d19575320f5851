export type Brightness = 'light' | 'dark';

/** How the system bars are drawn over a page. */
export interface SystemUiOverlayStyle {
  readonly statusBarColor: string;
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
  readonly systemNavigationBarColor: string;
  readonly systemNavigationBarIconBrightness: Brightness;
}

export class StatusBarUtils {
  /** Dark icons over a light page. */
  static get statusBarLight(): SystemUiOverlayStyle {
    return {
      statusBarColor: 'transparent',
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'dark',
      systemNavigationBarColor: 'transparent',
      systemNavigationBarIconBrightness: 'dark',
    };
  }

  /** Light icons over a dark page. */
  static get statusBarTransparent(): SystemUiOverlayStyle {
    return {
      statusBarColor: 'transparent',
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'light',
      systemNavigationBarColor: 'transparent',
      systemNavigationBarIconBrightness: 'light',
    };
  }
}
