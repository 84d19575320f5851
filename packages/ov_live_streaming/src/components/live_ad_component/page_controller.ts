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
    this._page += 1;
    this.view();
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
