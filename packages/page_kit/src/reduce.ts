import type { Action } from './action';
import { cloneState } from './state';
import type { ItemSource, Logic } from './types';

/** The place key of a slot below `parent`; the root's key is "". */
export function slotKey(parent: string, name: string): string {
  return `${parent}/${name}`;
}

export function itemKey(parent: string, index: number): string {
  return `${parent}[${index}]`;
}

/** The item source of a logic's adapter over `state`, or undefined without an adapter. */
export function sourceOf(logic: Logic, state: unknown): ItemSource | undefined {
  const adapter = logic.adapter;
  if (!adapter) return undefined;
  return (adapter.connector ? adapter.connector.get(state) : state) as ItemSource;
}

/**
 * One reduce pass of `logic` over `state`: its own reducer, then each slot through its
 * connector, then the adapter's reducer, then each item. Any child that changes makes its
 * parent a fresh shallow copy (at most one per pass), so identities change up to the root.
 * `origin` is the place key of the dispatching context (for private reducers).
 */
export function reduceLogic(
  logic: Logic,
  state: unknown,
  action: Action,
  origin: string,
  place: string,
): unknown {
  let cur = state;
  let ownCopy: unknown;
  const writable = (): unknown => {
    if (ownCopy === undefined || ownCopy !== cur) {
      cur = cloneState(cur);
      ownCopy = cur;
    }
    return cur;
  };

  const reducer = logic.reducer?.[action.type];
  if (reducer && (!logic.privateReducer || origin === place)) cur = reducer(cur, action);

  const slots = logic.slots;
  if (slots) {
    for (const name of Object.keys(slots)) {
      const { component, connector } = slots[name];
      const sub = connector.get(cur);
      const next = reduceLogic(component, sub, action, origin, slotKey(place, name));
      if (next !== sub) connector.set(writable(), next);
    }
  }

  const adapter = logic.adapter;
  if (adapter) {
    const before = sourceOf(logic, cur) as ItemSource;
    let source = before;
    const sourceReducer = adapter.reducer?.[action.type];
    if (sourceReducer) source = sourceReducer(source, action);

    let target: ItemSource | undefined;
    const count = source.itemCount;
    for (let i = 0; i < count; i++) {
      const component = adapter.pool[source.getItemType(i)];
      if (!component) continue;
      const item = source.getItemData(i);
      const next = reduceLogic(component, item, action, origin, itemKey(place, i));
      if (next === item) continue;
      if (!target) {
        // Without a connector the source is this state: reuse the copy this pass made.
        target = !adapter.connector && ownCopy === source ? source : (cloneState(source) as ItemSource);
      }
      const replaced = target.setItemData(i, next);
      if (replaced) target = replaced;
    }
    const after = target ?? source;
    if (adapter.connector) {
      if (after !== before) adapter.connector.set(writable(), after);
    } else if (after !== cur) {
      cur = after;
      if (target) ownCopy = after;
    }
  }
  return cur;
}
