/** The width (and height) of one carousel page. */
export const AD_PAGE_SIZE = 90;
/** How long a turn to the next page takes. */
export const AD_TURN_MS = 250;

type Listener = () => void;

/**
 * The endless carousel's position: a page number and the scroll offset (page × 90 at rest). The
 * view attaches itself to draw the position; turning without a view attached fails.
 */
export class AdPageController {
  private _page: number;
  private _offset: number;
  private listeners = new Set<Listener>();
  private view: Listener | undefined;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private _dragOffset: number | undefined;

  constructor(initialPage = 0) {
    this._page = initialPage;
    this._offset = initialPage * AD_PAGE_SIZE;
  }

  get page(): number {
    return this._offset / AD_PAGE_SIZE;
  }

  get offset(): number {
    return this._offset;
  }

  /** The page the view draws (the target while a turn runs). */
  get targetPage(): number {
    return this._page;
  }

  /** How far a finger has pulled the carousel from its page, while one does. */
  get dragOffset(): number | undefined {
    return this._dragOffset;
  }

  get hasClients(): boolean {
    return this.view !== undefined;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(view: Listener): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  /** Turns to the next page in `AD_TURN_MS`; throws when no pager is attached. */
  nextPage(): void {
    if (this.disposed || this.view === undefined) throw new Error('no pager attached to the page controller');
    // The timer does not turn the carousel from under a finger.
    if (this._dragOffset !== undefined) return;
    this._turn(1);
  }

  /** A finger pulls the carousel `dx` from its page (towards the next page when positive). */
  drag(dx: number): void {
    if (this.disposed) return;
    clearTimeout(this.settle);
    this._dragOffset = Math.max(-AD_PAGE_SIZE, Math.min(AD_PAGE_SIZE, dx));
    this.view?.();
  }

  /** The finger lifts: the carousel turns by `step` pages (−1, 0 or 1) and comes to rest there. */
  release(step: -1 | 0 | 1): void {
    if (this.disposed || this._dragOffset === undefined) return;
    this._dragOffset = undefined;
    this._turn(step);
  }

  private _turn(step: number): void {
    this._page += step;
    this.view?.();
    clearTimeout(this.settle);
    const target = this._page;
    this.settle = setTimeout(() => {
      if (this.disposed) return;
      this._offset = target * AD_PAGE_SIZE;
      this.notify();
    }, AD_TURN_MS);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.settle);
    this.listeners.clear();
    this.view = undefined;
  }
}
