import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';

/** The phone's own back button (Android's back button and back gesture), as its shell reports it. */
export interface ShellBackButton {
  /** True in a phone shell; in a browser the history's back button stands for it. */
  readonly native: boolean;
  /** Hears every press; the returned function stops listening. */
  addListener(listener: () => void): () => void;
}

interface ShellAppPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
}

/** A phone shell's "App" plugin and its "backButton" event. */
class CapacitorShellBackButton implements ShellBackButton {
  readonly native = true;
  private readonly _app = registerPlugin<ShellAppPlugin>('App');

  addListener(listener: () => void): () => void {
    const handle = this._app.addListener('backButton', listener);
    handle.catch(() => undefined);
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}

/**
 * Browser stand-in: a browser has no such button, so `press` plays one, through the same
 * listeners a shell's press reaches (tests and the developer use it).
 */
export class BrowserShellBackButton implements ShellBackButton {
  readonly native = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _screens: (() => void)[] = [];
  private _presses = 0;

  /**
   * A stand-in of a vendor's own screen shown over the app: on a phone that screen takes the
   * back press itself, so here the newest one gets it before the app. Returns the removal.
   */
  coverWithScreen(close: () => void): () => void {
    this._screens.push(close);
    return () => {
      const i = this._screens.lastIndexOf(close);
      if (i >= 0) this._screens.splice(i, 1);
    };
  }

  /** How many presses were played. */
  get presses(): number {
    return this._presses;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** One press of the back button; false when nobody listens. */
  press(): boolean {
    this._presses++;
    const screen = this._screens.pop();
    if (screen) {
      screen();
      return true;
    }
    if (this._listeners.size === 0) return false;
    for (const listener of [...this._listeners]) listener();
    return true;
  }
}

let _button: ShellBackButton | undefined;
let _standIn: BrowserShellBackButton | undefined;

/** The browser stand-in, made on first use. */
export function browserShellBackButton(): BrowserShellBackButton {
  _standIn ??= new BrowserShellBackButton();
  return _standIn;
}

/** The back button of where the app runs: the shell's, or the browser stand-in. */
export function shellBackButton(): ShellBackButton {
  if (_button) return _button;
  let native = false;
  try {
    native = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('App');
  } catch {
    // No shell bridge: a browser.
  }
  _button = native ? new CapacitorShellBackButton() : browserShellBackButton();
  return _button;
}
