import { LocalProps } from 'page_kit';
import type { Subscription } from 'rxjs';

/** Milliseconds that must pass between two 30-second jumps. */
export const JUMP_GUARD_MS = 1000;

/** A clock that only goes forward; setting the wall clock back does not move it. */
export type MonotonicClock = () => number;

const systemClock: MonotonicClock = () => performance.now();

/** The panel's subscriptions, its wait for the first play list and the jump guard. */
export class AudioPlayerLocalProps extends LocalProps {
  /** What the jump guard reads; tests put a clock of their own here. */
  static clock: MonotonicClock = systemClock;

  durationSubscription: Subscription | undefined;
  positionSubscription: Subscription | undefined;
  playerCompleteSubscription: Subscription | undefined;
  playerErrorSubscription: Subscription | undefined;
  playerStateSubscription: Subscription | undefined;
  bufferingSubscription: Subscription | undefined;
  waitingInitTimer: ReturnType<typeof setInterval> | undefined;
  /** When the last jump was let through; far enough back that the first one always passes. */
  lastSeekTime = Number.NEGATIVE_INFINITY;
  isBuffering = false;

  /** The jump guard. Reading it uses it up, even when the jump is then refused. */
  get canSeek(): boolean {
    return takeJumpSlot(this, AudioPlayerLocalProps.clock());
  }

  override destructor(): void {
    if (this.waitingInitTimer !== undefined) clearInterval(this.waitingInitTimer);
    this.waitingInitTimer = undefined;
    for (const subscription of [
      this.durationSubscription,
      this.positionSubscription,
      this.playerCompleteSubscription,
      this.playerErrorSubscription,
      this.playerStateSubscription,
      this.bufferingSubscription,
    ]) {
      subscription?.unsubscribe();
    }
  }
}

/** Lets a jump through when at least a second has passed since the last one let through. */
export function takeJumpSlot(guard: { lastSeekTime: number }, now: number): boolean {
  if (now - guard.lastSeekTime < JUMP_GUARD_MS) return false;
  guard.lastSeekTime = now;
  return true;
}
