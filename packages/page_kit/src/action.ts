/**
 * An action type. Each value of each enum is its own symbol, so two enums that share value
 * names never match each other's actions. Its text form ("Enum.value") is the symbol's
 * description; read it with `actionTypeName`, never with a template literal (that throws).
 */
export type ActionType = symbol;

export interface Action<P = unknown> {
  readonly type: ActionType;
  readonly payload: P;
}

export type ActionEnum<K extends string> = { readonly [V in K]: ActionType };

/** `createActionEnum('DramaItemAction', ['tap'])` gives `{ tap }` whose text form is "DramaItemAction.tap". */
export function createActionEnum<const K extends string>(
  enumName: string,
  values: readonly K[],
): ActionEnum<K> {
  const out: Record<string, ActionType> = {};
  for (const value of values) {
    if (Object.hasOwn(out, value)) throw new Error(`${enumName}: value "${value}" declared twice`);
    out[value] = Symbol(`${enumName}.${value}`);
  }
  return Object.freeze(out) as ActionEnum<K>;
}

export function createAction<P = undefined>(type: ActionType, payload?: P): Action<P> {
  // A misspelt enum value is undefined, and would match a map key "undefined".
  if (typeof type !== 'symbol') throw new TypeError(`action type must be an enum value, got ${String(type)}`);
  return { type, payload: payload as P };
}

/** The tracing text form of a type, such as "Lifecycle.initState". */
export function actionTypeName(type: ActionType): string {
  return type.description ?? '';
}

/**
 * Sent by the framework to one context's own effect only, never to other contexts or to
 * reducers. `build`, `didChangeDependencies`, `didUpdateWidget` and `deactivate` are declared
 * so middleware can name them; the framework does not send them.
 */
export const Lifecycle = createActionEnum('Lifecycle', [
  'initState',
  'dispose',
  'didChangeAppLifecycleState',
  'build',
  'didChangeDependencies',
  'didUpdateWidget',
  'deactivate',
]);

const lifecycleTypes: ReadonlySet<ActionType> = new Set(Object.values(Lifecycle));

export function isLifecycleAction(action: Action): boolean {
  return lifecycleTypes.has(action.type);
}

/** The payload of `Lifecycle.didChangeAppLifecycleState`. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
