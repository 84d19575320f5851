import type { NavigationContext } from 'ov_service/router/index.ts';
import type { ReactNode } from 'react';
import type { OverlayHost } from '../dialog/app_overlay';
import {
  type BottomSheetHandle,
  bottomSheetAnimationMs,
  openBottomSheet,
  showBottomSheet,
} from '../sheet/bottom_sheet';

/** The kind under which every custom sheet is shown: one of them at a time. */
export const customSheetKind = 'custom_sheet';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * An overlay bottom sheet for any content: it rises over a dimming barrier and
 * falls back when the barrier is tapped or it is dismissed. One is up at a
 * time; showing another meanwhile opens nothing and hands back the sheet that
 * is up, so each sheet can always be closed through its own handle.
 */
export class CustomSheet {
  private constructor() {}

  /**
   * Shows `child` in the sheet and returns at once. `child` may be a builder
   * that gets the sheet's own close, for content that closes its sheet.
   */
  static showCustomBottomSheet(
    context: unknown,
    child: ReactNode | ((close: () => Promise<void>) => ReactNode),
    options: { label?: string; overlay?: OverlayHost } = {},
  ): BottomSheetHandle {
    return showBottomSheet((close) => (typeof child === 'function' ? child(close) : child), {
      kind: customSheetKind,
      label: options.label,
      overlay: options.overlay,
      // Opened after an await, it goes on the page that asked, or nowhere once that has closed.
      context: (context as Partial<NavigationContext> | undefined)?.navigator
        ? (context as NavigationContext)
        : undefined,
    });
  }

  /** The sheet that is up, if any. */
  static get current(): BottomSheetHandle | undefined {
    const handle = openBottomSheet(customSheetKind);
    return handle?.isOpen ? handle : undefined;
  }

  /**
   * Closes the sheet that is up and completes once its 200 ms close has run;
   * with none up it only waits the 200 ms. Content that has its own sheet's
   * handle closes through that instead.
   */
  static async dismissCustomBottomSheet(): Promise<void> {
    const handle = CustomSheet.current;
    if (handle === undefined) {
      await wait(bottomSheetAnimationMs);
      return;
    }
    await handle.close();
  }
}
