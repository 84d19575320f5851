/**
 * What the tracing middleware reads of the page framework's actions, contexts and stores. The
 * framework sits above the loggers and its own types fit these shapes, so its middleware list
 * takes `tracingEffectMiddleware` as it is.
 */
export interface Action<P = unknown> {
  readonly type: symbol;
  readonly payload: P;
}

export interface Ctx<S> {
  readonly state: S;
}

/** A page's component, named in log lines only. */
export type Logic = object;

export interface StoreView {
  getState(): unknown;
  readonly name: string;
}

/** Offers an action to one logic's effect; C is the framework's own context type. */
export type EffectDispatch<C extends Ctx<unknown> = Ctx<unknown>> = (action: Action, ctx: C) => unknown;

export type EffectMiddleware<C extends Ctx<unknown> = Ctx<unknown>> = (
  logic: Logic,
  store: StoreView,
) => (next: EffectDispatch<C> | undefined) => EffectDispatch<C>;
