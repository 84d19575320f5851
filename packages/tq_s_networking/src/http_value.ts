/**
 * Values a request parameter may hold, and their two text forms: the plain
 * form used in a query and in the GET signature, and the JSON form used for a
 * POST body and its signature. The backend compares signatures byte for byte,
 * so these forms are fixed: whole numbers print without a point, reals always
 * with one ("1.0", "0.25").
 */

/**
 * A number that must travel as a real. JavaScript has one number type, so a
 * value like 1.0 cannot be told from 1 once it is a `number`; callers that send
 * a real wrap it (`real(1)` prints "1.0"). A plain number that is not whole is
 * a real already and needs no wrapping.
 */
export class Real {
  constructor(readonly value: number) {}

  toString(): string {
    return realText(this.value);
  }

  /** Lets a plain `JSON.stringify` still write the number. */
  toJSON(): number {
    return this.value;
  }
}

export function real(value: number): Real {
  return new Real(value);
}

/** Anything that offers its own JSON form, as the models do. */
export interface JsonEncodable {
  toJson(): unknown;
}

export type HttpValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | Real
  | JsonEncodable
  | readonly HttpValue[]
  | ReadonlyMap<string, HttpValue>
  | { readonly [key: string]: HttpValue };

/** Shortest text that reads back to the same number, always with a point. */
export function realText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Number.POSITIVE_INFINITY) return 'Infinity';
  if (value === Number.NEGATIVE_INFINITY) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

function numberText(value: number): string {
  return Number.isInteger(value) ? String(value) : realText(value);
}

function isJsonEncodable(value: unknown): value is JsonEncodable {
  return typeof value === 'object' && value !== null && typeof (value as JsonEncodable).toJson === 'function';
}

function entriesOf(value: object): [string, unknown][] {
  if (value instanceof Map) return [...value.entries()];
  return Object.entries(value);
}

/**
 * The plain text form: texts as they are, numbers as above, booleans, "null"
 * for an absent value, lists as "[a, 1]" and maps as "{k: v}".
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Real) return realText(value.value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isJsonEncodable(value)) return valueText(value.toJson());
  if (typeof value === 'object') {
    return `{${entriesOf(value)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Thrown when a parameter has no JSON form (a function, NaN, a cycle). */
export class JsonEncodeError extends Error {
  override name = 'JsonEncodeError';
}

/**
 * Compact JSON text (no blanks, keys in insertion order), with reals written
 * with their point. Non-ASCII text is written as it is.
 */
export function jsonText(value: unknown): string {
  return encode(value, new Set());
}

function encode(value: unknown, seen: Set<object>): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value))
        throw new JsonEncodeError(`Converting object to an encodable object failed: ${value}`);
      return numberText(value);
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      throw new JsonEncodeError(`Converting object to an encodable object failed: ${typeof value}`);
  }
  const object = value as object;
  if (object instanceof Real) {
    if (!Number.isFinite(object.value)) {
      throw new JsonEncodeError(`Converting object to an encodable object failed: ${object.value}`);
    }
    return realText(object.value);
  }
  if (seen.has(object)) throw new JsonEncodeError('Cyclic error in JSON stringify');
  seen.add(object);
  try {
    if (Array.isArray(object)) return `[${object.map((v) => encode(v, seen)).join(',')}]`;
    if (isJsonEncodable(object)) return encode(object.toJson(), seen);
    return `{${entriesOf(object)
      .map(([k, v]) => `${JSON.stringify(k)}:${encode(v, seen)}`)
      .join(',')}}`;
  } finally {
    seen.delete(object);
  }
}
