import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';

/** How long after a release the browser's follow-up events of that touch may come. */
const followUpWindowMs = 800;
/** How far from the release point they may land (a finger's width). */
const followUpSlopPx = 40;
/** A pointer that moved farther than this from where it went down is a drag or a pull, not a press. */
export const pressSlopPx = 10;

interface Pending {
  readonly x: number;
  readonly y: number;
  readonly until: number;
}

let _pending: Pending | undefined;
let _installed = false;

function _swallow(event: MouseEvent): void {
  const pending = _pending;
  if (!pending) return;
  if (
    Date.now() > pending.until ||
    Math.hypot(event.clientX - pending.x, event.clientY - pending.y) > followUpSlopPx
  ) {
    _pending = undefined;
    return;
  }
  event.preventDefault();
  event.stopImmediatePropagation();
  if (event.type === 'click') _pending = undefined;
}

function _install(): void {
  if (_installed || typeof window === 'undefined') return;
  _installed = true;
  // Capture on the window: they are stopped before anything on the page sees them.
  for (const type of ['mousedown', 'mouseup', 'click'] as const) {
    window.addEventListener(type, _swallow, { capture: true });
  }
  // A new touch (or button press) is a new gesture: nothing of the last one is pending.
  window.addEventListener('pointerdown', () => (_pending = undefined), { capture: true });
}

/**
 * A press acted on a pointer's release. The browser follows a touch's release with
 * compatibility mouse events and a `click`, aimed at whatever lies under the finger by then:
 * when the press removed its own sheet, dialog or page, that is what lay beneath. This stops
 * them for that release, so a press never falls through.
 */
export function endPressGesture(event: Pick<PointerEvent, 'clientX' | 'clientY'>): void {
  _install();
  _pending = { x: event.clientX, y: event.clientY, until: Date.now() + followUpWindowMs };
}

export interface PressHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerUp: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerLeave: () => void;
  readonly onPointerCancel: () => void;
  readonly onKeyDown: (event: KeyboardEvent) => void;
}

/**
 * A press that acts on release, as the kit's buttons do: pressed while a pointer is down on it;
 * a release on it presses (and stops the browser's follow-up events, see `endPressGesture`); a
 * pointer sliding off, moving away from where it went down (a touch stays captured by the button
 * while it pulls the list or swipes a carousel) or a cancelled gesture does not. Enter and Space
 * press too.
 */
export function usePress(onPress: (() => void) | undefined): { pressed: boolean; handlers: PressHandlers } {
  const [pressed, setPressedState] = useState(false);
  const down = useRef(false);
  const origin = useRef({ x: 0, y: 0 });
  const latest = useRef(onPress);
  latest.current = onPress;
  const setPressed = (value: boolean) => {
    down.current = value;
    setPressedState(value);
  };
  const handlers: PressHandlers = {
    onPointerDown: (event) => {
      // Only the main button (a touch or pen reports 0 as well).
      if (event.button > 0) return;
      origin.current = { x: event.clientX, y: event.clientY };
      setPressed(true);
    },
    onPointerMove: (event) => {
      if (!down.current) return;
      const { x, y } = origin.current;
      if (Math.hypot(event.clientX - x, event.clientY - y) > pressSlopPx) setPressed(false);
    },
    onPointerUp: (event) => {
      if (!down.current) return;
      setPressed(false);
      endPressGesture(event);
      latest.current?.();
    },
    onPointerLeave: () => setPressed(false),
    onPointerCancel: () => setPressed(false),
    onKeyDown: (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        latest.current?.();
      }
    },
  };
  return { pressed, handlers };
}
