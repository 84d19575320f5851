/*
 * Keeps waiting download jobs in an array whose end is the top, so a job can be read there before
 * it is removed.
 */
import type { PathWrapper } from './path_wrapper';

/** The waiting download jobs, served last in, first out. */
export class GiftQueue {
  private readonly _items: PathWrapper[] = [];

  get length(): number {
    return this._items.length;
  }

  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  addGiftUrl(job: PathWrapper): void {
    this._items.push(job);
  }

  removeLastGiftUrl(): void {
    this._items.pop();
  }

  /**
   * Undefined on an empty queue, where the index becomes -1.
   */
  getLastGiftUrl(): PathWrapper | undefined {
    return this._items[this._items.length - 1];
  }

  clear(): void {
    this._items.length = 0;
  }
}
