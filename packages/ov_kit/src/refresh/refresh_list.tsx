import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { RefreshController } from './refresh_controller';
import {
  RefreshFooter,
  type RefreshFooterLike,
  RefreshHeader,
  type RefreshHeaderLike,
} from './refresh_header';
import './refresh.css';

/** The finger moves twice as far as the header opens: pulling feels heavy, as on the phones. */
const pullRatio = 0.5;

export interface RefreshListProps {
  /** The list's state; the page (its paging object) keeps it and finishes refreshes and loads. */
  readonly controller: RefreshController;
  /** Pull-down refresh is on when given; the page loads page 1 and calls `finishRefresh`. */
  readonly onRefresh?: () => void;
  /** Load-more is on when given; the page loads the next page and calls `finishLoad`. */
  readonly onLoad?: () => void;
  /** Defaults to the kit's `RefreshHeader`. */
  readonly header?: RefreshHeaderLike;
  /** Defaults to the kit's `RefreshFooter`. */
  readonly footer?: RefreshFooterLike;
  /** Shown instead of the children (and without a footer) when given: an empty or failed list. */
  readonly blank?: ReactNode;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The accessible name of the scrolling region. */
  readonly label?: string;
  /** Receives the scrolling element (to scroll to the top, to keep a position). */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
}

/**
 * The one pull-to-refresh and load-more list of the app. Pulling down at the top opens the
 * header and, let go beyond the trigger distance, calls `onRefresh`; the footer calls `onLoad`
 * as soon as it comes into view. Both go through the controller, which never runs the two at
 * once and stops loading once the page says the list has ended.
 */
export function RefreshList(props: RefreshListProps): ReactNode {
  const { controller, blank, children, className, style, label } = props;
  const header = useMemo(() => props.header ?? new RefreshHeader(), [props.header]);
  const footer = props.footer ?? defaultFooter;
  const handlers = useRef({ onRefresh: props.onRefresh, onLoad: props.onLoad });
  handlers.current = { onRefresh: props.onRefresh, onLoad: props.onLoad };
  const canRefresh = props.onRefresh !== undefined;
  const canLoad = props.onLoad !== undefined;

  useSyncExternalStore(
    useCallback((listener) => controller.subscribe(listener), [controller]),
    () => controller.version,
  );

  useLayoutEffect(() => {
    controller.bind(
      {
        onRefresh: canRefresh ? () => handlers.current.onRefresh?.() : undefined,
        onLoad: canLoad ? () => handlers.current.onLoad?.() : undefined,
      },
      header.settings,
    );
  }, [controller, header, canRefresh, canLoad]);

  const ownRef = useRef<HTMLDivElement | null>(null);
  const scroller = props.scrollRef ?? ownRef;
  const footerRef = useRef<HTMLDivElement | null>(null);
  const showFooter = canLoad && blank === undefined;

  usePullGesture(scroller, controller, canRefresh);
  useFooterLoading(scroller, footerRef, controller, showFooter);

  const mode = controller.refreshMode;
  const extent = controller.headerExtent;
  return (
    <section
      ref={scroller}
      className={`ov-refresh-list${className ? ` ${className}` : ''}`}
      style={style}
      aria-label={label}
      aria-busy={controller.isRefreshing || controller.isLoading}
    >
      {canRefresh ? (
        <div
          className={`ov-refresh-header${mode === 'dragging' ? '' : ' ov-refresh-settling'}`}
          style={{
            height: extent,
            ['--ov-refresh-extent' as string]: `${header.settings.indicatorExtent}px`,
          }}
          data-testid="refresh-header"
          data-mode={mode}
          aria-hidden={mode === 'idle'}
        >
          {mode === 'idle' ? null : (
            <div className="ov-refresh-header-slot">{header.contentBuilder(mode)}</div>
          )}
        </div>
      ) : null}
      {blank !== undefined ? blank : children}
      {showFooter ? (
        <div ref={footerRef} data-testid="refresh-footer" data-no-more={controller.noMore}>
          {footer.contentBuilder(controller.loadMode, controller.noMore)}
        </div>
      ) : null}
    </section>
  );
}

const defaultFooter = new RefreshFooter();

/** Touch pulls (and mouse drags, for desktop use) at the top of the list drive the header. */
function usePullGesture(
  scroller: RefObject<HTMLDivElement | null>,
  controller: RefreshController,
  enabled: boolean,
): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el || !enabled) return;
    let startY: number | undefined;
    let pulling = false;

    const begin = (y: number) => {
      startY = el.scrollTop <= 0 ? y : undefined;
      pulling = false;
    };
    /** True when the move belongs to the pull (the page must not scroll). */
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const dy = y - startY;
      if (!pulling) {
        if (dy <= 0 || el.scrollTop > 0) {
          if (dy < 0) startY = undefined;
          return false;
        }
        pulling = true;
      }
      controller.pull(Math.max(0, dy) * pullRatio);
      return true;
    };
    const end = () => {
      if (pulling) controller.release();
      startY = undefined;
      pulling = false;
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      const onMove = (m: MouseEvent) => {
        if (move(m.clientY)) m.preventDefault();
      };
      const onUp = () => {
        end();
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
      };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
    };
  }, [scroller, controller, enabled]);
}

function footerInView(scroller: HTMLElement, footer: HTMLElement): boolean {
  const box = scroller.getBoundingClientRect();
  const f = footer.getBoundingClientRect();
  return f.top < box.bottom && f.bottom > box.top;
}

/**
 * Loads when the footer comes into view, and again after each finished load while it is still
 * in view (a short page). A failed load waits until the footer comes into view anew.
 */
function useFooterLoading(
  scroller: RefObject<HTMLDivElement | null>,
  footerRef: RefObject<HTMLDivElement | null>,
  controller: RefreshController,
  enabled: boolean,
): void {
  useEffect(() => {
    const root = scroller.current;
    const footer = footerRef.current;
    if (!enabled || !root || !footer) return;
    let wasInView = false;
    const observer = new IntersectionObserver(
      (entries) => {
        const inView = entries.some((e) => e.isIntersecting);
        if (inView && !wasInView) controller.footerVisible(true);
        wasInView = inView;
      },
      { root },
    );
    observer.observe(footer);
    let pending: ReturnType<typeof setTimeout> | undefined;
    const off = controller.subscribe(() => {
      if (controller.loadMode !== 'idle' || controller.noMore || controller.isRefreshing) return;
      clearTimeout(pending);
      // After the finished page is laid out: a footer still in view asks for the next one.
      pending = setTimeout(() => {
        if (footerInView(root, footer)) controller.footerVisible();
      }, 0);
    });
    return () => {
      observer.disconnect();
      off();
      clearTimeout(pending);
    };
  }, [scroller, footerRef, controller, enabled]);
}
