import { appNavigator, OverlayEntry, type OverlayHost } from 'ov_service/router/index.ts';
import { useSyncExternalStore } from 'react';
import './app_overlay.css';

export { OverlayEntry, type OverlayHost };

/**
 * Where the sheets and dialogs of a page go: the page in front when they open. They are drawn
 * above it, below every page opened later, and close when it closes.
 */
export const pageOverlay: OverlayHost = appNavigator;

/**
 * The stack of the app's own entries (toast, loading indicator, floating ball, privacy guide,
 * update dialog), above every page; the `AppOverlay` view draws it.
 */
export class AppOverlayStack implements OverlayHost {
  private _entries: readonly OverlayEntry[] = [];
  private readonly _listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(entry: OverlayEntry): OverlayEntry {
    entry._attach({ _remove: (e) => this._remove(e) });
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

/** The app's one top-level overlay, for the app's own entries. */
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
        <OverlayEntryView key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

function OverlayEntryView({ entry }: { entry: OverlayEntry }) {
  return <div className="ov-overlay-entry">{entry.builder()}</div>;
}
