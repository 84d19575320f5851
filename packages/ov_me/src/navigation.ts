import type { NavigationContext } from 'ov_service';

/** Where a page of this package sits: its host gives page_kit contexts a navigation context. */
export function navigationContextOf(ctx: { readonly context: unknown }): NavigationContext {
  return ctx.context as NavigationContext;
}
