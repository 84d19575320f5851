import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import './two_page_pager.css';

/**
 * Which page a pager shows. A swipe that settles on another page and a jump both report the new
 * page to the listeners; the page is kept while the pager is off screen.
 */
export class PagerController {
  private _page: number;
  private _element: HTMLElement | undefined;
  private readonly _listeners = new Set<(page: number) => void>();
  private _disposed = false;

  constructor(initialPage = 0) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  /** Calls `listener` with every new page; answers the way to stop. */
  onPageChanged(listener: (page: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Moves to `page` at once, without an animation. */
  jumpToPage(page: number): void {
    this._scrollTo(page);
    this._settle(page);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this._element = undefined;
  }

  /** @internal The pager's scroller, or undefined when it goes. */
  attach(element: HTMLElement | undefined): void {
    this._element = element;
    if (element) this._scrollTo(this._page);
  }

  /** @internal The scroller came to rest. */
  settled(): void {
    const element = this._element;
    if (!element || element.clientWidth === 0) return;
    this._settle(Math.round(element.scrollLeft / element.clientWidth));
  }

  private _scrollTo(page: number): void {
    const element = this._element;
    if (element) element.scrollTo({ left: page * element.clientWidth, behavior: 'instant' });
  }

  private _settle(page: number): void {
    if (this._disposed || page === this._page) return;
    this._page = page;
    for (const listener of [...this._listeners]) listener(page);
  }
}

export interface TwoPagePagerProps {
  readonly controller: PagerController;
  readonly pages: readonly [ReactNode, ReactNode];
}

/** Two pages side by side, swiped sideways one at a time (scroll snapping). */
export function TwoPagePager(props: TwoPagePagerProps): ReactNode {
  const { controller } = props;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const ref = useCallback(
    (element: HTMLDivElement | null) => controller.attach(element ?? undefined),
    [controller],
  );
  useEffect(() => () => clearTimeout(timer.current), []);
  // "scrollend" where the browser has it; a short quiet spell after the last scroll otherwise.
  const onScroll = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => controller.settled(), 150);
  };
  return (
    <div
      ref={ref}
      className="ov-pager"
      onScroll={onScroll}
      onScrollEnd={() => {
        clearTimeout(timer.current);
        controller.settled();
      }}
    >
      <div className="ov-pager__page">{props.pages[0]}</div>
      <div className="ov-pager__page">{props.pages[1]}</div>
    </div>
  );
}
