/** Where the pager stands and how it moves: a scroller of full-screen pages, one page per height. */
export class WatchLivePageController {
  private _element: HTMLElement | undefined;
  private _animation: number | undefined;

  constructor(readonly initialPage: number) {}

  /** The view's scroller; placed on the initial page the first time. */
  attach(element: HTMLElement | null): void {
    if (element === null || element === this._element) return;
    const first = this._element === undefined;
    this._element = element;
    if (first) element.scrollTop = this.initialPage * element.clientHeight;
  }

  get viewportHeight(): number {
    return this._element?.clientHeight ?? 0;
  }

  /** The page in view, a fraction mid-swipe; the initial page before the view is attached. */
  get page(): number {
    const element = this._element;
    if (element === undefined || element.clientHeight === 0) return this.initialPage;
    return element.scrollTop / element.clientHeight;
  }

  /** Scrolls to `offset` over `durationMs` with an ease-in curve; settles when it arrives. */
  animateTo(offset: number, durationMs: number): Promise<void> {
    const element = this._element;
    if (element === undefined) return Promise.resolve();
    if (this._animation !== undefined) cancelAnimationFrame(this._animation);
    const from = element.scrollTop;
    const start = performance.now();
    // Snapping would pull each step back to the nearest page.
    element.style.scrollSnapType = 'none';
    return new Promise((resolve) => {
      const step = () => {
        const t = Math.min(1, (performance.now() - start) / durationMs);
        element.scrollTop = from + (offset - from) * t * t * t;
        if (t < 1) {
          this._animation = requestAnimationFrame(step);
          return;
        }
        this._animation = undefined;
        element.style.scrollSnapType = '';
        resolve();
      };
      this._animation = requestAnimationFrame(step);
    });
  }
}
