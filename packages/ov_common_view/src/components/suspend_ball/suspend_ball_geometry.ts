/** The ball's side; it is drawn as a circle of radius 26. */
export const BALL_SIZE = 52;
/** Height of the delete strip across the bottom of the screen. */
export const DELETE_ZONE_HEIGHT = 112;
export const ROTATION_PERIOD_MS = 4000;
export const PRESS_SCALE = 1.3;
export const PRESS_SCALE_MS = 250;
export const SNAP_MS = 150;

/** The space the ball moves in: the screen and its top and bottom safe-area insets. */
export interface BallScreen {
  readonly width: number;
  readonly height: number;
  readonly insetTop: number;
  readonly insetBottom: number;
}

export interface BallPosition {
  readonly left: number;
  readonly top: number;
}

/** At the right edge, centred vertically. */
export function initialBallPosition(screen: BallScreen): BallPosition {
  return { left: screen.width - BALL_SIZE, top: (screen.height - BALL_SIZE) / 2 };
}

function _lowestTop(screen: BallScreen): number {
  return screen.height - BALL_SIZE - screen.insetBottom;
}

/** Keeps the ball fully on screen and inside the safe insets. */
export function clampBall(position: BallPosition, screen: BallScreen): BallPosition {
  let { left, top } = position;
  if (left < 0) left = 0;
  if (left > screen.width - BALL_SIZE) left = screen.width - BALL_SIZE;
  if (top < screen.insetTop) top = screen.insetTop;
  if (top > _lowestTop(screen)) top = _lowestTop(screen);
  return { left, top };
}

/** One step of a drag by the finger's movement. */
export function dragBall(position: BallPosition, dx: number, dy: number, screen: BallScreen): BallPosition {
  return clampBall({ left: position.left + dx, top: position.top + dy }, screen);
}

export interface BallRelease {
  /** The ball was dropped on the delete strip. */
  readonly close: boolean;
  /** The edge the ball slides to. */
  readonly targetLeft: number;
}

/**
 * Where a released ball goes: to the edge nearer to its centre (the right one
 * when the centre is exactly in the middle), and whether it was dropped on the
 * delete strip, which is when its top edge is below the strip's top.
 *
 * A tall bottom inset (60 or more) keeps the top edge from ever getting below
 * the strip's top, which would make the ball impossible to delete; then a ball
 * dropped against its lowest position counts as on the strip.
 */
export function releaseBall(position: BallPosition, screen: BallScreen): BallRelease {
  const stripTop = screen.height - DELETE_ZONE_HEIGHT;
  const lowest = _lowestTop(screen);
  const close = position.top > stripTop || (lowest <= stripTop && position.top >= lowest);
  const targetLeft = position.left >= screen.width / 2 - BALL_SIZE / 2 ? screen.width - BALL_SIZE : 0;
  return { close, targetLeft };
}
