import { StoreTypeError } from './store_errors';

/** A runtime check that a value is a T: a type guard or a class (checked with instanceof). */
export type TypeCheck<T> = ((value: unknown) => value is T) | (abstract new (...args: never[]) => T);

export const isString = (value: unknown): value is string => typeof value === 'string';
export const isNumber = (value: unknown): value is number => typeof value === 'number';
export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
export const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

const _primitives = new Map<unknown, string>([
  [String, 'string'],
  [Number, 'number'],
  [Boolean, 'boolean'],
]);

/** Classes are written with `class`, or are built in (then they have a prototype, which guards never do). */
function _isClass(fn: Function): boolean {
  const source = Function.prototype.toString.call(fn);
  if (/^class[\s{]/.test(source)) return true;
  return source.includes('[native code]') && fn.prototype !== undefined;
}

function _checkName(check: Function): string {
  if (_primitives.has(check)) return `a ${_primitives.get(check)}`;
  return _isClass(check)
    ? `a ${check.name || 'class instance'}`
    : `what ${check.name || 'the check'} accepts`;
}

export function passesCheck<T>(value: unknown, check: TypeCheck<T>): value is T {
  const primitive = _primitives.get(check);
  if (primitive !== undefined) return typeof value === primitive || value instanceof (check as Function);
  if (_isClass(check)) return value instanceof (check as abstract new (...args: never[]) => T);
  return (check as (value: unknown) => value is T)(value);
}

/** The value as a T; throws `StoreTypeError` when it is not one. */
export function checkValue<T>(key: string, value: unknown, check: TypeCheck<T>): T {
  if (!passesCheck(value, check)) throw new StoreTypeError(key, _checkName(check), value);
  return value;
}
