import type { PageNavigator } from './page_navigator';

/** The name and arguments a page carries, as the navigator knows it. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** What every page the router opens carries as its arguments. */
export interface RouterPageArguments {
  readonly arguments: unknown;
  readonly uuid: string;
}

/**
 * Where a page sits: its navigator and, for a page, its own settings. Pages get one when they
 * are built; code outside pages uses the navigator's `rootContext`.
 */
export interface NavigationContext {
  readonly navigator: PageNavigator;
  readonly settings?: RouteSettings;
  /** The page's key in its navigator (`PageNavigator.rootKey` for the root view). */
  readonly key?: number;
}

/** The router's arguments of a page, or undefined for pages the router did not open. */
export function routerArgumentsOf(settings: RouteSettings | undefined): RouterPageArguments | undefined {
  const args = settings?.arguments;
  if (args && typeof args === 'object' && typeof (args as { uuid?: unknown }).uuid === 'string') {
    return args as RouterPageArguments;
  }
  return undefined;
}
