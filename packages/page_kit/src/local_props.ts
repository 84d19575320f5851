import type { Ctx, ViewService } from './types';

/** Set on every context and view service; leads back to the context that owns local props. */
export const ownerKey: unique symbol = Symbol('page_kit.owner');

export interface LocalPropsOwner {
  localPropsOf<T extends LocalProps>(kind: new () => T): T;
}

function ownerOf(from: Ctx<unknown> | ViewService): LocalPropsOwner {
  const owner = (from as { [ownerKey]?: LocalPropsOwner })[ownerKey];
  if (!owner) throw new TypeError('LocalProps.of needs a page_kit context or view service');
  return owner;
}

/**
 * Per-context holders for what must not live in the state: subscriptions, timers,
 * controllers, guards. `XLocalProps.of(ctxOrViewService)` gives the context's one instance of
 * that class, made at first use; `destructor` runs once, right after the context's dispose
 * effect. After dispose, `of` returns the instance that existed and never makes a new one
 * (it throws when there was none).
 */
export abstract class LocalProps {
  static of<T extends LocalProps>(this: new () => T, from: Ctx<unknown> | ViewService): T {
    // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass `of` was called on
    return ownerOf(from).localPropsOf(this);
  }

  destructor(): void {}
}
