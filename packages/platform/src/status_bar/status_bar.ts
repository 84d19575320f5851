export type Brightness = 'light' | 'dark';

export interface StatusBarStyle {
  /** The bar's own brightness. */
  readonly barBrightness: Brightness;
  /** The brightness of the icons drawn on it. */
  readonly iconBrightness: Brightness;
}

/** The phone's system status bar; a phone shell sets it through its plugin. */
export interface StatusBarService {
  setStyle(style: StatusBarStyle): Promise<void>;
}

/**
 * Browser stand-in: records each style and colours the browser's own bar
 * through the page's "theme-color" meta (white for a light bar).
 */
export class BrowserStatusBar implements StatusBarService {
  readonly styles: StatusBarStyle[] = [];

  async setStyle(style: StatusBarStyle): Promise<void> {
    this.styles.push(style);
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) return;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.append(meta);
    }
    meta.content = style.barBrightness === 'light' ? '#ffffff' : '#000000';
  }
}

let _statusBar: StatusBarService | undefined;

export function statusBar(): StatusBarService {
  _statusBar ??= new BrowserStatusBar();
  return _statusBar;
}

/** Replaces the service (a phone shell, tests); undefined goes back to the browser stand-in. */
export function setStatusBar(service: StatusBarService | undefined): void {
  _statusBar = service;
}
