import {
  type DialogRouteHandle,
  type DialogRouteOptions,
  type NavigationContext,
  showModalRoute,
} from 'ov_service/router/index.ts';
import type { ReactNode } from 'react';
import { DragDismissSheet } from './drag_to_dismiss';
import './bottom_sheet.css';

/**
 * A modal route's sheet from the bottom edge (`showModalRoute`) that closes, without a result, as
 * a bottom sheet does: by a tap beside it, by back, or by dragging it down.
 */
export function showModalSheet<R = unknown>(
  context: NavigationContext | undefined,
  builder: (close: (result?: R) => void, ctx: NavigationContext) => ReactNode,
  options: DialogRouteOptions = {},
): DialogRouteHandle<R> {
  return showModalRoute<R>(
    context,
    (close, ctx) => <DragDismissSheet onDismiss={() => close()}>{builder(close, ctx)}</DragDismissSheet>,
    options,
  );
}
