import { PlatformSettings } from 'platform/settings/platform_settings.ts';
import {
  type AnimationEvent,
  type CSSProperties,
  createContext,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type BackNavigationBridge, createBackNavigation } from './back_navigation';
import type { NavigationContext } from './navigation_context';
import type { OverlayEntry } from './overlay_entry';
import {
  appNavigator,
  type BackHandler,
  type NavigatorLayer,
  PageNavigator,
  type PageRoute,
} from './page_navigator';
import { PageErrorView, RenderErrorBoundary } from './render_error_boundary';
import './router_navigator.css';

type TransitionKind = 'ios' | 'android' | 'modal' | 'none' | 'fade' | 'left' | 'right' | 'dialog';

const durations: Record<TransitionKind, number> = {
  ios: 350,
  android: 300,
  modal: 350,
  none: 0,
  fade: 250,
  left: 250,
  right: 250,
  dialog: 0,
};

function durationOf(layer: NavigatorLayer, kind: TransitionKind): number {
  const dialog = layer.page.route.dialog;
  if (!dialog) return durations[kind];
  return layer.phase === 'exiting' ? (dialog.reverseDurationMs ?? dialog.durationMs) : dialog.durationMs;
}

function kindOf(route: PageRoute, os: 'ios' | 'android'): TransitionKind {
  if (route.dialog) return 'dialog';
  switch (route.transition) {
    case 'nativeModal':
      return 'modal';
    case 'none':
      return 'none';
    case 'fadeIn':
      return 'fade';
    case 'inFromLeft':
      return 'left';
    case 'inFromRight':
      return 'right';
    default:
      return os === 'ios' ? 'ios' : 'android';
  }
}

const NavigationReactContext = createContext<NavigationContext | undefined>(undefined);

/** Tells the navigator whether the layer a component is drawn in lets the view below show through. */
const SeeThroughReactContext = createContext<((seeThrough: boolean) => void) | undefined>(undefined);

/**
 * For a page whose background is transparent (a poster or a panel over the page below, not a
 * dialog route): the view below it stays painted while this component is mounted in it.
 */
export function useSeeThroughPage(): void {
  const mark = useContext(SeeThroughReactContext);
  useLayoutEffect(() => {
    mark?.(true);
    return () => mark?.(false);
  }, [mark]);
}

/**
 * How a view (the root view or a layer) is covered: `full` under an opaque page that has come
 * in, `top` under the top page alone while the edge swipe can drag that page away (the view shows
 * as soon as a swipe starts), `none` otherwise. Dialog routes, see-through pages and pages still
 * coming in or going out cover nothing.
 */
export type Cover = 'none' | 'top' | 'full';

/** The cover of every view, the root view first, then one per layer. */
export function coversOf(
  layers: readonly NavigatorLayer[],
  seeThrough: ReadonlySet<number>,
  swipeableKey: number | undefined,
): Cover[] {
  const covers: Cover[] = new Array(layers.length + 1);
  let cover: Cover = 'none';
  for (let i = layers.length - 1; i >= 0; i--) {
    covers[i + 1] = cover;
    const { page, phase } = layers[i]!;
    if (phase !== 'shown' || page.route.dialog || seeThrough.has(page.key)) continue;
    cover = cover === 'none' && page.key === swipeableKey ? 'top' : 'full';
  }
  covers[0] = cover;
  return covers;
}

const coverClass: Record<Cover, string | undefined> = {
  none: undefined,
  top: 'ov-covered-by-top',
  full: 'ov-covered',
};

/** The navigation context of the page (or root view) a component is drawn in. */
export function useNavigationContext(): NavigationContext {
  return useContext(NavigationReactContext) ?? appNavigator.rootContext;
}

/**
 * Lets the page (or dialog route) this component is drawn in decide on back presses while it is
 * mounted: `handler` answers false to refuse a back, which then counts as handled.
 */
export function useBackHandler(handler: BackHandler): void {
  const context = useNavigationContext();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => context.navigator.addBackHandler(context, () => latest.current()), [context]);
}

export interface RouterNavigatorProps {
  /** The root view under every page: the tab container. */
  readonly root: ReactNode;
  /** Defaults to the app's one navigator, the one `TqRouter` callers reach with its root context. */
  readonly navigator?: PageNavigator;
  /** Where back requests come from; by default the shell's back event or the browser history. Null for none. */
  readonly backNavigation?: BackNavigationBridge | null;
  /** Defaults to `PlatformSettings.os`. */
  readonly os?: 'ios' | 'android';
}

/**
 * Draws the root view and, above it, one live layer per open page: covered pages stay mounted
 * and keep their state; each page draws its own overlay entries above it. Browser back, the
 * shell's back event and the iOS edge swipe all go through `PageNavigator.back`: the top
 * dismissible entry first, else the dialog route or page in front, unless it refuses.
 */
