import type { ReactNode } from 'react';
import type { NavigationContext } from './navigation_context';

/**
 * A run-time check of a page's parameter type: TypeScript forgets type parameters, so a route
 * carries one to refuse a wrong parameter before a page is built with it.
 */
export interface ParamType<P> {
  /** Shown in failure texts. */
  readonly name: string;
  /** Whether the page can do without a parameter. */
  readonly optional: boolean;
  accepts(value: unknown): value is P;
}

function paramType<P>(name: string, accepts: (v: unknown) => boolean, optional = false): ParamType<P> {
  return { name, optional, accepts: accepts as (v: unknown) => v is P };
}

export const ParamType = {
  /** Any value, also none. */
  any: paramType<unknown>('dynamic', () => true, true),
  /** No parameter at all. */
  none: paramType<void>('void', (v) => v === undefined || v === null, true),
  string: paramType<string>('String', (v) => typeof v === 'string'),
  number: paramType<number>('num', (v) => typeof v === 'number'),
  int: paramType<number>('int', (v) => Number.isInteger(v)),
  boolean: paramType<boolean>('bool', (v) => typeof v === 'boolean'),
  /** A plain map of text keys to values. */
  map: paramType<Record<string, unknown>>(
    'Map<String, dynamic>',
    (v) =>
      typeof v === 'object' &&
      v !== null &&
      !Array.isArray(v) &&
      [Object.prototype, null].includes(Object.getPrototypeOf(v)),
  ),
  list: paramType<unknown[]>('List<dynamic>', (v) => Array.isArray(v)),
  /** An instance of a class (a model or a page's parameter object). */
  instanceOf<T>(cls: abstract new (...args: never[]) => T, name: string = cls.name): ParamType<T> {
    return paramType<T>(name, (v) => v instanceof cls);
  },
  /** Any other check, with the name failure texts use. */
  of<T>(name: string, accepts: (v: unknown) => boolean, optional = false): ParamType<T> {
    return paramType<T>(name, accepts, optional);
  },
  /** Also accepts an absent parameter. */
  optional<T>(type: ParamType<T>): ParamType<T | undefined> {
    return paramType<T | undefined>(
      `${type.name}?`,
      (v) => v === undefined || v === null || type.accepts(v),
      true,
    );
  },
};

/** Builds a page's view from its context and parameter. */
export type PageBuilder<P> = (ctx: NavigationContext, param: P) => ReactNode;

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * A page that can be opened: its path ("/module/page") and its builder. P is the page's
 * parameter type and R the type of the result it closes with.
 */
export class Route<P = unknown, R = unknown> {
  /** Only carries R for callers' types. */
  declare readonly _result?: R;

  constructor(
    readonly path: string,
    readonly builder: PageBuilder<P>,
    readonly paramType: ParamType<P> = ParamType.any as ParamType<P>,
  ) {}

  build(ctx: NavigationContext, param: P): ReactNode {
    return this.builder(ctx, param);
  }

  /** Two routes are one when their paths are. */
  equals(other: unknown): boolean {
    return other instanceof Route && other.path === this.path;
  }

  get hashCode(): number {
    return (Math.imul(stringHash('Route'), 31) + stringHash(this.path)) | 0;
  }

  toString(): string {
    return `${this.constructor.name}(${this.path})`;
  }
}

/**
 * A route that other packages open by path: the caller's parameter (as a rule a map of text keys
 * to values, links carry every value as text) is converted to the page's parameter first.
 */
export class ExternalRoute<P = unknown, R = unknown> extends Route<P, R> {
  constructor(
    path: string,
    builder: PageBuilder<P>,
    readonly converter: (param: unknown) => P,
    paramType?: ParamType<P>,
  ) {
    super(path, builder, paramType);
  }

  convert(param: unknown): P {
    return this.converter(param);
  }
}

/**
 * A package's cache of its route objects: `once(key, make)` makes a key's route on first use and
 * hands out the same object after.
 */
export function routeCache(): <T>(key: string, make: () => T) => T {
  const made = new Map<string, unknown>();
  return <T>(key: string, make: () => T): T => {
    if (!made.has(key)) made.set(key, make());
    return made.get(key) as T;
  };
}
