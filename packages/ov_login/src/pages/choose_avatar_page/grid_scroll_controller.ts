/** The grid's vertical scroll: the view attaches its scrolling element, listeners hear every move. */
export class GridScrollController {
  private _element: HTMLElement | null = null;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  /** A ref callback for the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (this._element === element) return;
    this._element?.removeEventListener('scroll', this.notify);
    this._element = element;
    if (element !== null && !this._disposed)
      element.addEventListener('scroll', this.notify, { passive: true });
  };

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const e = this._element;
    return e ? Math.max(0, e.scrollHeight - e.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    if (this._element) this._element.scrollTop = offset;
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this.attach(null);
  }

  /** Tells every listener; the element's scroll events come through here. */
  readonly notify = (): void => {
    for (const listener of [...this._listeners]) listener();
  };
}
