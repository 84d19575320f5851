import { windowBottomInsets } from 'platform';
import { type ReactNode, useEffect, useRef, useState } from 'react';

/** How long the lift takes, up or down. */
export const KEYBOARD_LIFT_MS = 250;

/**
 * The lift's controller: a value from 0 to 1 run forward or in reverse over 250 ms, times the
 * newest tween's end (the keyboard's height). A new height starts a new tween from 0 to it, run
 * forward from where the controller stands; a height of 0 runs it back along the newest tween.
 */
export class KeyboardLift {
  t = 0;
  end = 0;
  private _target = 0;
  private _last = 0;
  private _frame: number | undefined;
  private _from = 0;
  private _startedAt = 0;

  constructor(
    private readonly _onValue: (lift: number) => void,
    private readonly _frames: {
      request: (step: () => void) => number;
      cancel: (id: number) => void;
      now: () => number;
    } = {
      request: (step) => requestAnimationFrame(step),
      cancel: (id) => cancelAnimationFrame(id),
      now: () => performance.now(),
    },
  ) {}

  get value(): number {
    return this.t * this.end;
  }

  inset(inset: number): void {
    const changed = inset !== this._last;
    this._last = inset;
    if (inset > 0 && changed) {
      this.end = inset;
      this._run(1);
    } else if (inset === 0) {
      this._run(0);
    }
  }

  private _run(target: number): void {
    this._target = target;
    if (this._frame !== undefined) this._frames.cancel(this._frame);
    this._frame = undefined;
    if (this.t === target) {
      this._onValue(this.value);
      return;
    }
    this._from = this.t;
    this._startedAt = this._frames.now();
    const span = Math.abs(target - this._from) * KEYBOARD_LIFT_MS;
    // Time is read from the clock at each frame: a frame's own stamp can lag far behind it when
    // the browser throttles frames.
    const step = () => {
      const done = span === 0 ? 1 : Math.min(1, (this._frames.now() - this._startedAt) / span);
      this.t = this._from + (this._target - this._from) * done;
      this._onValue(this.value);
      this._frame = done < 1 ? this._frames.request(step) : undefined;
    };
    this._frame = this._frames.request(step);
  }

  dispose(): void {
    if (this._frame !== undefined) this._frames.cancel(this._frame);
    this._frame = undefined;
  }
}

/** Lifts its child with the soft keyboard: empty space of the animated height below it. */
export function KeyboardAnimationWidget(props: { children?: ReactNode }): ReactNode {
  const [lift, setLift] = useState(0);
  const controller = useRef<KeyboardLift | undefined>(undefined);
  useEffect(() => {
    const lifter = new KeyboardLift(setLift);
    controller.current = lifter;
    let frame: number | undefined;
    const subscription = windowBottomInsets().subscribe((inset) => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      // Read at the end of the frame, as the window's metrics settle.
      frame = requestAnimationFrame(() => {
        frame = undefined;
        lifter.inset(inset);
      });
    });
    return () => {
      subscription.unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
      lifter.dispose();
    };
  }, []);
  return (
    <div className="ov-keyboard-lift" data-testid="keyboard-lift" data-lift={Math.round(lift)}>
      {props.children}
      <div style={{ height: lift }} />
    </div>
  );
}
