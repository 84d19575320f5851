/**
 * A shallow copy that keeps the prototype, so getters and methods survive. Fields are copied
 * by reference: sub-states, lists and models stay shared. States use it as
 * `clone() { return shallowClone(this); }`.
 */
export function shallowClone<T extends object>(value: T): T {
  if (Array.isArray(value)) return value.slice() as T;
  return Object.assign(Object.create(Object.getPrototypeOf(value)), value);
}

/** The state's own `clone()` when it has one, else a shallow copy. */
export function cloneState<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  const own = (value as { clone?: unknown }).clone;
  if (typeof own === 'function') return own.call(value) as T;
  return shallowClone(value as T & object);
}
