/** A stored value is not of the type its reader names: a programming error of the caller. */
export class StoreTypeError extends TypeError {
  override name = 'StoreTypeError';

  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`Value under "${key}" is not ${expected}: ${_describe(actual)}`);
  }
}

/** Something that must be in place is not: a programming error of the caller. */
export class StateError extends Error {
  override name = 'StateError';
}

function _describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return `an instance of ${value.constructor?.name ?? 'Object'}`;
  return `${typeof value} ${String(value)}`;
}
