/** The page the carousel would start on without knowing its items. */
export const INFINITE_PAGE_ORIGIN = 999;

/** Length of an automatic turn, ms. */
export const PAGE_TURN_MS = 250;

/**
 * The page shown first: the nearest page at or below 999 that shows item 0, so the start report
 * (index 0) names the item on screen; about 999 pages remain to swipe back.
 */
export function startPageFor(itemCount: number): number {
  return itemCount > 0 ? INFINITE_PAGE_ORIGIN - (INFINITE_PAGE_ORIGIN % itemCount) : INFINITE_PAGE_ORIGIN;
}

/** How the view moves to the current page: a turn, the snap after a swipe, or not at all. */
export interface PageMove {
  readonly ms: number;
  readonly curve: 'linear' | 'ease-out';
}

export interface InfinitePageControllerOptions {
  /** Read at every page change, so a new list of items is shown at once. */
  itemCount(): number;
  /** Time between automatic turns, ms. */
  readonly interval: number;
  onPageChanged?(index: number): void;
}

/**
 * The endless pages' position and their automatic turning: one pending turn at a time, each turn
 * starting its animation and at once scheduling the next, so turns start `interval` apart; a swipe
 * moves the page but leaves the schedule alone.
 */
export class InfinitePageController {
  private _page: number;
  private _move: PageMove = { ms: 0, curve: 'linear' };
  private _turn: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  /** While a finger holds the pages, an automatic turn is skipped (the next one still comes). */
  holding = false;

  constructor(private readonly _options: InfinitePageControllerOptions) {
    this._page = startPageFor(_options.itemCount());
  }

  get page(): number {
    return this._page;
  }

  get move(): PageMove {
    return this._move;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The item index a page shows. */
  itemIndex(page: number = this._page): number {
    const n = this._options.itemCount();
    return n > 0 ? ((page % n) + n) % n : 0;
  }

  /** Reports the first page and, with more than one item, starts turning. */
  start(): void {
    if (this._disposed) return;
    this._options.onPageChanged?.(this.itemIndex());
    if (this._options.itemCount() > 1) this.nextPage();
  }

  /** Replaces the pending automatic turn with one `interval` from now. */
  nextPage(): void {
    if (this._disposed) return;
    clearTimeout(this._turn);
    this._turn = setTimeout(() => {
      this._turn = undefined;
      if (this._disposed) return;
      if (!this.holding) this.animateToPage(this._page + 1, { ms: PAGE_TURN_MS, curve: 'linear' });
      this.nextPage();
    }, this._options.interval);
  }

  /** Moves to `page` (never before page 0); a change of page is reported. */
  animateToPage(page: number, move: PageMove): void {
    if (this._disposed) return;
    const target = Math.max(0, Math.trunc(page));
    const changed = target !== this._page;
    this._page = target;
    this._move = move;
    for (const listener of [...this._listeners]) listener();
    if (changed) this._options.onPageChanged?.(this.itemIndex());
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._turn);
    this._turn = undefined;
    this._listeners.clear();
  }
}