export function RouterNavigator({
  root,
  navigator = appNavigator,
  backNavigation,
  os,
}: RouterNavigatorProps) {
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  const layers = useSyncExternalStore(
    subscribe,
    () => navigator.layers,
    () => navigator.layers,
  );
  const containerRef = useRef<HTMLDivElement>(null);
  const platform = os ?? PlatformSettings.os;
  const [seeThrough, setSeeThrough] = useState<ReadonlySet<number>>(() => new Set());
  const markSeeThrough = useCallback((key: number, on: boolean) => {
    setSeeThrough((keys) => {
      if (keys.has(key) === on) return keys;
      const next = new Set(keys);
      if (on) next.add(key);
      else next.delete(key);
      return next;
    });
  }, []);

  useEffect(() => {
    const bridge = backNavigation === undefined ? createBackNavigation() : (backNavigation ?? undefined);
    if (!bridge) return;
    const offBack = bridge.onBack(() => navigator.back());
    bridge.setDepth(navigator.depth);
    const offChange = navigator.subscribe(() => bridge.setDepth(navigator.depth));
    return () => {
      offBack();
      offChange();
      if (backNavigation === undefined) bridge.dispose();
    };
  }, [navigator, backNavigation]);

  const open = layers.filter((l) => l.phase !== 'exiting');
  const top = open[open.length - 1];
  const topKind = top ? kindOf(top.page.route, platform) : undefined;
  // The view right under the top page moves aside while an iOS page covers it.
  const underKey = (top && topKind === 'ios' ? (open[open.length - 2]?.page.key ?? 'root') : undefined) as
    | number
    | 'root'
    | undefined;
  const swipeableKey = top && topKind === 'ios' && top.phase === 'shown' ? top.page.key : undefined;
  const covers = coversOf(layers, seeThrough, swipeableKey);
  const rootClasses = ['ov-nav-root'];
  if (underKey === 'root') rootClasses.push('ov-under-ios');
  const rootCover = coverClass[covers[0]!];
  if (rootCover) rootClasses.push(rootCover);

  return (
    <div className="ov-navigator" data-os={platform} ref={containerRef}>
      <NavigationReactContext.Provider value={navigator.rootContext}>
        <div
          className={rootClasses.join(' ')}
          inert={open.length > 0}
          aria-hidden={open.length > 0 || undefined}
        >
          {root}
          <PageEntries navigator={navigator} pageKey={PageNavigator.rootKey} />
        </div>
      </NavigationReactContext.Provider>
      {layers.map((layer, i) => (
        <LayerView
          key={layer.page.key}
          layer={layer}
          navigator={navigator}
          kind={kindOf(layer.page.route, platform)}
          isTop={layer === top}
          covered={layer.phase !== 'exiting' && layer !== top}
          under={underKey === layer.page.key}
          cover={covers[i + 1]!}
          onSeeThrough={markSeeThrough}
          containerRef={containerRef}
        />
      ))}
    </div>
  );
}

interface LayerViewProps {
  readonly layer: NavigatorLayer;
  readonly navigator: PageNavigator;
  readonly kind: TransitionKind;
  readonly isTop: boolean;
  readonly covered: boolean;
  readonly under: boolean;
  readonly cover: Cover;
  readonly onSeeThrough: (key: number, seeThrough: boolean) => void;
  readonly containerRef: RefObject<HTMLDivElement | null>;
}

function LayerView({
  layer,
  navigator,
  kind,
  isTop,
  covered,
  under,
  cover,
  onSeeThrough,
  containerRef,
}: LayerViewProps) {
  const { page, phase } = layer;
  const ref = useRef<HTMLDivElement>(null);
  const duration = durationOf(layer, kind);
  const markSeeThrough = useCallback((on: boolean) => onSeeThrough(page.key, on), [onSeeThrough, page.key]);

  useEffect(() => {
    if (phase === 'shown') return;
    const done = () => (phase === 'entering' ? navigator.entered(page.key) : navigator.exited(page.key));
    if (duration === 0) {
      done();
      return;
    }
    // In case the animation never reports its end (a hidden tab, a style that did not load).
    const timer = setTimeout(done, duration + 200);
    return () => clearTimeout(timer);
  }, [phase, duration, navigator, page.key]);

  const onAnimationEnd = (e: AnimationEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget && !(e.target as HTMLElement).dataset?.ovDialogPart) return;
    if (phase === 'entering') navigator.entered(page.key);
    else if (phase === 'exiting') navigator.exited(page.key);
  };

  const dialog = page.route.dialog;
  const classes = ['ov-nav-layer', `ov-t-${kind}`, `ov-${phase}`];
  if (dialog) classes.push(`ov-d-${dialog.transition}`);
  if (under) classes.push('ov-under-ios');
  if (coverClass[cover]) classes.push(coverClass[cover]);
  const content = (
    <NavigationReactContext.Provider value={page.context}>
      <SeeThroughReactContext.Provider value={markSeeThrough}>
        <RenderErrorBoundary fallback={<PageErrorView onBack={() => navigator.removePage(page.key)} />}>
          {page.element}
        </RenderErrorBoundary>
      </SeeThroughReactContext.Provider>
    </NavigationReactContext.Provider>
  );
  return (
    <div
      ref={ref}
      className={classes.join(' ')}
      data-route={page.route.settings.name}
      data-phase={phase}
      inert={covered || phase === 'exiting'}
      aria-hidden={covered || undefined}
      onAnimationEnd={onAnimationEnd}
      style={dialog ? ({ '--ov-d-ms': `${duration}ms` } as CSSProperties) : undefined}
    >
      {dialog ? (
        <>
          {dialog.barrierDismissible ? (
            <button
              type="button"
              tabIndex={-1}
              className="ov-dialog-barrier"
              data-testid="dialog-barrier"
              data-ov-dialog-part="barrier"
              style={{ background: dialog.barrierColor }}
              aria-label={dialog.barrierLabel || undefined}
              onClick={() => navigator.maybeRemove(page.key)}
            />
          ) : (
            <div
              className="ov-dialog-barrier"
              data-testid="dialog-barrier"
              data-ov-dialog-part="barrier"
              style={{ background: dialog.barrierColor }}
            />
          )}
          <div className={`ov-dialog-content ov-dialog-${dialog.transition}`} data-ov-dialog-part="content">
            {content}
          </div>
        </>
      ) : (
        content
      )}
      {/* A sheet's content navigates as its page: after an await, through that page's context. */}
      <NavigationReactContext.Provider value={page.context}>
        <PageEntries navigator={navigator} pageKey={page.key} />
      </NavigationReactContext.Provider>
      {kind === 'ios' && isTop && phase === 'shown' ? (
        <EdgeSwipe layerRef={ref} containerRef={containerRef} navigator={navigator} />
      ) : null}
    </div>
  );
}

