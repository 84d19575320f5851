import { AnimationController, type AnimationStatus, type FrameClock, frameClock } from './animation';
import { GIFT_SCALE_MS, GIFT_SLIDE_MS, giftScaleValue, giftSlideValue } from './banner_values';

export interface GiftAnimationCallbacks {
  onOffset(value: number): void;
  onScale(value: number): void;
  onOffsetFinished(): void;
  onScaleFinished(): void;
}

/** One gift lane's motion: the 2 s slide and the 500 ms combo pop, 500 ms into the slide. */
export class GiftAnimationController {
  private readonly _slide: AnimationController;
  private readonly _scale: AnimationController;
  private _delayedScale: number | undefined;

  constructor(
    readonly width: number,
    callbacks: GiftAnimationCallbacks,
    private readonly clock: FrameClock = frameClock,
  ) {
    this._slide = new AnimationController(GIFT_SLIDE_MS, clock);
    this._scale = new AnimationController(GIFT_SCALE_MS, clock);
    this._slide.onTick = (t) => callbacks.onOffset(giftSlideValue(t, width));
    this._scale.onTick = (t) => callbacks.onScale(giftScaleValue(t));
    this._slide.onStatus = (status) => {
      if (status === 'completed') callbacks.onOffsetFinished();
    };
    this._scale.onStatus = (status) => {
      if (status === 'completed') callbacks.onScaleFinished();
    };
  }

  /** The slide's status. */
  get status(): AnimationStatus {
    return this._slide.status;
  }

  resetOffset(): void {
    this._slide.reset();
  }

  resetScale(): void {
    this._cancelDelayedScale();
    this._scale.reset();
  }

  reset(): void {
    this.resetScale();
    this.resetOffset();
  }

  /** Stops the slide where it is; it is still a forward run. */
  stopOffsetAnimation(): void {
    this._slide.stop();
  }

  /** Goes on with the slide from where it is, unless it is running. */
  forwardOffset(): void {
    if (!this._slide.isAnimating) this._slide.forward();
  }

  /** Pops the count now, or 500 ms from now. */
  forwardScale(now: boolean): void {
    this._cancelDelayedScale();
    if (now) {
      this._scale.forward();
      return;
    }
    // Timed on the frame clock, so a held clock holds the pop with the slide.
    const start = this.clock.now();
    const wait = () => {
      if (this.clock.now() - start >= GIFT_SCALE_MS) {
        this._delayedScale = undefined;
        this._scale.forward(start + GIFT_SCALE_MS);
      } else {
        this._delayedScale = this.clock.request(wait);
      }
    };
    this._delayedScale = this.clock.request(wait);
  }

  forward(): void {
    this.forwardOffset();
    this.forwardScale(false);
  }

  dispose(): void {
    this._cancelDelayedScale();
    this._slide.dispose();
    this._scale.dispose();
  }

  private _cancelDelayedScale(): void {
    if (this._delayedScale !== undefined) this.clock.cancel(this._delayedScale);
    this._delayedScale = undefined;
  }
}
