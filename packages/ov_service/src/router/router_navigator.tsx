import { PlatformSettings } from 'platform/settings/platform_settings.ts';
import {
  type AnimationEvent,
  createContext,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { type BackNavigationBridge, createBackNavigation } from './back_navigation';
import type { NavigationContext } from './navigation_context';
import { appNavigator, type NavigatorLayer, type PageNavigator } from './page_navigator';
import type { TransitionStyle } from './transition_style';
import './router_navigator.css';

type TransitionKind = 'ios' | 'android' | 'modal' | 'none' | 'fade' | 'left' | 'right';

const durations: Record<TransitionKind, number> = {
  ios: 350,
  android: 300,
  modal: 350,
  none: 0,
  fade: 250,
  left: 250,
  right: 250,
};

function kindOf(style: TransitionStyle, os: 'ios' | 'android'): TransitionKind {
  switch (style) {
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

/** The navigation context of the page (or root view) a component is drawn in. */
export function useNavigationContext(): NavigationContext {
  return useContext(NavigationReactContext) ?? appNavigator.rootContext;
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
 * and keep their state. Browser back, the shell's back event and the iOS edge swipe all close
 * the top page through `PageNavigator.maybePop`.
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

  useEffect(() => {
    const bridge = backNavigation === undefined ? createBackNavigation() : (backNavigation ?? undefined);
    if (!bridge) return;
    const offBack = bridge.onBack(() => navigator.maybePop());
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
  const topKind = top ? kindOf(top.page.route.transition, platform) : undefined;
  // The view right under the top page moves aside while an iOS page covers it.
  const underKey = (top && topKind === 'ios' ? (open[open.length - 2]?.page.key ?? 'root') : undefined) as
    | number
    | 'root'
    | undefined;

  return (
    <div className="ov-navigator" data-os={platform} ref={containerRef}>
      <NavigationReactContext.Provider value={navigator.rootContext}>
        <div
          className={`ov-nav-root${underKey === 'root' ? ' ov-under-ios' : ''}`}
          inert={open.length > 0}
          aria-hidden={open.length > 0 || undefined}
        >
          {root}
        </div>
      </NavigationReactContext.Provider>
      {layers.map((layer) => (
        <LayerView
          key={layer.page.key}
          layer={layer}
          navigator={navigator}
          kind={kindOf(layer.page.route.transition, platform)}
          isTop={layer === top}
          covered={layer.phase !== 'exiting' && layer !== top}
          under={underKey === layer.page.key}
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
  readonly containerRef: RefObject<HTMLDivElement | null>;
}

function LayerView({ layer, navigator, kind, isTop, covered, under, containerRef }: LayerViewProps) {
  const { page, phase } = layer;
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (phase === 'shown') return;
    const done = () => (phase === 'entering' ? navigator.entered(page.key) : navigator.exited(page.key));
    const duration = durations[kind];
    if (duration === 0) {
      done();
      return;
    }
    // In case the animation never reports its end (a hidden tab, a style that did not load).
    const timer = setTimeout(done, duration + 200);
    return () => clearTimeout(timer);
  }, [phase, kind, navigator, page.key]);

  const onAnimationEnd = (e: AnimationEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (phase === 'entering') navigator.entered(page.key);
    else if (phase === 'exiting') navigator.exited(page.key);
  };

  const classes = ['ov-nav-layer', `ov-t-${kind}`, `ov-${phase}`];
  if (under) classes.push('ov-under-ios');
  return (
    <div
      ref={ref}
      className={classes.join(' ')}
      data-route={page.route.settings.name}
      data-phase={phase}
      inert={covered || phase === 'exiting'}
      aria-hidden={covered || undefined}
      onAnimationEnd={onAnimationEnd}
    >
      <NavigationReactContext.Provider value={page.context}>{page.element}</NavigationReactContext.Provider>
      {kind === 'ios' && isTop && phase === 'shown' ? (
        <EdgeSwipe layerRef={ref} containerRef={containerRef} navigator={navigator} />
      ) : null}
    </div>
  );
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
    containerRef.current?.classList.add('ov-swiping');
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
    if (!cancelled && dx > 0 && (dx > width / 3 || d.velocity > 0.5)) {
      // The closing transition goes on from where the finger let go.
      layer.style.setProperty('--ov-from', `${dx}px`);
      navigator.maybePop();
    } else if (dx > 0) {
      layer.animate([{ transform: `translateX(${dx}px)` }, { transform: 'translateX(0)' }], {
        duration: 200,
        easing: 'ease-out',
      });
    }
  };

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
