import { appNavigator, type NavigationContext, PageNavigator } from 'ov_service/router/index.ts';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { OverlayEntry, type OverlayHost, pageOverlay } from '../dialog/app_overlay';
import { useDragToDismiss } from './drag_to_dismiss';
import './bottom_sheet.css';

/** How long the sheet takes to rise or fall. */
export const bottomSheetAnimationMs = 200;

/** The sheet that is up; it closes through this handle only. */
export interface BottomSheetHandle {
  readonly kind: string;
  readonly isOpen: boolean;
  /** Slides the sheet down; resolves once it is off the screen. Closing twice is harmless. */
  close(): Promise<void>;
  /** Resolves when the sheet has gone, however it was closed. */
  readonly closed: Promise<void>;
  /**
   * Keeps the sheet's content mounted, out of sight, after it has closed, until the returned
   * release runs: for something the content opened that lives on its components (a combo
   * sender). Its page closing takes it down all the same.
   */
  holdContent(): () => void;
}

export interface BottomSheetOptions {
  /** Sheets of one kind are shown one at a time. */
  kind: string;
  /** An accessible name for the sheet. */
  label?: string;
  /** Where it is drawn: the page in front unless a test gives another. */
  overlay?: OverlayHost;
  /**
   * The page that asks for it, when it opens after an await: drawn on that page (under pages
   * opened since), and closed at once if that page has closed. The root context draws it on the
   * page in front.
   */
  context?: NavigationContext;
  /** Whether a tap on the dimmed barrier, and back, close the sheet (they do by default). */
  barrierDismissible?: boolean;
  /**
   * Whether a finger may drag the sheet down to close it: by default whenever the barrier closes
   * it, as the ordinary dismissal of a bottom sheet.
   */
  enableDrag?: boolean;
  /** The barrier's colour in place of the usual half-black. */
  barrierColor?: string;
  /** A class on the sheet itself, for its own background and corners. */
  className?: string;
}

const _open = new Map<string, BottomSheetHandle>();
/** The navigator key of the page (or dialog route) each sheet of the pages sits on. */
const _owners = new WeakMap<BottomSheetHandle, number>();

/** The sheets that are up on the pages, with the navigator key of the page each sits on. */
export function openPageSheets(): readonly { handle: BottomSheetHandle; ownerKey: number }[] {
  const sheets: { handle: BottomSheetHandle; ownerKey: number }[] = [];
  for (const handle of _open.values()) {
    const ownerKey = _owners.get(handle);
    if (handle.isOpen && ownerKey !== undefined) sheets.push({ handle, ownerKey });
  }
  return sheets;
}

/** The sheet of `kind` that is up, if any. */
export function openBottomSheet(kind: string): BottomSheetHandle | undefined {
  return _open.get(kind);
}

/**
 * Shows `builder`'s content in a white sheet that rises from the bottom edge
 * over a dimming barrier, and returns at once. While a sheet of the same kind
 * is up, a second show opens nothing and hands back the sheet that is up, so
 * every sheet can always be closed through its own handle.
 */
export function showBottomSheet(
  builder: (close: () => Promise<void>) => ReactNode,
  options: BottomSheetOptions,
): BottomSheetHandle {
  const existing = _open.get(options.kind);
  if (existing?.isOpen) return existing;

  // The root context (code outside pages, or a view that found no page of its own) keeps the
  // page in front, as dialog routes do.
  const asker = options.context;
  const context = asker?.key !== undefined && asker.key !== PageNavigator.rootKey ? asker : undefined;
  const overlay = options.overlay ?? (context ? appNavigator.overlayOf(context) : pageOverlay);
  let open = true;
  let closing: Promise<void> | undefined;
  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  const listeners = new Set<() => void>();
  let holds = 0;
  let held = false;

  const gone = () => {
    open = false;
    if (_open.get(options.kind) === handle) _open.delete(options.kind);
    if (holds > 0) {
      held = true;
      for (const listener of listeners) listener();
    } else entry.remove();
    resolveClosed();
  };
  const dismissed = () => {
    holds = 0;
    gone();
  };
  const close = (): Promise<void> => {
    if (closing) return closing;
    for (const listener of listeners) listener();
    closing = new Promise<void>((resolve) => {
      setTimeout(() => {
        gone();
        resolve();
      }, bottomSheetAnimationMs);
    });
    return closing;
  };

  const handle: BottomSheetHandle = {
    kind: options.kind,
    get isOpen() {
      return open;
    },
    close,
    closed,
    holdContent() {
      holds++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds--;
        if (holds === 0 && held) entry.remove();
      };
    },
  };

  const subscribeClosing = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const onBarrierTap = options.barrierDismissible === false ? undefined : () => void close();
  const onDragDismiss = (options.enableDrag ?? onBarrierTap !== undefined) ? () => void close() : undefined;
  const entry = new OverlayEntry(
    () => (
      <BottomSheetFrame
        label={options.label}
        isHeld={() => held}
        barrierColor={options.barrierColor}
        className={options.className}
        onBarrierTap={onBarrierTap}
        onDragDismiss={onDragDismiss}
        subscribeClosing={subscribeClosing}
      >
        {builder(close)}
      </BottomSheetFrame>
    ),
    // Its page closing takes it at once, settling `closed` as a close would.
    { onBack: () => (held ? undefined : onBarrierTap?.()), onDismiss: dismissed },
  );
  _open.set(options.kind, handle);
  if (overlay === pageOverlay) _owners.set(handle, appNavigator.top?.key ?? PageNavigator.rootKey);
  else if (context && options.overlay === undefined)
    _owners.set(handle, context.key ?? PageNavigator.rootKey);
  overlay.insert(entry);
  return handle;
}

function BottomSheetFrame(props: {
  label: string | undefined;
  isHeld: () => boolean;
  barrierColor: string | undefined;
  className: string | undefined;
  onBarrierTap: (() => void) | undefined;
  onDragDismiss: (() => void) | undefined;
  subscribeClosing: (listener: () => void) => () => void;
  children: ReactNode;
}) {
  const [phase, setPhase] = useState<'entering' | 'up' | 'leaving' | 'held'>('entering');
  const sheet = useRef<HTMLDivElement>(null);
  useDragToDismiss(sheet, props.onDragDismiss);
  const { subscribeClosing, isHeld } = props;
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPhase((p) => (p === 'entering' ? 'up' : p)));
    const unsubscribe = subscribeClosing(() => setPhase(isHeld() ? 'held' : 'leaving'));
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [subscribeClosing, isHeld]);
  return (
    <div
      className={`ov-bottom-sheet-layer ov-bottom-sheet-${phase}`}
      hidden={phase === 'held'}
      inert={phase === 'held'}
    >
      <div
        className="ov-bottom-sheet-barrier"
        data-testid="bottom-sheet-barrier"
        style={props.barrierColor === undefined ? undefined : { background: props.barrierColor }}
        onClick={props.onBarrierTap}
      />
      <div
        ref={sheet}
        className={`ov-bottom-sheet${props.className ? ` ${props.className}` : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
      >
        {props.children}
      </div>
    </div>
  );
}
