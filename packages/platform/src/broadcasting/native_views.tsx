import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { type EmbeddedViewStandIn, embeddedViewStandIn } from '../embedded_views/view_registry';

let _nextViewId = 0;

export interface EmbeddedNativeViewProps {
  viewType: string;
  /** Handed to the native side through the standard codec. */
  creationParams?: unknown;
  /** Told the platform's id of the view once it exists. */
  onPlatformViewCreated?: (viewId: number) => void;
}

/**
 * A native view embedded in the page, by view type. On a phone the platform
 * makes the view; in the browser the view type's registered stand-in is
 * shown, and the view counts as created once the stand-in is in place (its
 * own effects, such as its channel, have run by then).
 */
export function EmbeddedNativeView({
  viewType,
  creationParams,
  onPlatformViewCreated,
}: EmbeddedNativeViewProps): ReactNode {
  const [viewId] = useState(() => _nextViewId++);
  const [standIn, setStandIn] = useState<{ View: EmbeddedViewStandIn } | { missing: true }>();
  const params = useRef(structuredClone(creationParams));
  const created = useRef(onPlatformViewCreated);
  created.current = onPlatformViewCreated;

  useEffect(() => {
    let live = true;
    const load = embeddedViewStandIn(viewType);
    if (!load) {
      setStandIn({ missing: true });
      return;
    }
    load().then(
      (View) => live && setStandIn({ View }),
      () => live && setStandIn({ missing: true }),
    );
    return () => {
      live = false;
    };
  }, [viewType]);

  useEffect(() => {
    if (standIn && 'View' in standIn) created.current?.(viewId);
  }, [standIn, viewId]);

  if (!standIn) return null;
  if ('missing' in standIn) {
    return <div data-native-view={viewType}>{`No stand-in for the native view ${viewType}`}</div>;
  }
  return (
    <div
      data-native-view={viewType}
      data-view-id={viewId}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <standIn.View viewId={viewId} creationParams={params.current} />
    </div>
  );
}

const _textures = new Map<number, ComponentType>();
const _textureListeners = new Set<() => void>();
let _nextTextureId = 1;

/** Registers what draws a texture; answers its id. Native halves that render into textures use it. */
export function registerTexture(draw: ComponentType): number {
  const id = _nextTextureId++;
  _textures.set(id, draw);
  for (const listener of _textureListeners) listener();
  return id;
}

export function unregisterTexture(id: number): void {
  if (!_textures.delete(id)) return;
  for (const listener of _textureListeners) listener();
}

/** Shows the texture of a native renderer by its id; nothing while no renderer has it. */
export function TextureView({ textureId }: { textureId: number }): ReactNode {
  const [, redraw] = useState(0);
  useEffect(() => {
    const listener = () => redraw((n) => n + 1);
    _textureListeners.add(listener);
    return () => {
      _textureListeners.delete(listener);
    };
  }, []);
  const Draw = _textures.get(textureId);
  return (
    <div data-texture-id={textureId} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {Draw && <Draw />}
    </div>
  );
}
