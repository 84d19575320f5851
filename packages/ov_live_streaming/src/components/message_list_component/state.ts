import type { Message } from 'ov_service';
import { type ItemSource, LocalProps, shallowClone } from 'page_kit';

/** The one item type of the list. */
export const MESSAGE_ITEM = 'message_item';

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

/** The chat column of a room; its lines are the list's items. */
export class MessageListState implements ItemSource {
  messages: MessageState[] = [];
  hostUid = -2;
  roomId = '';
  /** App lifecycle changes seen, counting 0, 1, 2, 3, 0, … */
  lifecycleChanges = 0;

  clone(): MessageListState {
    return shallowClone(this);
  }

  get itemCount(): number {
    return this.messages.length;
  }

  getItemType(_index: number): string {
    return MESSAGE_ITEM;
  }

  getItemData(index: number): MessageState | undefined {
    return this.messages[index];
  }

  setItemData(index: number, data: unknown): void {
    const messages = [...this.messages];
    messages[index] = data as MessageState;
    this.messages = messages;
  }
}

/** How the list scrolls: the view attaches its scroller. */
export class MessageScrollController {
  element: HTMLElement | undefined;
  private _frame: number | undefined;

  get hasPosition(): boolean {
    return this.element?.isConnected === true;
  }

  /** Animates to the end of the list over `ms` with an ease curve. */
  animateToEnd(ms: number): void {
    const element = this.element;
    if (element === undefined || !element.isConnected) return;
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    const from = element.scrollTop;
    const start = performance.now();
    const step = () => {
      const to = element.scrollHeight - element.clientHeight;
      const t = Math.min(1, (performance.now() - start) / ms);
      const eased = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
      element.scrollTop = from + (to - from) * eased;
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
