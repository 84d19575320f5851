import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { TapButton } from '../button/tap_button';
import { useHorizontalDrag } from '../gesture/horizontal_drag';
import { InfinitePageController, type PageMove, startPageFor } from './infinite_page_controller';
import './infinite_page_view.css';

/** A swipe this fast (px/ms) turns the page however short it was. */
const FLING_VELOCITY = 0.3;
const SNAP: PageMove = { ms: 250, curve: 'ease-out' };

export interface InfinitePageViewProps<T> {
  /** The items; absent or empty shows nothing. */
  readonly data?: readonly T[];
  /** Time between automatic page turns (a `Duration` or any value with its milliseconds); 3 s unless given. */
  readonly duration?: { readonly inMilliseconds: number };
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  /** Told the item index of the page now shown, first at start (item 0). */
  readonly onPageChanged?: (index: number) => void;
  /** Told the item of a tapped page. */
  readonly onTap?: (item: T) => void;
  readonly className?: string;
}

/**
 * The endless, self-advancing carousel under the banners: it wraps around its items without end
 * and turns to the next page every 3 s. Whether it turns is decided when it first has items; a
 * later list changes the pages shown only (give the view a new key to start over).
 */
export function InfinitePageView<T>(props: InfinitePageViewProps<T>): ReactNode {
  const data = props.data;
  if (data === undefined || data.length === 0) return <div className={props.className} />;
  return <InfinitePages {...props} data={data} />;
}

function InfinitePages<T>(props: InfinitePageViewProps<T> & { readonly data: readonly T[] }): ReactNode {
  const latest = useRef(props);
  latest.current = props;
  const [controller, setController] = useState<InfinitePageController | undefined>(undefined);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [drag, setDrag] = useState<number | undefined>(undefined);

  useEffect(() => {
    const made = new InfinitePageController({
      itemCount: () => latest.current.data.length,
      interval: latest.current.duration?.inMilliseconds ?? 3000,
      onPageChanged: (index) => latest.current.onPageChanged?.(index),
    });
    const unsubscribe = made.subscribe(rebuild);
    setController(made);
    made.start();
    return () => {
      unsubscribe();
      made.dispose();
    };
  }, []);

  const box = useRef<HTMLDivElement>(null);
  // Read at the release, which may come before the last move's rebuild.
  const dragged = useRef(0);
  const gestures = useHorizontalDrag({
    onDown: () => {
      if (controller) controller.holding = true;
    },
    onUpdate: (_point, dx) => {
      dragged.current = dx;
      setDrag(dx);
    },
    onEnd: ({ velocity }) => {
      setDrag(undefined);
      if (controller === undefined || controller.isDisposed) return;
      controller.holding = false;
      const half = (box.current?.clientWidth ?? 0) / 2;
      const dx = dragged.current;
      const forward = dx < -half || velocity < -FLING_VELOCITY;
      const back = dx > half || velocity > FLING_VELOCITY;
      controller.animateToPage(controller.page + (forward ? 1 : back ? -1 : 0), SNAP);
    },
    onCancel: () => {
      if (controller) controller.holding = false;
      setDrag(undefined);
    },
  });

  const n = props.data.length;
  const page = controller?.page ?? startPageFor(n);
  const move = controller?.move ?? { ms: 0, curve: 'linear' };
  const pages = [page - 1, page, page + 1].filter((p) => p >= 0);
  // Keys repeat with the items, so a page that moves to the other side of the window keeps its
  // element (and its loaded picture): the smallest multiple of n that keeps three pages apart.
  const keys = n * Math.ceil(3 / n);
  return (
    <div className={`ov-infinite-page-view ${props.className ?? ''}`} ref={box} {...gestures}>
      <div
        className="ov-infinite-page-view__track"
        style={{
          transform: `translateX(calc(${-page * 100}% + ${drag ?? 0}px))`,
          transition: drag === undefined && move.ms > 0 ? `transform ${move.ms}ms ${move.curve}` : 'none',
        }}
      >
        {pages.map((p) => {
          const index = ((p % n) + n) % n;
          const item = props.data[index] as T;
          return (
            <div
              key={p % keys}
              className="ov-infinite-page-view__page"
              style={{ transform: `translateX(${p * 100}%)` }}
              data-page={p}
              data-index={index}
              aria-hidden={p !== page}
              inert={p !== page}
            >
              <TapButton className="ov-infinite-page-view__tap" onPress={() => latest.current.onTap?.(item)}>
                {props.itemBuilder(item, index)}
              </TapButton>
            </div>
          );
        })}
      </div>
    </div>
  );
}
