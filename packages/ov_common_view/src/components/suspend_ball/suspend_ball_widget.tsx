import { endPressGesture } from 'ov_kit';
import {
  type MouseEvent,
  type PointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import deleteIcon from './ic_delete.svg';
import {
  type BallPosition,
  type BallScreen,
  clampBall,
  dragBall,
  initialBallPosition,
  releaseBall,
  SNAP_MS,
} from './suspend_ball_geometry';
import './suspend_ball_widget.css';

/** Movement below this many pixels is still a tap, not a drag. */
const TAP_SLOP = 6;

export interface SuspendBallWidgetProps {
  /** The cover shown in the ball. */
  readonly imageUrl: string;
  /** Put on the ball's positioned box, so the shell can find it on screen. */
  readonly positionKey?: RefObject<HTMLElement | null>;
  /** The corner radius the shell asks for; the ball is always drawn as a 52 px circle. */
  readonly radius?: number;
  readonly onTap?: () => void;
  /** The cover turns while true; read once, when the ball is first built. */
  readonly rotate: boolean;
  /** Called when a drag ends on the delete strip. */
  readonly onClose?: () => void;
  /** The top and bottom safe-area insets; by default the page's own. */
  readonly insets?: { readonly top: number; readonly bottom: number };
}

interface PointerTrack {
  readonly id: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastY: number;
  dragging: boolean;
}

function _measureScreen(
  root: HTMLElement,
  probe: HTMLElement | null,
  insets: SuspendBallWidgetProps['insets'],
): BallScreen {
  let insetTop = insets?.top ?? 0;
  let insetBottom = insets?.bottom ?? 0;
  if (insets === undefined && probe) {
    const style = getComputedStyle(probe);
    insetTop = Number.parseFloat(style.paddingTop) || 0;
    insetBottom = Number.parseFloat(style.paddingBottom) || 0;
  }
  return { width: root.clientWidth, height: root.clientHeight, insetTop, insetBottom };
}

/**
 * The floating ball: the cover in a small circle above every page, turning
 * while something plays. It can be dragged anywhere on screen and slides to
 * the nearer side edge when let go; while it is dragged a delete strip shows
 * at the bottom, and dropping the ball there calls `onClose`. The view covers
 * the whole screen but takes touches only on the ball (and the strip while it
 * shows).
 */
export function SuspendBallWidget(props: SuspendBallWidgetProps) {
  const { imageUrl, positionKey, onTap, onClose, insets } = props;
  const [rotate] = useState(props.rotate);
  const rootRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const screenRef = useRef<BallScreen | undefined>(undefined);
  const positionRef = useRef<BallPosition | undefined>(undefined);
  const trackRef = useRef<PointerTrack | undefined>(undefined);
  const snapFrameRef = useRef<number | undefined>(undefined);
  const [position, setPositionState] = useState<BallPosition | undefined>(undefined);
  const [dragging, setDragging] = useState(false);
  const [pressed, setPressed] = useState(false);

  const setPosition = useCallback((next: BallPosition) => {
    positionRef.current = next;
    setPositionState(next);
  }, []);

  const stopSnap = useCallback(() => {
    if (snapFrameRef.current !== undefined) cancelAnimationFrame(snapFrameRef.current);
    snapFrameRef.current = undefined;
  }, []);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () => {
      const screen = _measureScreen(root, probeRef.current, insets);
      screenRef.current = screen;
      const current = positionRef.current;
      setPosition(current === undefined ? initialBallPosition(screen) : clampBall(current, screen));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // A resize keeps the ball where it is, unless that is now off screen.
      if (trackRef.current?.dragging || snapFrameRef.current !== undefined) return;
      measure();
    });
    observer.observe(root);
    return () => observer.disconnect();
  }, [insets, setPosition]);

  useEffect(() => stopSnap, [stopSnap]);

  const snapTo = (targetLeft: number) => {
    stopSnap();
    const from = positionRef.current;
    if (!from) return;
    const startLeft = from.left;
    const top = from.top;
    const startTime = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - startTime) / SNAP_MS);
      setPosition({ left: startLeft + (targetLeft - startLeft) * t, top });
      snapFrameRef.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    snapFrameRef.current = requestAnimationFrame(step);
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (trackRef.current) return;
    // A new touch stops the slide of an earlier release where the ball is now.
    stopSnap();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    trackRef.current = {
      id: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastY: event.clientY,
      dragging: false,
    };
    setPressed(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const track = trackRef.current;
    const screen = screenRef.current;
    const current = positionRef.current;
    if (!track || track.id !== event.pointerId || !screen || !current) return;
    if (!track.dragging) {
      if (Math.hypot(event.clientX - track.startX, event.clientY - track.startY) < TAP_SLOP) return;
      track.dragging = true;
      setDragging(true);
    }
    const dx = event.clientX - track.lastX;
    const dy = event.clientY - track.lastY;
    track.lastX = event.clientX;
    track.lastY = event.clientY;
    setPosition(dragBall(current, dx, dy, screen));
  };

  const endPointer = (event: PointerEvent<HTMLButtonElement>, cancelled: boolean) => {
    const track = trackRef.current;
    if (!track || track.id !== event.pointerId) return;
    trackRef.current = undefined;
    setPressed(false);
    if (!track.dragging) {
      if (!cancelled) {
        endPressGesture(event);
        onTap?.();
      }
      return;
    }
    const screen = screenRef.current;
    const current = positionRef.current;
    setDragging(false);
    if (!screen || !current) return;
    const release = releaseBall(current, screen);
    if (release.close && !cancelled) {
      endPressGesture(event);
      onClose?.();
    }
    snapTo(release.targetLeft);
  };

  // Pointer taps are handled on release; a click without a pointer is a key press.
  const onKeyboardClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (event.detail === 0) onTap?.();
  };

  return (
    <div className="ov-suspend-ball-screen" ref={rootRef}>
      <div className="ov-suspend-ball-insets" ref={probeRef} />
      {dragging && (
        <div className="ov-suspend-ball-delete" data-testid="suspend-ball-delete-zone">
          <img src={deleteIcon} alt="" />
          <span>拖动到此处删除</span>
        </div>
      )}
      {position && (
        <button
          type="button"
          ref={positionKey as RefObject<HTMLButtonElement | null> | undefined}
          className="ov-suspend-ball"
          style={{ left: position.left, top: position.top }}
          aria-label="悬浮球"
          data-testid="suspend-ball"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => endPointer(event, false)}
          onPointerCancel={(event) => endPointer(event, true)}
          onClick={onKeyboardClick}
          onContextMenu={(event) => event.preventDefault()}
        >
          <div className={pressed ? 'ov-suspend-ball-body pressed' : 'ov-suspend-ball-body'}>
            <div className={rotate ? 'ov-suspend-ball-cover rotating' : 'ov-suspend-ball-cover'}>
              <BallCover key={imageUrl} url={imageUrl} />
            </div>
          </div>
        </button>
      )}
    </div>
  );
}

/** The cover, fading in once loaded; a plain white disc when it cannot be loaded. */
function BallCover({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url === '' ? 'failed' : 'loading');
  if (state === 'failed') return null;
  return (
    <img
      src={url}
      alt=""
      draggable={false}
      className={state === 'loaded' ? 'loaded' : undefined}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}
