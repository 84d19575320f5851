import { type PointerEvent, useRef } from 'react';

/** Movement below this many pixels is still a tap, not a drag. */
export const DRAG_SLOP = 8;

export interface DragPoint {
  /** The finger's position in the viewport. */
  readonly clientX: number;
  readonly clientY: number;
  /** The element the recognizer is on. */
  readonly target: HTMLElement;
}

export interface HorizontalDragEnd {
  /** Horizontal speed over the last tenth of a second, px/ms; positive to the right. */
  readonly velocity: number;
}

export interface HorizontalDragHandlers {
  /** A finger (or the primary mouse button) went down. */
  onDown?(point: DragPoint): void;
  /** The movement became a horizontal drag; `dx` is the way from the down point. */
  onUpdate?(point: DragPoint, dx: number): void;
  /** A recognised drag ended. */
  onEnd?(end: HorizontalDragEnd): void;
  /** The finger lifted, or moved vertically, before a horizontal drag was recognised (a tap). */
  onCancel?(): void;
}

interface Track {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  dragging: boolean;
  samples: { t: number; x: number }[];
}

/**
 * Pointer handlers of a horizontal-drag recognizer. Once a drag is recognised the element takes
 * the pointer, so the content under the finger does not take the release as its own press.
 */
export function useHorizontalDrag(handlers: HorizontalDragHandlers, slop = DRAG_SLOP) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const track = useRef<Track | undefined>(undefined);

  const point = (event: PointerEvent<HTMLElement>): DragPoint => ({
    clientX: event.clientX,
    clientY: event.clientY,
    target: event.currentTarget,
  });

  const finish = (event: PointerEvent<HTMLElement>) => {
    const t = track.current;
    if (t === undefined || t.id !== event.pointerId) return;
    track.current = undefined;
    if (!t.dragging) {
      latest.current.onCancel?.();
      return;
    }
    const recent = t.samples.filter((s) => s.t >= event.timeStamp - 100);
    const first = recent[0];
    const last = recent[recent.length - 1];
    const span = first !== undefined && last !== undefined ? last.t - first.t : 0;
    latest.current.onEnd?.({ velocity: span > 0 ? (last.x - first.x) / span : 0 });
  };

  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (track.current !== undefined || (event.pointerType === 'mouse' && event.button !== 0)) return;
      track.current = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        dragging: false,
        samples: [{ t: event.timeStamp, x: event.clientX }],
      };
      latest.current.onDown?.(point(event));
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const t = track.current;
      if (t === undefined || t.id !== event.pointerId) return;
      const dx = event.clientX - t.x;
      const dy = event.clientY - t.y;
      if (!t.dragging) {
        if (Math.abs(dy) > slop && Math.abs(dy) > Math.abs(dx)) {
          track.current = undefined;
          latest.current.onCancel?.();
          return;
        }
        if (Math.abs(dx) <= slop) return;
        t.dragging = true;
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // The pointer is already gone; its up or cancel still ends the drag.
        }
      }
      t.samples.push({ t: event.timeStamp, x: event.clientX });
      if (t.samples.length > 12) t.samples.shift();
      latest.current.onUpdate?.(point(event), dx);
    },
    onPointerUp: finish,
    onPointerCancel: finish,
  };
}
