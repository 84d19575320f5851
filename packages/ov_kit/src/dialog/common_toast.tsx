import type { NavigationContext } from 'ov_service/router/index.ts';
import { type AppOverlayStack, appOverlay, OverlayEntry } from './app_overlay';
import './common_toast.css';

/** How long a toast of `showToast` stays up. */
export const commonToastDuration = 2000;

/**
 * Shows `message` for 2 s in the middle of the screen and returns at once.
 * Each toast has its own entry and timer: a second toast shown within the 2 s
 * is drawn over the first, and each goes 2 s after its own start.
 */
export function showToast(
  _context: NavigationContext | undefined,
  message: string,
  overlay: AppOverlayStack = appOverlay,
): void {
  const entry = new OverlayEntry(() => (
    <div className="ov-common-toast" role="status" aria-live="polite">
      <span className="ov-common-toast-text">{message}</span>
    </div>
  ));
  overlay.insert(entry);
  setTimeout(() => entry.remove(), commonToastDuration);
}
