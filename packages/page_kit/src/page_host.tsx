import { type ReactNode, useContext } from 'react';
import { Bound, HostContextReact, useHostedContext } from './react_hosts';
import { type ContextImpl, createPageStore, type PageStoreImpl } from './store';
import type { HostContext, Page } from './types';

export interface PageHostProps<S, P> {
  readonly page: Page<S, P>;
  /** Read once, when the page opens; remount (a new key) to open it anew. */
  readonly params: P;
  /** What the page's contexts get as `ctx.context`. */
  readonly context?: HostContext;
}

/** Opens the page while mounted and closes it (dispose, parent first) when unmounted. */
export function PageHost<S, P>(props: PageHostProps<S, P>): ReactNode {
  const outer = useContext(HostContextReact);
  const ctx = useHostedContext(
    () =>
      (createPageStore(props.page, props.params, { context: props.context ?? outer }) as PageStoreImpl<S>)
        .root as ContextImpl<unknown>,
  );
  if (!ctx) return null;
  return (
    <HostContextReact.Provider value={ctx.context}>
      <Bound ctx={ctx} />
    </HostContextReact.Provider>
  );
}
