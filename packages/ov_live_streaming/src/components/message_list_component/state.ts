import type { Message } from 'ov_service';
import { LocalProps, shallowClone } from 'page_kit';

/**
 * The most lines a room keeps: older ones leave the head of the list, so a busy room's memory and
 * its list stay the same size however long it runs.
 */
export const MAX_MESSAGES = 500;

let lastLineKey = 0;

/** One line: the message, the host uid as text and the room id, as they were when it came. */
export class MessageState {
  /**
   * The line's own key in the list, kept by its clones: once the list is full every line's index
   * moves with each new one, and a row keyed by index would be rebuilt every time.
   */
  readonly key = ++lastLineKey;

  constructor(
    readonly message: Message,
    readonly hostUid: string,
    readonly roomId: string,
  ) {}

  clone(): MessageState {
    return shallowClone(this);
  }
}

/**
 * The chat column of a room. Its lines are drawn by its view, not as items of an adapter: the page
 * kit would pass every action of the room through each of the 500 lines.
 */
export class MessageListState {
  messages: MessageState[] = [];
  hostUid = -2;
  roomId = '';
  /** App lifecycle changes seen, counting 0, 1, 2, 3, 0, … */
  lifecycleChanges = 0;

  clone(): MessageListState {
    return shallowClone(this);
  }
}

/**
 * How the list scrolls: the view attaches its scroller, which is anchored at its end (offset 0 is
 * the end, an offset above it negative), so the end is known without reading the list's height,
 * which would lay the page out in the middle of a frame.
 */
export class MessageScrollController {
  element: HTMLElement | undefined;
  private _frame: number | undefined;

  get hasPosition(): boolean {
    return this.element?.isConnected === true;
  }

  /** Animates to the end of the list over `ms` with an ease curve; nothing when it is there. */
  animateToEnd(ms: number): void {
    const element = this.element;
    if (element === undefined || !element.isConnected) return;
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    const from = element.scrollTop;
    if (from > -1) return;
    const start = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / ms);
      const eased = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
      element.scrollTop = from * (1 - eased);
      this._frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this._frame = requestAnimationFrame(step);
  }
}

/** The list's scroll controller, made by the init effect. */
export class MessageListLocalProps extends LocalProps {
  scrollController: MessageScrollController | undefined;
  readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override destructor(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.scrollController = undefined;
  }
}