/** The overlay entries of one page, above it and below every later page. */
function PageEntries({ navigator, pageKey }: { navigator: PageNavigator; pageKey: number }) {
  const subscribe = useCallback((listener: () => void) => navigator.subscribe(listener), [navigator]);
  const entries = useSyncExternalStore(
    subscribe,
    () => navigator.entriesOf(pageKey),
    () => navigator.entriesOf(pageKey),
  );
  if (entries.length === 0) return null;
  return (
    <div className="ov-page-overlay">
      {entries.map((entry) => (
        <EntryView key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

function EntryView({ entry }: { entry: OverlayEntry }) {
  return (
    <div className="ov-overlay-entry">
      {/* A sheet that fails to draw closes, leaving its page as it was. */}
      <RenderErrorBoundary onError={() => entry.remove()}>
        <EntryContent entry={entry} />
      </RenderErrorBoundary>
    </div>
  );
}

/** The entry's builder runs inside the boundary, so that its own errors are caught too. */
function EntryContent({ entry }: { entry: OverlayEntry }) {
  return <>{entry.builder()}</>;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  lastX: number;
  lastT: number;
  velocity: number;
}

/** The strip along the left edge that drags an iOS page away, as the system's back swipe does. */
function EdgeSwipe({
  layerRef,
  containerRef,
  navigator,
}: {
  layerRef: RefObject<HTMLDivElement | null>;
  containerRef: RefObject<HTMLDivElement | null>;
  navigator: PageNavigator;
}) {
  const drag = useRef<Drag | null>(null);

  const offset = (x: number) => Math.max(0, x - (drag.current?.startX ?? x));

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    containerRef.current?.classList.add('ov-swiping', 'ov-revealing');
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const layer = layerRef.current;
    if (!d || d.pointerId !== e.pointerId || !layer) return;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    const dx = offset(e.clientX);
    layer.style.transform = `translateX(${dx}px)`;
    containerRef.current?.style.setProperty('--ov-swipe', String(Math.min(1, dx / (layer.clientWidth || 1))));
  };

  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    const layer = layerRef.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = offset(e.clientX);
    drag.current = null;
    const container = containerRef.current;
    container?.classList.remove('ov-swiping');
    container?.style.setProperty('--ov-swipe', '0');
    if (!layer) return;
    const width = layer.clientWidth || 1;
    layer.style.transform = '';
    let settling: Promise<unknown> | undefined;
    if (!cancelled && dx > 0 && (dx > width / 3 || d.velocity > 0.5)) {
      // The closing transition goes on from where the finger let go.
      layer.style.setProperty('--ov-from', `${dx}px`);
      const depth = navigator.depth;
      navigator.back();
      // A page that refuses the back slides back into place.
      if (navigator.depth === depth) settling = snapBack(layer, dx);
    } else if (dx > 0) {
      settling = snapBack(layer, dx);
    }
    // The view below stays painted until the page is back in place; a closing page uncovers it.
    const conceal = () => {
      if (!drag.current) container?.classList.remove('ov-revealing');
    };
    if (settling) void settling.then(conceal, conceal);
    else conceal();
  };

  useEffect(() => {
    const container = containerRef.current;
    return () => container?.classList.remove('ov-swiping', 'ov-revealing');
  }, [containerRef]);

  return (
    <div
      className="ov-edge"
      data-testid="ov-edge-swipe"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
    />
  );
}

/** Slides the page back into place; settles once it is there (none where the browser cannot animate). */
function snapBack(layer: HTMLDivElement, dx: number): Promise<unknown> | undefined {
  return layer.animate?.([{ transform: `translateX(${dx}px)` }, { transform: 'translateX(0)' }], {
    duration: 200,
    easing: 'ease-out',
  }).finished;
}
