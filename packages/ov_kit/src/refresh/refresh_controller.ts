/**
 * What the header shows: `dragging` while a finger pulls the list down (at any distance),
 * `armed` from the moment it lets go beyond the trigger distance until the page finishes the
 * refresh, then `done` (or `failed`) for the completion time, then `idle` again.
 */
export type RefreshMode = 'idle' | 'dragging' | 'armed' | 'done' | 'failed';

/** What the footer is doing: `loading` while the page loads the next page. */
export type LoadMode = 'idle' | 'loading' | 'failed';

/** What a header or footer asks of the list. Distances are CSS pixels, durations ms. */
export interface RefreshIndicatorSettings {
  /** Height the indicator keeps while its work runs. */
  readonly indicatorExtent: number;
  /** Pull distance beyond which letting go starts a refresh. */
  readonly triggerDistance: number;
  /** How long `done` or `failed` stays up before the header closes. */
  readonly completeDuration: number;
  /** A footer that loads as soon as it comes into view, without a pull. */
  readonly infinite: boolean;
}

export const defaultIndicatorSettings: RefreshIndicatorSettings = {
  indicatorExtent: 60,
  triggerDistance: 80,
  completeDuration: 500,
  infinite: true,
};

export interface RefreshHandlers {
  onRefresh?: () => void;
  onLoad?: () => void;
}

/**
 * The pull-to-refresh and load-more state of one list. The page keeps it (its paging object
 * owns it), hands it to its `RefreshList`, and tells it when a refresh or a load has finished;
 * the list feeds it the finger's pull and the footer's visibility.
 *
 * A refresh and a load never run at once: a pull while a load runs, or a load while a refresh
 * runs, is not started.
 */
export class RefreshController {
  private _refreshMode: RefreshMode = 'idle';
  private _loadMode: LoadMode = 'idle';
  private _noMore = false;
  private _pullDistance = 0;
  private _handlers: RefreshHandlers = {};
  private _header: RefreshIndicatorSettings = defaultIndicatorSettings;
  private _doneTimer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  get refreshMode(): RefreshMode {
    return this._refreshMode;
  }

  get loadMode(): LoadMode {
    return this._loadMode;
  }

  /** The page said that no further page exists. */
  get noMore(): boolean {
    return this._noMore;
  }

  get isRefreshing(): boolean {
    return this._refreshMode === 'armed';
  }

  get isLoading(): boolean {
    return this._loadMode === 'loading';
  }

  /** How far the header is open: the finger's pull, or the indicator extent while it works. */
  get headerExtent(): number {
    switch (this._refreshMode) {
      case 'dragging':
        return this._pullDistance;
      case 'idle':
        return 0;
      default:
        return this._header.indicatorExtent;
    }
  }

  /** Changes on every change, for views that read the controller as an external store. */
  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** @internal The list binds its handlers and its header's settings. */
  bind(handlers: RefreshHandlers, header: RefreshIndicatorSettings = defaultIndicatorSettings): void {
    this._handlers = handlers;
    this._header = header;
  }

  /** Starts a refresh as if the user had pulled (a retry button, a tab tapped again). */
  requestRefresh(): boolean {
    if (this._refreshMode === 'armed' || this._loadMode === 'loading' || !this._handlers.onRefresh) {
      return false;
    }
    this._startRefresh();
    return true;
  }

  /**
   * Ends the running refresh. A refreshed list is a new first page, so the footer's no-more
   * state goes with it; the page says again whether more exists on its next load.
   */
  finishRefresh(options: { success?: boolean } = {}): void {
    if (this._disposed || this._refreshMode !== 'armed') return;
    this._noMore = false;
    if (this._loadMode === 'failed') this._loadMode = 'idle';
    this._refreshMode = options.success === false ? 'failed' : 'done';
    this._clearDoneTimer();
    this._doneTimer = setTimeout(() => {
      this._doneTimer = undefined;
      if (this._refreshMode === 'done' || this._refreshMode === 'failed') {
        this._refreshMode = 'idle';
        this._changed();
      }
    }, this._header.completeDuration);
    this._changed();
  }

  /** Ends the running load; `noMore` shows the end of the list and stops further loads. */
  finishLoad(options: { success?: boolean; noMore?: boolean } = {}): void {
    if (this._disposed || this._loadMode !== 'loading') return;
    const success = options.success !== false;
    this._loadMode = success ? 'idle' : 'failed';
    if (success) this._noMore = options.noMore === true;
    this._changed();
  }

  /** Marks the list as ended without a load (a first page that was all there is). */
  loadNoData(): void {
    if (this._noMore && this._loadMode !== 'loading') return;
    this._noMore = true;
    if (this._loadMode === 'loading') this._loadMode = 'idle';
    this._changed();
  }

  resetNoData(): void {
    if (!this._noMore) return;
    this._noMore = false;
    this._changed();
  }

  /** @internal The finger pulls the list down by `distance` (already damped by the list). */
  pull(distance: number): void {
    if (this._refreshMode !== 'idle' && this._refreshMode !== 'dragging') return;
    if (!this._handlers.onRefresh || this._loadMode === 'loading') return;
    const next = Math.max(0, distance);
    if (next === 0 && this._refreshMode === 'idle') return;
    this._pullDistance = next;
    this._refreshMode = 'dragging';
    this._changed();
  }

  /** @internal The finger let go: beyond the trigger distance a refresh starts, else nothing. */
  release(): void {
    if (this._refreshMode !== 'dragging') return;
    const armed = this._pullDistance >= this._header.triggerDistance;
    this._pullDistance = 0;
    if (armed) {
      this._startRefresh();
    } else {
      this._refreshMode = 'idle';
      this._changed();
    }
  }

  /**
   * @internal The footer is in view. Loads unless a refresh or a load runs, the list has
   * ended, or the last load failed (then only a new appearance of the footer retries).
   */
  footerVisible(retry = false): boolean {
    if (!this._handlers.onLoad || this._noMore || this._loadMode === 'loading') return false;
    if (this._loadMode === 'failed' && !retry) return false;
    if (this._refreshMode === 'armed') return false;
    this._loadMode = 'loading';
    this._changed();
    this._handlers.onLoad();
    return true;
  }

  dispose(): void {
    this._disposed = true;
    this._clearDoneTimer();
    this._listeners.clear();
    this._handlers = {};
  }

  private _startRefresh(): void {
    this._clearDoneTimer();
    this._refreshMode = 'armed';
    this._pullDistance = 0;
    this._changed();
    this._handlers.onRefresh?.();
  }

  private _clearDoneTimer(): void {
    if (this._doneTimer !== undefined) clearTimeout(this._doneTimer);
    this._doneTimer = undefined;
  }

  private _changed(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
