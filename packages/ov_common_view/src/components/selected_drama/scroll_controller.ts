/**
 * Drives one horizontal scrolling element: the strip of episode cards. It has a position only
 * while the strip is laid out (attached).
 */
export class HorizontalScrollController {
  private _element: HTMLElement | undefined;
  private _animation: number | undefined;

  /** A ref callback for the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    this._stop();
    this._element = element ?? undefined;
  };

  get hasClients(): boolean {
    return this._element?.isConnected === true;
  }

  get offset(): number {
    return this._element?.scrollLeft ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this._element;
    return el ? Math.max(0, el.scrollWidth - el.clientWidth) : 0;
  }

  /** Moves to `offset` (kept within the scroll range) at a steady speed over `durationMs`. */
  animateTo(offset: number, durationMs: number): void {
    const el = this._element;
    if (!el) return;
    this._stop();
    const target = Math.min(Math.max(0, offset), this.maxScrollExtent);
    const from = el.scrollLeft;
    if (durationMs <= 0 || typeof requestAnimationFrame !== 'function') {
      el.scrollLeft = target;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      el.scrollLeft = from + (target - from) * t;
      this._animation = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this._animation = requestAnimationFrame(step);
  }

  dispose(): void {
    this._stop();
    this._element = undefined;
  }

  private _stop(): void {
    if (this._animation !== undefined) cancelAnimationFrame(this._animation);
    this._animation = undefined;
  }
}
