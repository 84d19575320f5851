import { type JsonDateTime, parseDateTime } from './json_date_time';
import { JsonDecodeError, JsonTypeError, RequiredKeysError } from './json_errors';

/** A JSON object as decoders take it. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Fails with the required-keys error when any of `keys` is absent. A key whose
 * value is null is present. Missing keys are listed in the order given.
 */
export function checkRequiredKeys(json: JsonObject, keys: readonly string[]): void {
  const missing = keys.filter((key) => !Object.hasOwn(json, key));
  if (missing.length > 0) throw new RequiredKeysError(missing);
}

/**
 * Strict readers for model decoders. Each takes the object and a key; an
 * absent key and null both give `undefined` (or the default, where one is
 * passed); a value of another JSON kind fails with `JsonTypeError`. Numbers
 * are accepted only as JSON integers: "12" and 12.5 fail where an int belongs.
 */
export class JsonReader {
  /** Starts a decode: the value must be an object and hold every required key. */
  constructor(
    readonly json: JsonObject,
    required: readonly string[] = [],
  ) {
    if (!isJsonObject(json)) throw new JsonTypeError('(object)', 'an object', json);
    checkRequiredKeys(json, required);
  }

  private _value(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  int(key: string): number | undefined;
  int(key: string, defaultValue: number): number;
  int(key: string, defaultValue?: number): number | undefined {
    return intValue(key, this._value(key)) ?? defaultValue;
  }

  /** Any JSON number, whole or not (for the few keys that accept reals). */
  num(key: string): number | undefined;
  num(key: string, defaultValue: number): number;
  num(key: string, defaultValue?: number): number | undefined {
    const value = this._value(key);
    if (value === null || value === undefined) return defaultValue;
    if (typeof value !== 'number') throw new JsonTypeError(key, 'a number', value);
    return value;
  }

  text(key: string): string | undefined;
  text(key: string, defaultValue: string): string;
  text(key: string, defaultValue?: string): string | undefined {
    return textValue(key, this._value(key)) ?? defaultValue;
  }

  /** A plain flag: a JSON boolean, taken unchanged. */
  flag(key: string): boolean | undefined;
  flag(key: string, defaultValue: boolean): boolean;
  flag(key: string, defaultValue?: boolean): boolean | undefined {
    const value = this._value(key);
    if (value === null || value === undefined) return defaultValue;
    if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a boolean', value);
    return value;
  }

  /** A yes/no integer: true exactly for 1, false otherwise and when absent. */
  flagFrom1(key: string): boolean {
    return this.int(key) === 1;
  }

  /** ISO 8601 text; text the parser rejects fails with `JsonFormatError`. */
  dateTime(key: string): JsonDateTime | undefined {
    const text = this.text(key);
    return text === undefined ? undefined : parseDateTime(text);
  }

  map(key: string): JsonObject | undefined {
    const value = this._value(key);
    if (value === null || value === undefined) return undefined;
    if (!isJsonObject(value)) throw new JsonTypeError(key, 'an object', value);
    return value;
  }

  /** A nested model; a value that is not an object fails. */
  model<T>(key: string, decode: (json: JsonObject) => T): T | undefined {
    const value = this.map(key);
    return value === undefined ? undefined : decode(value);
  }

  /** The raw list, elements unchecked. */
  list(key: string): unknown[] | undefined {
    const value = this._value(key);
    if (value === null || value === undefined) return undefined;
    if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list', value);
    return value;
  }

  /** A list of models; a null element stays in place as `undefined`. */
  modelList<T>(key: string, decode: (json: JsonObject) => T): (T | undefined)[] | undefined;
  modelList<T>(
    key: string,
    decode: (json: JsonObject) => T,
    defaultValue: (T | undefined)[],
  ): (T | undefined)[];
  modelList<T>(
    key: string,
    decode: (json: JsonObject) => T,
    defaultValue?: (T | undefined)[],
  ): (T | undefined)[] | undefined {
    const list = this.list(key);
    if (list === undefined) return defaultValue;
    return list.map((element, index) => {
      if (element === null) return undefined;
      if (!isJsonObject(element)) throw new JsonTypeError(`${key}[${index}]`, 'an object', element);
      return decode(element);
    });
  }

  /** A list of texts; each element must be text or null. */
  textList(key: string): (string | undefined)[] | undefined;
  textList(key: string, defaultValue: (string | undefined)[]): (string | undefined)[];
  textList(key: string, defaultValue?: (string | undefined)[]): (string | undefined)[] | undefined {
    const list = this.list(key);
    if (list === undefined) return defaultValue;
    return list.map((element, index) => textValue(`${key}[${index}]`, element));
  }

  /** A list of whole numbers; each element must be an int or null. */
  intList(key: string): (number | undefined)[] | undefined {
    const list = this.list(key);
    return list?.map((element, index) => intValue(`${key}[${index}]`, element));
  }

  optionalInt(key: string): number | undefined {
    return optionalFromInt(this._value(key), key);
  }

  optionalText(key: string): string | undefined {
    return optionalFromString(this._value(key), key);
  }

  /**
   * A member of an enumeration by its code; a code outside the table, absent
   * or null gives `undefinedMember`. Codes are compared with `===`, so a text
   * code never matches an int code.
   */
  enumeration<M>(key: string, table: ReadonlyArray<readonly [unknown, M]>, undefinedMember: M): M {
    const value = this._value(key);
    for (const [code, member] of table) if (code === value) return member;
    return undefinedMember;
  }
}

function intValue(key: string, value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(key, 'an int', value);
  if (!Number.isSafeInteger(value)) throw new JsonTypeError(key, 'an int within ±2^53', value);
  return value;
}

function textValue(key: string, value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
  return value;
}

/** Present for a non-null JSON int, absent for absent or null. */
export function optionalFromInt(value: unknown, key = '(value)'): number | undefined {
  return intValue(key, value);
}

/** Present for a non-null JSON text, absent for absent or null. */
export function optionalFromString(value: unknown, key = '(value)'): string | undefined {
  return textValue(key, value);
}

/** The value, or null when it is absent. */
export function optionalToInt(value: number | undefined): number | null {
  return value ?? null;
}

/** An encoded field: unset fields are written as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** Encodes a date-time field, null when unset. */
export function dateTimeToJson(value: JsonDateTime | undefined): string | null {
  return value === undefined ? null : value.toIso();
}

/** Encodes an enumeration member by its code; `undefinedCode` for the `undefined` member or an unknown one. */
export function enumToJson<M>(
  member: M,
  table: ReadonlyArray<readonly [unknown, M]>,
  undefinedCode: -1 | 'undefined',
): unknown {
  for (const [code, m] of table) if (m === member) return code;
  return undefinedCode;
}

/**
 * Parses JSON text and insists on an object; anything else is a decode error
 * (used where stored text is decoded again).
 */
export function parseJsonObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new JsonDecodeError(`Not JSON: ${(error as Error).message}`);
  }
  if (!isJsonObject(value)) throw new JsonTypeError('(object)', 'an object', value);
  return value;
}
