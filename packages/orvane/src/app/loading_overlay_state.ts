import { type AppOverlayStack, appOverlay, OverlayEntry } from 'ov_kit';
import { ErrorEvent, eventBus, LoadingEvent } from 'ov_service';
import type { ReactNode } from 'react';
import type { Subscription } from 'rxjs';

/** How long an error toast stays up unless a newer one replaces it. */
export const errorToastDuration = 2000;

export interface LoadingOverlayViews {
  loading(): ReactNode;
  toast(message: string): ReactNode;
}

/**
 * Turns loading and error events into the app-wide indicator and toast. The
 * indicator is counted: it stays while more shows than hides have arrived. A
 * surplus hide never piles up, so a later show still brings it up. Only one
 * toast is ever up; a new message replaces it and gets its own full time.
 */
export class LoadingOverlayState {
  private _counter = 0;
  private _loadingEntry: OverlayEntry | undefined;
  private _errorEntry: OverlayEntry | undefined;
  private _errorTimer: ReturnType<typeof setTimeout> | undefined;
  private _subscriptions: Subscription[] = [];

  constructor(
    private readonly _views: LoadingOverlayViews,
    private readonly _overlay: AppOverlayStack = appOverlay,
  ) {}

  get counter(): number {
    return this._counter;
  }

  get isLoadingShown(): boolean {
    return this._loadingEntry !== undefined;
  }

  get toastShown(): boolean {
    return this._errorEntry !== undefined;
  }

  initState(): void {
    if (this._subscriptions.length > 0) return;
    this._subscriptions = [
      eventBus.on(LoadingEvent).subscribe((e) => this.onLoading(e.isShown)),
      eventBus.on(ErrorEvent).subscribe((e) => this.onError(e.message)),
    ];
  }

  dispose(): void {
    for (const s of this._subscriptions.splice(0)) s.unsubscribe();
    if (this._errorTimer !== undefined) clearTimeout(this._errorTimer);
    this._errorTimer = undefined;
    this._errorEntry?.remove();
    this._errorEntry = undefined;
    this._loadingEntry?.remove();
    this._loadingEntry = undefined;
  }

  onLoading(isShown: boolean): void {
    if (this._counter <= 0) this._counter = 0;
    this._counter += isShown ? 1 : -1;
    if (this._counter > 0 && !this._loadingEntry) {
      this._loadingEntry = this._overlay.insert(new OverlayEntry(() => this._views.loading()));
    } else if (this._counter <= 0 && this._loadingEntry) {
      this._loadingEntry.remove();
      this._loadingEntry = undefined;
    }
  }

  onError(message: string): void {
    if (this._errorTimer !== undefined) clearTimeout(this._errorTimer);
    this._errorEntry?.remove();
    const entry = this._overlay.insert(new OverlayEntry(() => this._views.toast(message)));
    this._errorEntry = entry;
    this._errorTimer = setTimeout(() => {
      entry.remove();
      this._errorEntry = undefined;
      this._errorTimer = undefined;
    }, errorToastDuration);
  }
}
