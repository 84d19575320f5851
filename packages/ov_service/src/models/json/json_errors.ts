/** Base of every failure a model decoder raises. */
export class JsonDecodeError extends Error {
  override name = 'JsonDecodeError';
}

/** One or more required keys are absent (null counts as present). */
export class RequiredKeysError extends JsonDecodeError {
  override name = 'RequiredKeysError';

  constructor(readonly missingKeys: readonly string[]) {
    super(`Required keys are missing: ${missingKeys.join(', ')}.`);
  }
}

/** A present, non-null value of another JSON kind than the model reads. */
export class JsonTypeError extends JsonDecodeError {
  override name = 'JsonTypeError';

  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describeKind(actual)}`);
  }
}

/** A text that should be a date-time and is not one. */
export class JsonFormatError extends JsonDecodeError {
  override name = 'JsonFormatError';
}

export function describeKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number')
    return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'object') return 'an object';
  return typeof value;
}
