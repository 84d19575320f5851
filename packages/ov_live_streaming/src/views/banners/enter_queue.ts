import { SizeUtils, type TextStyleLike } from 'ov_utils';
import { AnimationController, type FrameClock } from './animation';
import { ENTER_BANNER_MS, enterBannerValues } from './banner_values';

export const ENTER_TEXT = '来了';
export const ENTER_TEXT_STYLE: TextStyleLike = { fontSize: 11 };

/** The banner's width for a nickname: its text with "来了", the right cap and the left cap. */
export function enterBannerWidth(name: string): number {
  return SizeUtils.getTextSize(name + ENTER_TEXT, ENTER_TEXT_STYLE, 1000).size.width + 29 + 15;
}

/** What the entry banner draws now. */
export interface EnterFrame {
  name: string;
  width: number;
  offsetX: number;
  opacity: number;
}

/** Entries shown one at a time, 2 s each, in the order they came; none is ever dropped. */
export class EnterQueue {
  private readonly _names: string[] = [];
  private _index = 0;
  private _frame: EnterFrame = { name: '', width: 0, offsetX: 0, opacity: 0 };
  private readonly _controller: AnimationController;

  constructor(
    readonly screenWidth: number,
    readonly onChange: () => void,
    clock?: FrameClock,
  ) {
    this._controller = new AnimationController(ENTER_BANNER_MS, clock);
    this._controller.onTick = (t) => {
      this._frame = { ...this._frame, ...enterBannerValues(t, screenWidth) };
      this.onChange();
    };
    this._controller.onStatus = (status) => {
      if (status !== 'completed') return;
      this._index += 1;
      if (this._index < this._names.length) {
        this._config();
        this._controller.reset();
        this._controller.forward();
      } else {
        this._controller.reset();
        this._frame = { ...this._frame, name: '', width: 0 };
        this.onChange();
      }
    };
  }

  get frame(): EnterFrame {
    return this._frame;
  }

  add(name: string): void {
    this._names.push(name);
    if (this._controller.status === 'dismissed') {
      this._config();
      this._controller.forward();
    }
  }

  dispose(): void {
    this._controller.dispose();
  }

  private _config(): void {
    const name = this._names[this._index] ?? '';
    this._frame = { ...this._frame, name, width: enterBannerWidth(name) };
  }
}
