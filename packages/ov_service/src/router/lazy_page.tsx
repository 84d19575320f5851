import { type ReactNode, useEffect, useState } from 'react';
import { Logger } from 'tq_s_logging';
import { eventBus } from '../event_bus/event_bus';
import { LoadingEvent } from '../event_bus/event_classes';
import type { NavigationContext } from './navigation_context';
import type { PageBuilder } from './route';

const log = Logger.get('LazyPage');

/** How long a chunk may take before the app's loading indicator comes up. */
export const LAZY_INDICATOR_DELAY_MS = 300;

/** A chunk fetched once, on first use; a failed fetch is tried again by the next use. */
export interface LazyChunk<M> {
  (): Promise<M>;
  /** The module, once it has arrived. */
  readonly loaded: M | undefined;
}

/** Wraps a dynamic `import()` so that every use shares one fetch of its chunk. */
export function lazyChunk<M>(load: () => Promise<M>): LazyChunk<M> {
  let pending: Promise<M> | undefined;
  let loaded: M | undefined;
  const chunk = () => {
    pending ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  Object.defineProperty(chunk, 'loaded', { get: () => loaded });
  return chunk as LazyChunk<M>;
}

/**
 * Awaits `chunk` and then shows what `build` makes of it. Nothing extra is drawn while the chunk is
 * on its way; after `LAZY_INDICATOR_DELAY_MS` the app's loading indicator comes up until it is in.
 */
export function awaitChunk<M>(chunk: LazyChunk<M>, build: (module: M) => ReactNode): ReactNode {
  return <LazyView chunk={chunk} build={build} />;
}

/**
 * A route's page builder whose page lives in a chunk of its own, fetched the first time the route
 * is opened: `build` runs with the loaded module, the route's context and its parameter.
 *
 *   new Route('/album/payment', lazyPage(() => import('./page'), (m, ctx, id) => m.paymentPage(ctx, id)))
 */
export function lazyPage<M, P>(
  load: (() => Promise<M>) | LazyChunk<M>,
  build: (module: M, ctx: NavigationContext, param: P) => ReactNode,
): PageBuilder<P> {
  const chunk = 'loaded' in load ? load : lazyChunk(load);
  return (ctx, param) => awaitChunk(chunk, (module) => build(module, ctx, param));
}

function LazyView<M>({ chunk, build }: { chunk: LazyChunk<M>; build: (module: M) => ReactNode }) {
  // Built once per opening: a page's factory may make a tracer or a store of its own.
  const [view, setView] = useState<{ node: ReactNode } | undefined>(() =>
    chunk.loaded === undefined ? undefined : { node: build(chunk.loaded) },
  );
  const [failed, setFailed] = useState(false);
  const waiting = view === undefined;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    let indicator = false;
    const timer = setTimeout(() => {
      indicator = true;
      eventBus.fire(new LoadingEvent(true));
    }, LAZY_INDICATOR_DELAY_MS);
    const settle = () => {
      clearTimeout(timer);
      if (indicator) eventBus.fire(new LoadingEvent(false));
      indicator = false;
    };
    chunk().then(
      (module) => {
        settle();
        if (live) setView({ node: build(module) });
      },
      (error: unknown) => {
        settle();
        log.warning(`loading a page failed: ${error}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      settle();
    };
  }, [chunk, build, waiting]);
  if (failed) {
    return (
      <div className="ov-lazy-failed" role="alert">
        页面加载失败，请返回后重试
      </div>
    );
  }
  return view?.node ?? null;
}
