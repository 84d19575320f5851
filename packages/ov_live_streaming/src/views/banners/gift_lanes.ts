import type { GiftCardMessage } from 'ov_service';
import type { FrameClock } from './animation';
import { GiftAnimationController } from './gift_animation_controller';

export type LaneName = 'alpha' | 'beta';

const sameSeries = (a: GiftCardMessage | undefined, b: GiftCardMessage) =>
  a !== undefined && a.giftId === b.giftId && a.userId === b.userId;

/**
 * The lane a new gift card joins, from the lanes as they were before it: an empty upper lane; the
 * upper lane whose last card is the same sender's same gift; an empty lower lane; the lower lane
 * with the same sender's same gift; the upper lane when the lower one is longer; else the lower.
 */
export function chooseLane(
  alpha: readonly GiftCardMessage[],
  beta: readonly GiftCardMessage[],
  message: GiftCardMessage,
): LaneName {
  if (alpha.length === 0) return 'alpha';
  if (sameSeries(alpha.at(-1), message)) return 'alpha';
  if (beta.length === 0) return 'beta';
  if (sameSeries(beta.at(-1), message)) return 'beta';
  return beta.length > alpha.length ? 'alpha' : 'beta';
}

/** What one lane draws now. */
export interface LaneFrame {
  message: GiftCardMessage | undefined;
  offset: number;
  scale: number;
}

class Lane {
  readonly messages: GiftCardMessage[] = [];
  index = 0;
  offset = 0;
  scale = 1;
  readonly controller: GiftAnimationController;

  constructor(width: number, clock: FrameClock | undefined, changed: () => void) {
    this.controller = new GiftAnimationController(
      width,
      {
        onOffset: (value) => {
          this.offset = value;
          changed();
        },
        onScale: (value) => {
          this.scale = value;
          changed();
        },
        onScaleFinished: () => this._onScaleFinished(),
        onOffsetFinished: () => {
          this.index += 1;
          if (this.index < this.messages.length) this._restart();
          changed();
        },
      },
      clock,
    );
  }

  /** Starts the lane unless its slide is on a forward run (the card then waits its turn). */
  start(): void {
    if (this.controller.status !== 'forward') this._restart();
  }

  frame(): LaneFrame {
    return { message: this.messages[this.index], offset: this.offset, scale: this.scale };
  }

  private _restart(): void {
    this.controller.reset();
    this.controller.forward();
  }

  /** A higher count of the same series next in the lane holds the banner and pops again. */
  private _onScaleFinished(): void {
    const current = this.messages[this.index];
    const next = this.messages[this.index + 1];
    if (
      current !== undefined &&
      next !== undefined &&
      sameSeries(current, next) &&
      (next.combo ?? 0) > (current.combo ?? 0)
    ) {
      this.controller.stopOffsetAnimation();
      this.controller.resetScale();
      this.controller.forwardScale(true);
      this.index += 1;
    } else {
      this.controller.forwardOffset();
    }
  }
}

/** The two gift lanes of a room, upper (alpha) and lower (beta), each with its controller. */
export class GiftLanes {
  private readonly _alpha: Lane;
  private readonly _beta: Lane;
  private _disposed = false;

  constructor(
    readonly width: number,
    readonly onChange: () => void,
    clock?: FrameClock,
  ) {
    const changed = () => {
      if (!this._disposed) this.onChange();
    };
    this._alpha = new Lane(width, clock, changed);
    this._beta = new Lane(width, clock, changed);
  }

  /** Takes a card for the receiver `hostUid`; others' cards are dropped. */
  add(message: GiftCardMessage, hostUid: number): LaneName | undefined {
    if (this._disposed || message.toUid !== hostUid) return undefined;
    const name = chooseLane(this._alpha.messages, this._beta.messages, message);
    const lane = name === 'alpha' ? this._alpha : this._beta;
    lane.messages.push(message);
    lane.start();
    return name;
  }

  get alpha(): LaneFrame {
    return this._alpha.frame();
  }

  get beta(): LaneFrame {
    return this._beta.frame();
  }

  dispose(): void {
    this._disposed = true;
    for (const lane of [this._alpha, this._beta]) {
      lane.controller.dispose();
      lane.messages.length = 0;
    }
  }
}
