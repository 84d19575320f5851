export class HttpHeader {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}
}

/**
 * Ordered headers with unique names. Setting a name again moves it to the end,
 * so the list order is the order in which names were last set. Names are
 * compared exactly (case matters).
 */
export class HttpHeaders {
  private readonly _list: HttpHeader[] = [];

  add(header: HttpHeader): void {
    const index = this._list.findIndex((h) => h.name === header.name);
    if (index >= 0) this._list.splice(index, 1);
    this._list.push(header);
  }

  get list(): readonly HttpHeader[] {
    return this._list;
  }

  get length(): number {
    return this._list.length;
  }

  /** Name to value, in list order. */
  get dictionary(): Record<string, string> {
    const result: Record<string, string> = {};
    for (const header of this._list) result[header.name] = header.value;
    return result;
  }
}
