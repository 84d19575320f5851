/** The body's vertical scroll: the view attaches its scrolling element, listeners hear every move. */
export class VerticalScrollController {
  private _element: HTMLElement | null = null;
  private readonly _listeners = new Set<(offset: number) => void>();
  private _disposed = false;

  /** A ref callback for the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (this._element === element) return;
    this._element?.removeEventListener('scroll', this._onScroll);
    this._element = element;
    if (element !== null && !this._disposed)
      element.addEventListener('scroll', this._onScroll, { passive: true });
  };

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  addListener(listener: (offset: number) => void): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  /** Tells every listener about `offset`; the element's scroll events come through here. */
  notify(offset: number): void {
    for (const listener of [...this._listeners]) listener(offset);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this.attach(null);
  }

  private readonly _onScroll = (): void => {
    this.notify(this.offset);
  };
}
