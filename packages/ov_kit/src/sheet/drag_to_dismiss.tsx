import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { DRAG_SLOP } from '../gesture/horizontal_drag';

/** A drag past this share of the sheet's height closes it. */
export const DRAG_DISMISS_FRACTION = 0.25;
/** A downward flick faster than this (px/ms) closes it however short it was. */
export const DRAG_DISMISS_VELOCITY = 0.4;
/** After the content last scrolled, a drag scrolls it on for this long rather than move the sheet. */
export const DRAG_SCROLL_LOCK_MS = 100;
/** How long the sheet takes to spring back, or to leave after a drag. */
const SETTLE_MS = 200;
/** The speed is measured over this much of the end of the drag. */
const VELOCITY_WINDOW_MS = 100;

interface Drag {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  readonly height: number;
  phase: 'undecided' | 'dragging' | 'refused';
  samples: { t: number; y: number }[];
}

/** Whether something between the touched element and the sheet has been scrolled down. */
function scrolledBetween(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el !== null; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (el === sheet) break;
  }
  return false;
}

/**
 * The finger's downward speed as it lifted (px/ms): over its last tenth of a second of movement,
 * 0 when it had rested that long before lifting.
 */
function releaseVelocity(samples: readonly { t: number; y: number }[], liftedAt: number): number {
  const last = samples[samples.length - 1]!;
  if (liftedAt - last.t > VELOCITY_WINDOW_MS) return 0;
  const first = samples.find((s) => s.t >= last.t - VELOCITY_WINDOW_MS)!;
  return last.t > first.t ? (last.y - first.y) / (last.t - first.t) : 0;
}

function touchOf(event: TouchEvent, id: number): Touch | undefined {
  for (const touch of Array.from(event.changedTouches)) if (touch.identifier === id) return touch;
  return undefined;
}

/**
 * Lets a finger drag the sheet in `ref` down: it follows the finger and, on release, closes
 * (`onDismiss`) past a quarter of its height or after a quick downward flick, or springs back.
 * A drag that begins in a list scrolled away from its top, or just after the content scrolled,
 * scrolls the list and leaves the sheet where it is; an upward drag never moves it.
 *
 * Touch events, not pointer events: only a non-passive touchmove can keep a list at its top from
 * taking the same finger as an overscroll while the sheet follows it.
 */
export function useDragToDismiss(
  ref: RefObject<HTMLElement | null>,
  onDismiss: (() => void) | undefined,
): void {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const enabled = onDismiss !== undefined;
  // In the commit, not a task later: a finger may land on the sheet as soon as it is drawn.
  useLayoutEffect(() => {
    const sheet = ref.current;
    if (!enabled || sheet === null) return;
    let lastScroll = Number.NEGATIVE_INFINITY;
    let drag: Drag | undefined;

    const settle = (y: number) => {
      sheet.style.transition = `transform ${SETTLE_MS}ms ease-out`;
      sheet.style.transform = `translateY(${y}px)`;
    };
    const onScroll = (event: Event) => {
      lastScroll = event.timeStamp;
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      if (touch === undefined) {
        drag = undefined;
        return;
      }
      const locked = event.timeStamp - lastScroll < DRAG_SCROLL_LOCK_MS;
      drag = {
        id: touch.identifier,
        startX: touch.clientX,
        startY: touch.clientY,
        height: sheet.getBoundingClientRect().height,
        phase: locked || scrolledBetween(event.target, sheet) ? 'refused' : 'undecided',
        samples: [{ t: event.timeStamp, y: touch.clientY }],
      };
    };
    const onMove = (event: TouchEvent) => {
      if (drag === undefined || drag.phase === 'refused') return;
      const touch = touchOf(event, drag.id);
      if (touch === undefined) return;
      const dy = touch.clientY - drag.startY;
      if (drag.phase === 'undecided') {
        const dx = touch.clientX - drag.startX;
        if (Math.abs(dy) < DRAG_SLOP && Math.abs(dx) < DRAG_SLOP) return;
        // Upwards the content scrolls (or nothing moves), sideways a pager of the content turns;
        // only a drag mainly downwards takes the sheet.
        if (dy < DRAG_SLOP || Math.abs(dx) > Math.abs(dy)) {
          drag.phase = 'refused';
          return;
        }
        drag.phase = 'dragging';
        sheet.style.transition = 'none';
      }
      if (event.cancelable) event.preventDefault();
      drag.samples.push({ t: event.timeStamp, y: touch.clientY });
      sheet.style.transform = `translateY(${Math.max(0, dy)}px)`;
    };
    const onEnd = (event: TouchEvent) => {
      const ended = drag;
      if (ended === undefined) return;
      const touch = touchOf(event, ended.id);
      if (touch === undefined) return;
      drag = undefined;
      if (ended.phase !== 'dragging') return;
      const velocity = releaseVelocity(ended.samples, event.timeStamp);
      const dy = touch.clientY - ended.startY;
      const closes =
        event.type === 'touchend' &&
        (dy > ended.height * DRAG_DISMISS_FRACTION || velocity > DRAG_DISMISS_VELOCITY);
      if (closes) {
        settle(ended.height);
        dismiss.current?.();
        return;
      }
      settle(0);
      const clear = () => {
        if (drag !== undefined) return;
        sheet.style.transition = '';
        sheet.style.transform = '';
      };
      sheet.addEventListener('transitionend', clear, { once: true });
    };

    sheet.addEventListener('scroll', onScroll, { capture: true, passive: true });
    sheet.addEventListener('touchstart', onStart, { passive: true });
    sheet.addEventListener('touchmove', onMove, { passive: false });
    sheet.addEventListener('touchend', onEnd);
    sheet.addEventListener('touchcancel', onEnd);
    return () => {
      sheet.removeEventListener('scroll', onScroll, { capture: true });
      sheet.removeEventListener('touchstart', onStart);
      sheet.removeEventListener('touchmove', onMove);
      sheet.removeEventListener('touchend', onEnd);
      sheet.removeEventListener('touchcancel', onEnd);
    };
  }, [ref, enabled]);
}

/**
 * A sheet's content, full width at the bottom of a modal route, that a finger drags down to
 * close (`useDragToDismiss`).
 */
export function DragDismissSheet(props: {
  onDismiss: () => void;
  className?: string;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useDragToDismiss(ref, props.onDismiss);
  return (
    <div ref={ref} className={`ov-drag-sheet${props.className ? ` ${props.className}` : ''}`}>
      {props.children}
    </div>
  );
}
