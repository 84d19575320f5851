import { endPressGesture } from 'ov_kit';
import { devPagesEnabled } from 'ov_service';
import { type PointerEvent, type ReactNode, useEffect, useRef } from 'react';

/** How long a finger rests before the press counts as long. */
export const DEV_TOOLS_LONG_PRESS_MS = 500;

/**
 * Whether the hidden way into the developer settings exists: in development builds and under
 * test automation only, as the development pages; a production build has none.
 */
export function devToolsGestureEnabled(): boolean {
  return devPagesEnabled();
}

/**
 * Wraps a control (the me tab's settings button) with a long press that opens the developer
 * settings. The long press swallows its release, so the control's own press does not follow.
 * Without `devToolsGestureEnabled` it adds nothing.
 */
export function DevToolsLongPress(props: { onLongPress: () => void; children: ReactNode }): ReactNode {
  if (!devToolsGestureEnabled()) return props.children;
  return <LongPressArea onLongPress={props.onLongPress}>{props.children}</LongPressArea>;
}

function LongPressArea(props: { onLongPress: () => void; children: ReactNode }): ReactNode {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const origin = useRef({ x: 0, y: 0 });
  const latest = useRef(props.onLongPress);
  latest.current = props.onLongPress;
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return (
    <span
      style={{ display: 'contents' }}
      onPointerDownCapture={(e: PointerEvent) => {
        if (e.button > 0) return;
        fired.current = false;
        origin.current = { x: e.clientX, y: e.clientY };
        cancel();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          fired.current = true;
          latest.current();
        }, DEV_TOOLS_LONG_PRESS_MS);
      }}
      onPointerMoveCapture={(e: PointerEvent) => {
        if (Math.hypot(e.clientX - origin.current.x, e.clientY - origin.current.y) > 10) cancel();
      }}
      onPointerUpCapture={(e: PointerEvent) => {
        cancel();
        if (!fired.current) return;
        // The control beneath must not take the release as its own press, nor the click after it.
        e.stopPropagation();
        endPressGesture(e);
      }}
      onPointerCancelCapture={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      {props.children}
    </span>
  );
}
