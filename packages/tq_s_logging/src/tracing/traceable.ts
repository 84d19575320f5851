import type { Action } from './page_shapes';

/** A marker a traced action carries when its tracer knows where the page sits. */
export class TqTracingData {}

/**
 * What page and component states offer the tracing middleware: their own
 * tracing entries and, optionally, a hook that may replace (or merely watch)
 * each action before the state's effect gets it.
 */
export interface Traceable {
  readonly tracingData: Readonly<Record<string, unknown>>;
  readonly actionTransformer?: ((action: Action) => Action) | undefined;
}

const _traceable = Symbol.for('tq_s_logging.Traceable');

/**
 * Marks a state class as traceable. A state opts in by calling this on its
 * class (or by extending a marked class); duck typing on `tracingData` alone
 * would trace states that merely happen to have such a field.
 */
export function markTraceable<C extends abstract new (...args: never[]) => Traceable>(cls: C): C {
  Object.defineProperty(cls.prototype, _traceable, { value: true });
  return cls;
}

export function isTraceable(value: unknown): value is Traceable {
  if (value === null || typeof value !== 'object') return false;
  return (value as { [_traceable]?: unknown })[_traceable] === true;
}

/** A base for states that have no other base class to keep. */
export abstract class TraceableState implements Traceable {
  abstract readonly tracingData: Readonly<Record<string, unknown>>;
  readonly actionTransformer?: ((action: Action) => Action) | undefined;
}
markTraceable(TraceableState);
