import type { ComponentType } from 'react';

/** What a browser stand-in of an embedded native view is given. */
export interface EmbeddedViewProps {
  /** The id the platform gave this view; the app binds its per-view channel to it. */
  readonly viewId: number;
  /** The creation parameter the app passed, after the codec. */
  readonly creationParams: unknown;
}

export type EmbeddedViewStandIn = ComponentType<EmbeddedViewProps>;

const _viewTypes = new Map<string, () => Promise<EmbeddedViewStandIn>>();

/**
 * Registers the browser stand-in of an embedded native view type. The loader
 * runs when a view of that type is first shown, so a stand-in's code arrives
 * with the first page that embeds it.
 */
export function registerEmbeddedViewType(viewType: string, load: () => Promise<EmbeddedViewStandIn>): void {
  _viewTypes.set(viewType, load);
}

/** The loader of a view type's stand-in; undefined when no stand-in is registered. */
export function embeddedViewStandIn(viewType: string): (() => Promise<EmbeddedViewStandIn>) | undefined {
  return _viewTypes.get(viewType);
}
