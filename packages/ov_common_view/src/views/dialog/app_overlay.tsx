import { type ReactNode, useSyncExternalStore } from 'react';
import './app_overlay.css';

/**
 * One thing drawn in the app's top-level overlay, above every page. Entries
 * are stacked in insertion order; removing one takes it off the screen at
 * once. Removing an entry twice is harmless.
 */
export class OverlayEntry {
  private _overlay: AppOverlayStack | undefined;

  constructor(readonly builder: () => ReactNode) {}

  get mounted(): boolean {
    return this._overlay !== undefined;
  }

  remove(): void {
    const overlay = this._overlay;
    this._overlay = undefined;
    overlay?._remove(this);
  }

  /** @internal */
  _attach(overlay: AppOverlayStack): void {
    if (this._overlay) throw new Error('an overlay entry is already inserted');
    this._overlay = overlay;
  }
}

/** The stack of overlay entries; the `AppOverlay` view draws it. */
export class AppOverlayStack {
  private _entries: readonly OverlayEntry[] = [];
  private readonly _listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(entry: OverlayEntry): OverlayEntry {
    entry._attach(this);
    this._entries = [...this._entries, entry];
    this._notify();
    return entry;
  }

  /** @internal */
  _remove(entry: OverlayEntry): void {
    const next = this._entries.filter((e) => e !== entry);
    if (next.length === this._entries.length) return;
    this._entries = next;
    this._notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one top-level overlay. */
export const appOverlay = new AppOverlayStack();

/**
 * Draws the overlay's entries over the whole app. The layer itself takes no
 * touches, so only what an entry marks as touchable stops them; everything
 * else reaches the page below.
 */
export function AppOverlay({ overlay = appOverlay }: { overlay?: AppOverlayStack }) {
  const entries = useSyncExternalStore(overlay.subscribe, () => overlay.entries);
  return (
    <div className="ov-app-overlay">
      {entries.map((entry) => (
        <OverlayEntryView key={entryKey(entry)} entry={entry} />
      ))}
    </div>
  );
}

function OverlayEntryView({ entry }: { entry: OverlayEntry }) {
  return <div className="ov-overlay-entry">{entry.builder()}</div>;
}

const _keys = new WeakMap<OverlayEntry, number>();
let _nextKey = 1;
function entryKey(entry: OverlayEntry): number {
  let key = _keys.get(entry);
  if (key === undefined) {
    key = _nextKey++;
    _keys.set(entry, key);
  }
  return key;
}
