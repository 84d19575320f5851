import type { Message } from 'ov_service';
import type { Action } from 'page_kit';
import {
  MessageListActionCreator,
  MessageListAdapterAction,
  MessageListAdapterActionCreator,
} from './action';

/**
 * Collects what arrives within one frame and hands it over in one go at the next frame, so that
 * a room hearing a hundred messages a second changes its state, and lays out, once a frame.
 */
export class FrameBatch<T> {
  private _items: T[] = [];
  private _frame: number | undefined;

  constructor(private readonly _flush: (items: readonly T[]) => void) {}

  add(item: T): void {
    this._items.push(item);
    this._frame ??= requestAnimationFrame(() => {
      this._frame = undefined;
      const items = this._items;
      this._items = [];
      this._flush(items);
    });
  }

  /** Drops what has not been handed over yet; nothing more is. */
  dispose(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    this._items = [];
  }
}

/**
 * A room's chat lines and banners by frame: each frame's lines go to the list as one
 * `addMessages` followed by one scroll to the newest, its banners after them in the same task (so
 * that the frame is laid out once); nothing once the room has gone.
 */
export function roomFrameBatch(room: {
  readonly isDisposed: boolean;
  dispatch(action: Action): unknown;
}): FrameBatch<Action> {
  return new FrameBatch((actions) => {
    if (room.isDisposed) return;
    const lines: (readonly [number, Message])[] = [];
    const others: Action[] = [];
    for (const action of actions) {
      if (action.type === MessageListAdapterAction.addMessage)
        lines.push(action.payload as readonly [number, Message]);
      else others.push(action);
    }
    if (lines.length > 0) room.dispatch(MessageListAdapterActionCreator.addMessages(lines));
    for (const action of others) room.dispatch(action);
    if (lines.length > 0) room.dispatch(MessageListActionCreator.scrollMessageList());
  });
}
