import type { ReactNode } from 'react';

export interface OverlayEntryOptions {
  /**
   * Closes the entry the way a tap outside it does. Only entries that such a tap closes give
   * one; a back press closes the top entry of the page in front through it.
   */
  readonly onBack?: () => void;
  /**
   * Runs once when the entry goes without its opener's doing: its page left the stack (pop,
   * back, swipe, replacement, pop to root). It settles what the entry's own close settles.
   */
  readonly onDismiss?: () => void;
}

/** Where overlay entries are drawn: a page of the navigator, or the app's own overlay. */
export interface OverlayHost {
  insert(entry: OverlayEntry): OverlayEntry;
}

/** @internal What an entry is attached to. */
export interface OverlayOwner {
  _remove(entry: OverlayEntry): void;
}

let _nextId = 1;

/**
 * One thing drawn above a page (a sheet, a dialog box) or above the whole app (the toast, the
 * loading indicator). Removing an entry takes it off the screen at once; removing it twice is
 * harmless.
 */
export class OverlayEntry {
  /** Stable for the entry's life: the view's key. */
  readonly id = _nextId++;
  private _owner: OverlayOwner | undefined;
  private _dismissed = false;

  constructor(
    readonly builder: () => ReactNode,
    readonly options: OverlayEntryOptions = {},
  ) {}

  get mounted(): boolean {
    return this._owner !== undefined;
  }

  /** Whether a back press (or a tap outside) closes it. */
  get dismissible(): boolean {
    return this.options.onBack !== undefined;
  }

  /** Takes the entry off the screen; its opener's own close. */
  remove(): void {
    const owner = this._owner;
    this._owner = undefined;
    owner?._remove(this);
  }

  /** @internal The owner went: the entry goes and its opener hears of it once. */
  _dismiss(): void {
    const wasMounted = this._owner !== undefined;
    this._owner = undefined;
    if (!wasMounted || this._dismissed) return;
    this._dismissed = true;
    this.options.onDismiss?.();
  }

  /** @internal */
  _attach(owner: OverlayOwner): void {
    if (this._owner) throw new Error('an overlay entry is already inserted');
    this._owner = owner;
  }
}
