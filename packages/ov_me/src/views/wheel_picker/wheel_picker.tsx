import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  clampRow,
  dragPosition,
  easeOut,
  flingTarget,
  releaseVelocity,
  rowAt,
  settleDuration,
  visibleRows,
} from './wheel_physics';
import './wheel_picker.css';

/** A finger that moves less than this before it lifts has tapped a row. */
const tapSlop = 10;

export interface WheelPickerProps {
  /** How many rows the wheel holds; `Infinity` for a wheel without a last row. */
  readonly itemCount: number;
  /** The text of a row. Asked only for the rows in view, so it may be computed. */
  readonly itemLabel: (index: number) => string;
  /** The row the wheel starts on when `index` is not given. */
  readonly initialIndex?: number;
  /**
   * The row to show, when the owner keeps the selection: the wheel turns there whenever it
   * changes. The wheel reports its own turns through `onSelectedItemChanged` either way.
   */
  readonly index?: number;
  /** Each time another row comes to the centre, also in the middle of a turn. */
  readonly onSelectedItemChanged?: (index: number) => void;
  /** The wheel's height. */
  readonly height: number;
  /** The height of a row; 44 by default. */
  readonly itemExtent?: number;
  /** The accessible name of the wheel. */
  readonly label: string;
  readonly className?: string;
}

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startPosition: number;
  moved: boolean;
  samples: { t: number; position: number }[];
}

/**
 * A wheel of rows turned with a finger (drag and fling), a tap on a row, the mouse wheel or the
 * keys; the centred row is the selection. Only the rows in view are drawn, so a wheel may be
 * as long as it likes (a year wheel from year 1 without an end).
 */
export function WheelPicker(props: WheelPickerProps): ReactNode {
  const extent = props.itemExtent ?? 44;
  const { itemCount, height } = props;
  const [position, setPosition] = useState(() =>
    clampRow(props.index ?? props.initialIndex ?? 0, props.itemCount),
  );
  const live = useRef({ position, reported: rowAt(position, itemCount), target: rowAt(position, itemCount) });
  const latest = useRef(props);
  latest.current = props;
  const frame = useRef<number | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  const wheelDelta = useRef(0);
  const root = useRef<HTMLDivElement | null>(null);
  const idBase = useId();

  const stop = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  }, []);

  /** Puts the wheel at `p` and reports a new centred row. */
  const moveTo = useCallback((p: number, report = true) => {
    live.current.position = p;
    setPosition(p);
    const row = rowAt(p, latest.current.itemCount);
    if (row !== live.current.reported) {
      live.current.reported = row;
      if (report) latest.current.onSelectedItemChanged?.(row);
    }
  }, []);

  const glideTo = useCallback(
    (target: number) => {
      stop();
      live.current.target = target;
      const from = live.current.position;
      const duration = settleDuration(target - from);
      if (duration === 0) {
        moveTo(target);
        return;
      }
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        const t = (now - start) / duration;
        if (t >= 1) {
          frame.current = undefined;
          moveTo(target);
          return;
        }
        moveTo(from + (target - from) * easeOut(t));
        frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [moveTo, stop],
  );

  useEffect(() => stop, [stop]);

  // Fewer rows than the selection (a shorter month): the last row becomes the selection, and the
  // owner hears of it. Runs before the owner's index is taken, which may still name the lost row.
  useLayoutEffect(() => {
    const last = clampRow(Number.MAX_SAFE_INTEGER, itemCount);
    if (live.current.reported > last || live.current.position > last) {
      stop();
      live.current.target = last;
      moveTo(last);
    }
  }, [itemCount, moveTo, stop]);

  // The owner moved the selection: go there without reporting it back. A row that a turn of
  // the wheel itself reported, or is gliding to, is already where it should be.
  useLayoutEffect(() => {
    if (props.index === undefined) return;
    const wanted = clampRow(props.index, itemCount);
    if (wanted === live.current.reported || wanted === live.current.target) return;
    stop();
    drag.current = undefined;
    live.current.target = wanted;
    moveTo(wanted, false);
  }, [props.index, itemCount, moveTo, stop]);

  // The mouse wheel turns one row per row height of scrolling; the page behind stays put.
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const px = e.deltaMode === 1 ? e.deltaY * extent : e.deltaMode === 2 ? e.deltaY * height : e.deltaY;
      wheelDelta.current += px;
      const steps = Math.trunc(wheelDelta.current / extent);
      if (steps === 0) return;
      wheelDelta.current -= steps * extent;
      const from =
        frame.current !== undefined ? live.current.target : rowAt(live.current.position, itemCount);
      glideTo(clampRow(from + steps, latest.current.itemCount));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [extent, height, itemCount, glideTo]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    stop();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      startPosition: live.current.position,
      moved: false,
      samples: [{ t: e.timeStamp, position: live.current.position }],
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.moved && Math.abs(dy) < tapSlop) return;
    d.moved = true;
    const p = dragPosition(d.startPosition - dy / extent, itemCount);
    moveTo(p);
    d.samples.push({ t: e.timeStamp, position: p });
    if (d.samples.length > 12) d.samples.splice(0, d.samples.length - 12);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (!d.moved) {
      const box = e.currentTarget.getBoundingClientRect();
      const rows = (e.clientY - (box.top + box.height / 2)) / extent;
      glideTo(clampRow(live.current.position + rows, itemCount));
      return;
    }
    glideTo(flingTarget(live.current.position, releaseVelocity(d.samples, e.timeStamp), itemCount));
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== e.pointerId) return;
    drag.current = undefined;
    glideTo(rowAt(live.current.position, itemCount));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const from = frame.current !== undefined ? live.current.target : rowAt(live.current.position, itemCount);
    const by: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 };
    let to: number | undefined;
    if (e.key in by) to = from + by[e.key]!;
    else if (e.key === 'Home') to = 0;
    else if (e.key === 'End' && Number.isFinite(itemCount)) to = itemCount - 1;
    if (to === undefined) return;
    e.preventDefault();
    glideTo(clampRow(to, itemCount));
  };

  const selected = rowAt(position, itemCount);
  const [first, last] = visibleRows(position, height / extent, itemCount);
  const rowTop = height / 2 - extent / 2;
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const d = i - position;
    rows.push(
      <div
        key={i}
        id={`${idBase}-${i}`}
        role="option"
        tabIndex={-1}
        aria-selected={i === selected}
        className={`ov-wheel__row${i === selected ? ' ov-wheel__row--selected' : ''}`}
        style={{
          top: rowTop,
          height: extent,
          lineHeight: `${extent}px`,
          transform: `translateY(${d * extent}px) rotateX(${Math.max(-80, Math.min(80, -d * 20))}deg)`,
          opacity: Math.max(0.2, 1 - Math.abs(d) * 0.25),
        }}
      >
        {props.itemLabel(i)}
      </div>,
    );
  }
  return (
    <div
      ref={root}
      className={`ov-wheel${props.className ? ` ${props.className}` : ''}`}
      style={{ height }}
      role="listbox"
      aria-label={props.label}
      aria-activedescendant={itemCount > 0 ? `${idBase}-${selected}` : undefined}
      tabIndex={0}
      data-selected-index={itemCount > 0 ? selected : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      <div className="ov-wheel__band" style={{ top: rowTop, height: extent }} aria-hidden="true" />
      {rows}
    </div>
  );
}
