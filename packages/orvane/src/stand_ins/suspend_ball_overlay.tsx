/** Stand-in for the floating-ball overlay: nothing to draw until the ball exists. */
export function SuspendBallOverlay() {
  return null;
}
