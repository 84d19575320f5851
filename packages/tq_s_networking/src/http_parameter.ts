import type { HttpValue } from './http_value';

/** Request parameters in insertion order: the GET query or the POST body. */
export class HttpParameter implements Iterable<[string, HttpValue]> {
  private readonly _map = new Map<string, HttpValue>();

  constructor(entries?: Iterable<readonly [string, HttpValue]> | Record<string, HttpValue>) {
    if (entries) this.addAll(entries);
  }

  get(key: string): HttpValue {
    return this._map.get(key);
  }

  /** A key set again keeps its first place, as in any insertion-ordered map. */
  set(key: string, value: HttpValue): this {
    this._map.set(key, value);
    return this;
  }

  has(key: string): boolean {
    return this._map.has(key);
  }

  delete(key: string): boolean {
    return this._map.delete(key);
  }

  clear(): void {
    this._map.clear();
  }

  addAll(entries: Iterable<readonly [string, HttpValue]> | Record<string, HttpValue>): this {
    const list =
      Symbol.iterator in entries
        ? (entries as Iterable<readonly [string, HttpValue]>)
        : Object.entries(entries as Record<string, HttpValue>);
    for (const [key, value] of list) this._map.set(key, value);
    return this;
  }

  forEach(action: (value: HttpValue, key: string) => void): void {
    for (const [key, value] of this._map) action(value, key);
  }

  entries(): IterableIterator<[string, HttpValue]> {
    return this._map.entries();
  }

  keys(): IterableIterator<string> {
    return this._map.keys();
  }

  values(): IterableIterator<HttpValue> {
    return this._map.values();
  }

  get size(): number {
    return this._map.size;
  }

  get isEmpty(): boolean {
    return this._map.size === 0;
  }

  [Symbol.iterator](): IterableIterator<[string, HttpValue]> {
    return this._map.entries();
  }

  /** The parameters as an ordered map (the map the body and signature are made from). */
  toMap(): Map<string, HttpValue> {
    return new Map(this._map);
  }
}
