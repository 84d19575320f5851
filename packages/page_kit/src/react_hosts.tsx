import { createContext, memo, type ReactNode, useContext, useLayoutEffect, useReducer, useRef } from 'react';
import { pageKitLog } from './logger';
import type { ContextImpl } from './store';
import type { HostContext, Page } from './types';

export const HostContextReact = createContext<HostContext | undefined>(undefined);

/**
 * Sets the context that components built below get as `ctx.context` (an overlay or sheet
 * supplies its own). Without one, a component inherits the context of the one that built it.
 */
export function HostContextProvider(props: { value: HostContext; children?: ReactNode }): ReactNode {
  return <HostContextReact.Provider value={props.value}>{props.children}</HostContextReact.Provider>;
}

const bump = (n: number) => n + 1;

/**
 * Makes the context in the commit phase, so a render React throws away leaves nothing behind,
 * and renders nothing until it exists: initState runs before the first build, parents before
 * children. An unmount only schedules the release; a remount in the same run (StrictMode's
 * rehearsal) takes it back, so each context sees one initState and one dispose.
 */
export function useHostedContext(
  create: () => ContextImpl<unknown> | undefined,
): ContextImpl<unknown> | undefined {
  const ref = useRef<ContextImpl<unknown> | undefined>(undefined);
  const [, rerender] = useReducer(bump, 0);
  useLayoutEffect(() => {
    let ctx = ref.current;
    if (!ctx?.retain()) {
      ctx = create();
      ref.current = ctx;
      rerender();
    }
    const built = ctx;
    return () => built?.release();
  }, []);
  return ref.current;
}

/** A build site whose parent went or whose item left the list in the meantime shows nothing. */
function mountOrSkip(
  parent: ContextImpl<unknown>,
  mount: () => ContextImpl<unknown>,
): ContextImpl<unknown> | undefined {
  if (parent.isDisposed) return undefined;
  try {
    return mount();
  } catch (error) {
    pageKitLog.warning(`${parent.name}: nothing to build here`, error);
    return undefined;
  }
}

function ViewBody(props: { ctx: ContextImpl<unknown>; state: unknown }): ReactNode {
  const { ctx, state } = props;
  const node = ctx.logic.view(state, ctx.dispatch, ctx.viewService);
  const wrapper = ctx.isRoot ? (ctx.logic as Page<unknown>).wrapper : undefined;
  return wrapper ? wrapper(node) : node;
}

/** Renders a context's view and re-renders it when its state object is another one. */
export function Bound(props: { ctx: ContextImpl<unknown> }): ReactNode {
  const { ctx } = props;
  const [, rerender] = useReducer(bump, 0);
  useLayoutEffect(() => ctx.attachView(rerender), [ctx]);
  if (ctx.isDisposed) return null;
  const state = ctx.state;
  ctx.rendered = state;
  return <ViewBody ctx={ctx} state={state} />;
}

export const SlotHost = memo(function SlotHost(props: {
  parent: ContextImpl<unknown>;
  slot: string;
}): ReactNode {
  const site = useContext(HostContextReact);
  const ctx = useHostedContext(() =>
    mountOrSkip(props.parent, () => props.parent.mountSlot(props.slot, site)),
  );
  return ctx ? <Bound ctx={ctx} /> : null;
});

export const ItemHost = memo(function ItemHost(props: {
  parent: ContextImpl<unknown>;
  index: number;
  type: string;
}): ReactNode {
  const site = useContext(HostContextReact);
  const ctx = useHostedContext(() => {
    const source = props.parent.source();
    if (!source || props.index >= source.itemCount) return undefined;
    return mountOrSkip(props.parent, () => props.parent.mountItem(props.index, site));
  });
  return ctx ? <Bound ctx={ctx} /> : null;
});
