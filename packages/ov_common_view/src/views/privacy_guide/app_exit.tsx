import { appOverlay, OverlayEntry } from 'ov_kit';
import { Logger } from 'tq_s_logging';

const log = Logger.get('AppExit');

/** Ends the app's process; on a phone the shell does it, a web page can only do what a page can. */
export interface AppExit {
  exit(code: number): void;
}

/**
 * A browser tab cannot end its process: the page closes itself when the
 * browser lets it (a tab a script opened), and otherwise covers the app with
 * a screen that says the app has stopped and the page may be closed.
 */
export class BrowserAppExit implements AppExit {
  private _entry: OverlayEntry | undefined;

  get exited(): boolean {
    return this._entry !== undefined;
  }

  exit(code: number): void {
    log.info(`the app ends with code ${code}`);
    if (this._entry) return;
    this._entry = appOverlay.insert(
      new OverlayEntry(() => (
        <div
          className="ov-app-closed"
          role="alertdialog"
          aria-labelledby="ov-app-closed-title"
          data-testid="app-closed"
        >
          <h1 id="ov-app-closed-title">Orvane 已退出</h1>
          <p>你没有同意个人信息保护指引，应用无法继续使用。你可以关闭此页面；重新打开时可再次选择。</p>
        </div>
      )),
    );
    try {
      (globalThis as { close?: () => void }).close?.();
    } catch (error) {
      log.fine(`the page cannot close itself: ${error}`);
    }
  }
}

let _appExit: AppExit = new BrowserAppExit();

export function appExit(): AppExit {
  return _appExit;
}

/** A phone shell (or a test) puts its own in place; undefined goes back to the browser's. */
export function replaceAppExit(exit: AppExit | undefined): void {
  _appExit = exit ?? new BrowserAppExit();
}
