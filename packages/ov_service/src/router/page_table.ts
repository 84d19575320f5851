import type { PageBuilder } from './route';

/** For each key of a page table, the builder of a page taking that key's parameter type. */
export type PageBuilders<M> = { readonly [K in keyof M]: PageBuilder<M[K]> };

/**
 * Where a package's route descriptors find their pages. The descriptors (path, parameter type,
 * typed opener) live in a leaf module that pages and effects import for their routes; the
 * builders, which reach for the lazy page chunks, are bound by the package's set-up alone. Were a
 * descriptor to import its page's chunk, every page opening another would close a circle of
 * imports: page → effect → descriptor → chunk → page.
 *
 * `M` maps each key to the parameter type of its page.
 */
export class PageTable<M> {
  private _builders: PageBuilders<M> | undefined;

  /** `name` says whose pages these are in the failure of an unbound table. */
  constructor(readonly name: string) {}

  get isBound(): boolean {
    return this._builders !== undefined;
  }

  /** Called by the package's set-up; a later call replaces the builders. */
  bind(builders: PageBuilders<M>): void {
    this._builders = builders;
  }

  /** The builder of `key`'s page, looked up when a route is opened, so it may be bound later. */
  builder<K extends keyof M>(key: K): PageBuilder<M[K]> {
    return (ctx, param) => {
      const builders = this._builders;
      if (builders === undefined) {
        throw new Error(`${this.name}: no pages bound to "${String(key)}"; its set-up has not run`);
      }
      return builders[key](ctx, param);
    };
  }
}
