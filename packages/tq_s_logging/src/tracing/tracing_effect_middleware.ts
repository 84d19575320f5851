import { Logger, pageKitLoggerName } from '../logger';
import type { Action, Ctx, EffectDispatch, EffectMiddleware, Logic, StoreView } from './page_shapes';
import { tracingTextForm } from './text_form';
import { isTraceable, TqTracingData } from './traceable';
import type { Tracer } from './tracer';

// The page framework's own logger: the console printer leaves it out, these lines are many.
const log = Logger.get(pageKitLoggerName);

const _hashCodes = new WeakMap<object, number>();
let _nextHashCode = 1;

/** A stable per-object number for log lines, in place of an address. */
function _hashCode(value: unknown): number {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return 0;
  let code = _hashCodes.get(value);
  if (code === undefined) {
    code = _nextHashCode++;
    _hashCodes.set(value, code);
  }
  return code;
}

function _typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value !== 'object') return typeof value;
  const named = (value as { name?: unknown }).name;
  const ctor = (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor
    ?.name;
  if (ctor && ctor !== 'Object') return ctor;
  return typeof named === 'string' && named !== '' ? named : 'Object';
}

function _actionTypeName(action: Action): string {
  return action.type.description ?? '';
}

/** Absent when the tracer knows no page context (the root tracer), else a fresh marker. */
export function manipulateTracingData(
  tracer: Tracer,
  _ctx: unknown,
  _action: Action,
): TqTracingData | undefined {
  return tracer.context === undefined ? undefined : new TqTracingData();
}

/**
 * Effect middleware that lets traceable states transform and trace the actions
 * that reach their effects. Action types named in `ignore` (text forms such as
 * "Lifecycle.build") pass untouched.
 */
export function tracingEffectMiddleware<C extends Ctx<unknown>>(
  tracer: Tracer,
  ignore: readonly string[] = [],
): EffectMiddleware<C> {
  const ignored = new Set(ignore);
  return (logic: Logic, store: StoreView) => {
    log.finest(
      () => `[effect]: logic -> ${_typeName(logic)} \t store -> ${_typeName(store)}@${_hashCode(store)}`,
    );
    return (next: EffectDispatch<C> | undefined): EffectDispatch<C> =>
      (action: Action, ctx: C) => {
        const typeName = _actionTypeName(action);
        log.finest(
          () =>
            `[eft.in]: act -> ${typeName} \t ctx -> ${_typeName(ctx)}@${_hashCode(ctx)} \t lgc -> ${_typeName(logic)} \t${next ? ` ${next.name || 'dispatch'}` : ' null'}`,
        );
        if (!next) return undefined;
        let passed = action;
        const state = ctx.state;
        if (isTraceable(state) && !ignored.has(typeName)) {
          if (state.actionTransformer) passed = state.actionTransformer(action);
          log.finest(() => `[eft.in]: act -> ${typeName} \t td -> ${tracingTextForm(state.tracingData)}`);
          log.finest(
            () => `[eft.in WARN] ctx -> ${_typeName(ctx)} OR act -> ${typeName} identifier was absent`,
          );
          const traced: Record<string, unknown> = {
            ...state.tracingData,
            actionPayload: action.payload,
            stateType: _typeName(state),
            tqTracingData: manipulateTracingData(tracer, ctx, passed),
          };
          tracer.trace(typeName, traced);
        }
        return next(passed, ctx);
      };
  };
}
