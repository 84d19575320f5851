import type { ReactNode } from 'react';
import type { NavigationContext } from './navigation_context';
import { appNavigator, type DialogSettings, PageNavigator } from './page_navigator';
import { TransitionStyle } from './transition_style';

export interface DialogRouteOptions extends Partial<DialogSettings> {
  /** The route's name, as the navigator's layers and tracing see it. */
  readonly name?: string;
}

/** An open dialog route; it closes through this handle, by its barrier or by back. */
export interface DialogRouteHandle<R> {
  readonly isOpen: boolean;
  /** Closes it with `result` wherever it is in the stack; closing twice is harmless. */
  close(result?: R): void;
  /** Settles with the result once it has closed, however it closed (undefined: dismissed). */
  readonly closed: Promise<R | undefined>;
}

const dialogDefaults: DialogSettings = {
  barrierColor: 'rgba(0, 0, 0, 0.54)',
  barrierDismissible: true,
  transition: 'fade',
  durationMs: 150,
};

const modalDefaults: DialogSettings = {
  barrierColor: 'rgba(0, 0, 0, 0.54)',
  barrierDismissible: true,
  transition: 'sheet',
  durationMs: 250,
  reverseDurationMs: 200,
};

/**
 * Opens a dialog route above the page in front of `context`'s navigator (the app's when absent):
 * its content is centred over a barrier, the page below stays visible, and back closes it like a
 * page. `builder` gets the dialog's own close and its navigation context.
 */
export function showDialogRoute<R = unknown>(
  context: NavigationContext | undefined,
  builder: (close: (result?: R) => void, ctx: NavigationContext) => ReactNode,
  options: DialogRouteOptions = {},
): DialogRouteHandle<R> {
  return openDialog(context, builder, { ...dialogDefaults, ...withoutUndefined(options) }, options.name);
}

/** A modal route: a sheet that rises from the bottom edge over a barrier; otherwise a dialog route. */
export function showModalRoute<R = unknown>(
  context: NavigationContext | undefined,
  builder: (close: (result?: R) => void, ctx: NavigationContext) => ReactNode,
  options: DialogRouteOptions = {},
): DialogRouteHandle<R> {
  return openDialog(context, builder, { ...modalDefaults, ...withoutUndefined(options) }, options.name);
}

function withoutUndefined<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as Partial<T>;
}

function openDialog<R>(
  context: NavigationContext | undefined,
  builder: (close: (result?: R) => void, ctx: NavigationContext) => ReactNode,
  settings: DialogSettings,
  name: string | undefined,
): DialogRouteHandle<R> {
  const navigator = context?.navigator ?? appNavigator;
  // A page that has closed (it may still be sliding out) opens no dialog: an answer it was
  // waiting for would otherwise put its sheet over the pages beneath.
  const opener = context?.key;
  if (
    opener !== undefined &&
    opener !== PageNavigator.rootKey &&
    !navigator.pages.some((p) => p.key === opener)
  ) {
    return { isOpen: false, close: () => undefined, closed: Promise.resolve(undefined) };
  }
  let open = true;
  let key: number | undefined;
  const close = (result?: R) => {
    if (open && key !== undefined) navigator.removePage(key, result);
  };
  const closed = navigator.push<R>({
    settings: { name: name ?? `dialog:${settings.transition}` },
    transition: TransitionStyle.none,
    dialog: settings,
    build: (ctx) => {
      key = ctx.key;
      return builder(close, ctx);
    },
    onFinished: () => {
      open = false;
    },
  });
  return {
    get isOpen() {
      return open;
    },
    close,
    closed,
  };
}
