/*
 * Exercises the tracing values on their own, then drives actions through the effect middleware.
 * CellState is the marked state whose transformer notes the actions it saw. The run helper wires a
 * tracer, the middleware, a recording effect and a context together, so a test can compare what
 * the effect received, what was traced and what came back. Actions and middleware types come from
 * page_kit, so the assignment in run also checks at compile time that the middleware fits the
 * framework.
 */
import {
  type Action,
  type Ctx,
  createAction,
  createActionEnum,
  type EffectDispatch,
  type EffectMiddleware,
  Lifecycle,
} from 'page_kit';
import { describe, expect, it } from 'vitest';
import { markTraceable, type Traceable } from './traceable';
import { Tracer } from './tracer';
import { TracingContextModel } from './tracing_context_model';
import { tracingEffectMiddleware } from './tracing_effect_middleware';
import { TracingRecord } from './tracing_record';

describe('tracing values', () => {
  it('writes a context model with its four keys in order', () => {
    const json = new TracingContextModel('/player/detail', 'b', '/root?tabBarIndex=0', 'a').toJson();
    expect(Object.entries(json)).toEqual([
      ['page', '/player/detail'],
      ['page_id', 'b'],
      ['from_page', '/root?tabBarIndex=0'],
      ['from_page_id', 'a'],
    ]);
  });

  it('formats a record with tenths of a second and counts every record made', () => {
    // The counter is static and shared with other tests, so only its growth is compared: one
    // record made directly below, one inside Tracer.trace.
    const before = TracingRecord.nextNumber;
    const record = new TracingRecord(
      'Lifecycle.initState',
      '{a: 1}',
      'LivePage',
      new Date(2026, 0, 5, 9, 3, 7, 456),
    );
    // Tenths are cut, not rounded: 456 ms prints as .4. Month 0 of the Date constructor is
    // January, hence 01.
    expect(String(record)).toBe('[2026-01-05 09:03:07.4 Lifecycle.initState] LivePage: {a: 1}');
    new Tracer('x').trace('L', { a: 1 });
    expect(TracingRecord.nextNumber).toBe(before + 2);
  });

  it('has a root tracer without context', () => {
    expect(Tracer.root.name).toBe('');
    expect(Tracer.root.context).toBeUndefined();
  });
});

const CellAction = createActionEnum('CellAction', ['tap']);

class CellState implements Traceable {
  readonly transformed: Action[] = [];
  constructor(private readonly _transform?: (a: Action) => Action) {}
  get tracingData() {
    return { extraTracingData: { room_id: 7 } };
  }
  /**
   * Without a transform the getter answers undefined, and the middleware then passes the incoming
   * action on. Otherwise each action is noted before it is transformed, so the list holds what
   * came in.
   */
  get actionTransformer() {
    const transform = this._transform;
    if (!transform) return undefined;
    return (a: Action) => {
      this.transformed.push(a);
      return transform(a);
    };
  }
}
// The middleware looks for this mark on the prototype; having a tracingData field is not enough to
// be traced.
markTraceable(CellState);

/** Runs one action through the middleware and answers what the effect got and what was traced. */
function run(state: unknown, action: Action, ignore: string[] = [], withNext = true) {
  const received: Action[] = [];
  const traced: unknown[] = [];
  const tracer = new Tracer('LivePage', { context: { page: '/root?tabBarIndex=0' } });
  // Replaces trace on this one instance, which keeps the raw map for the expectations instead of
  // its text form.
  tracer.trace = (level, message) => traced.push([level, message]);
  const next: EffectDispatch = (a) => {
    received.push(a);
    return true;
  };
  // The framework takes it as one of its own middleware.
  const middleware: EffectMiddleware = tracingEffectMiddleware(tracer, ignore);
  const dispatch = middleware(
    { view: () => null },
    { getState: () => state, name: 'p' },
  )(withNext ? next : undefined);
  const result = dispatch(action, { state } as unknown as Ctx<unknown>);
  return { received, traced, result };
}

describe('tracingEffectMiddleware', () => {
  const tap = createAction(CellAction.tap, { id: 1 });
  const replaced = createAction(CellAction.tap, { id: 2 });

  it('traces a traceable state and hands the transformer result on, tracing the incoming payload', () => {
    const state = new CellState(() => replaced);
    const { received, traced, result } = run(state, tap);
    expect(result).toBe(true);
    expect(received).toEqual([replaced]);
    expect(traced).toHaveLength(1);
    const [level, map] = traced[0] as [string, Record<string, unknown>];
    expect(level).toBe('CellAction.tap');
    // The state's own entries are spread first, so they lead the key order, and a state entry
    // named like one of the three fixed keys would be overwritten.
    expect(Object.keys(map)).toEqual(['extraTracingData', 'actionPayload', 'stateType', 'tqTracingData']);
    // The payload is read from the incoming action: id 1 is traced while the effect gets id 2.
    expect(map.actionPayload).toEqual({ id: 1 });
    expect(map.stateType).toBe('CellState');
    expect(map.tqTracingData).toBeDefined();
  });

  it.each([
    ['an ignored type, even with a transformer', new CellState(() => replaced), ['CellAction.tap']],
    ['a state that is not traceable', { tracingData: {}, actionTransformer: () => replaced }, []],
  ])('passes %s on unchanged and untraced', (_what, state, ignore) => {
    // The second state offers both members but lacks the mark, so its transformer is not called
    // either.
    const { received, traced } = run(state, tap, ignore);
    expect(received).toEqual([tap]);
    expect(traced).toEqual([]);
  });

  it('lets a lifecycle action outside the ignore list reach the transformer', () => {
    const state = new CellState((a) => a);
    const initState = createAction(Lifecycle.initState);
    const { received } = run(state, initState, ['Lifecycle.build', 'Lifecycle.deactivate']);
    expect(state.transformed).toEqual([initState]);
    expect(received).toEqual([initState]);
  });

  it('answers not handled when the logic has no effect', () => {
    const state = new CellState(() => replaced);
    // With no next effect the middleware returns before it looks at the state, so the transformer
    // and the tracer are both skipped.
    const { result, traced } = run(state, tap, [], false);
    expect(result).toBeUndefined();
    expect(traced).toEqual([]);
  });

  it('gives no tracing data marker for a tracer without context', () => {
    const traced: unknown[] = [];
    const tracer = new Tracer('');
    tracer.trace = (_l, m) => traced.push(m);
    const state = new CellState();
    tracingEffectMiddleware<Ctx<unknown>>(tracer)({ view: () => null }, { getState: () => state, name: 'p' })(
      () => true,
    )(tap, {
      state,
    } as unknown as Ctx<unknown>);
    // The action is still traced, as the marker depends only on the tracer's context and not on
    // whether tracing happens.
    expect((traced[0] as Record<string, unknown>).tqTracingData).toBeUndefined();
  });
});
