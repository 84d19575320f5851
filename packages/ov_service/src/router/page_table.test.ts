/*
 * Checks that a route can be created from an unbound page table, failing only when built, and that
 * a later bind replaces the earlier one.
 */
import { describe, expect, it } from 'vitest';
import type { NavigationContext } from './navigation_context';
import { PageTable } from './page_table';
import { ParamType, Route } from './route';

describe('PageTable', () => {
  const ctx = {} as NavigationContext;

  it('lets a route be declared before its page is bound, and builds with the page bound last', () => {
    const pages = new PageTable<{ album: number }>('ov_test');
    const route = new Route<number>('/test/album', pages.builder('album'), ParamType.int);
    expect(() => route.build(ctx, 7)).toThrow('ov_test: no pages bound to "album"; its set-up has not run');

    // The route keeps the builder it got before either bind; each build looks up the current
    // table.
    pages.bind({ album: (_ctx, id) => `first ${id}` });
    pages.bind({ album: (_ctx, id) => `album ${id}` });
    expect(pages.isBound).toBe(true);
    expect(route.build(ctx, 7)).toBe('album 7');
  });
});
