import type { Observable } from 'rxjs';
import { Logger } from 'tq_s_logging';
import { AsyncBroadcast } from '../event_bus/async_broadcast';
import type { NavigationContext, RouterPageArguments, RouteSettings } from './navigation_context';
import { routerArgumentsOf } from './navigation_context';
import type { PageRoute } from './page_navigator';
import { PageNavigator } from './page_navigator';
import type { ExternalRoute, Route } from './route';
import { textForm } from './text_form';
import { RouterOperation, TransitionStyle } from './transition_style';
import { UniversalRouterEntity } from './universal_router_entity';

/** A failure of the router, with the text callers and logs see. */
export class RouterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouterError';
  }
}

// biome-ignore lint/suspicious/noExplicitAny: one registry holds routes of every parameter type
export type AnyExternalRoute = ExternalRoute<any, any>;

export type RouteChange = readonly [RouterOperation, UniversalRouterEntity];

const log = Logger.get('Router');

/**
 * All navigation between pages. Keeps the registry of routes offered by path, a stack of
 * entries mirroring the pages it opened (the root entry "/root", the tab container, at the
 * bottom, never removed) and a stream with one event per change of that stack.
 */
export class TqRouter {
  private static _instance: TqRouter | undefined;

  static get instance(): TqRouter {
    TqRouter._instance ??= new TqRouter();
    return TqRouter._instance;
  }

  private readonly _registry = new Map<string, ExternalRoute<unknown, unknown>>();
  private readonly _stack: UniversalRouterEntity[] = [];
  // Listeners hear of a change on a later turn, once it is made, in one order with the event bus.
  private readonly _changes = new AsyncBroadcast<RouteChange>();
  private readonly _changeStream: Observable<RouteChange> = this._changes.stream();

  /** Routers other than `instance` are for tests. */
  constructor() {
    this._addStack(UniversalRouterEntity.create('/root'));
  }

  get stack(): readonly UniversalRouterEntity[] {
    return Object.freeze([...this._stack]);
  }

  get navigationStackDescription(): string {
    return this._stack.map((e) => e.toString()).join('\t\n\t');
  }

  onRouteChangeStream(): Observable<RouteChange> {
    return this._changeStream;
  }

  registerRoutes(routes: readonly AnyExternalRoute[]): void {
    const paths = routes.map((r) => r.path);
    if (new Set(paths).size !== paths.length) {
      throw new RouterError(`${textForm(routes)} contains duplicated route`);
    }
    const existing = paths.filter((p) => this._registry.has(p));
    if (existing.length > 0) {
      throw new RouterError(`{${existing.join(', ')}} already exists`);
    }
    for (const route of routes)
      this._registry.set(route.path, route as unknown as ExternalRoute<unknown, unknown>);
  }

  canNavigateToPath(path: string): boolean {
    return this._registry.has(path);
  }

  /** Opens a page of a route the caller holds; settles with the page's result when it closes. */
  async navigateTo<P, R>(
    context: NavigationContext,
    route: Route<P, R>,
    param: P,
    options: { transitionStyle?: TransitionStyle } = {},
  ): Promise<R | undefined> {
    const type = route.paramType;
    if ((param === undefined || param === null) && !type.optional) {
      throw new RouterError(
        `Router.navigateTo \`${route.path}\` error! Param was null but should be \`${type.name}\``,
      );
    }
    if (!type.accepts(param)) {
      throw new RouterError(
        `Router.navigateTo \`${route.path}\` error! Param \`${textForm(param)}\` should be \`${type.name}\``,
      );
    }
    if (!this._asksFromOpenPage(context, route.path)) return undefined;
    const entity = UniversalRouterEntity.create(route.path);
    this._addStack(entity);
    return this._open<R>(context, route as Route<unknown, R>, param, entity, options.transitionStyle, false);
  }

  /** Opens the registered route of a path; settles with the page's result when it closes. */
  navigateToExternalRoute<R = unknown>(
    context: NavigationContext,
    path: string,
    param: unknown,
    options: { isReplacement?: boolean; transitionStyle?: TransitionStyle } = {},
  ): Promise<R | undefined> {
    try {
      return this._openExternal<R>(context, path, param, options);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * @internal The synchronous part of `navigateToExternalRoute`: a failure to find or convert the route
   * is thrown before anything changes, one to build the page once its entry is gone again; the
   * promise settles when the page closes.
   */
  _openExternal<R>(
    context: NavigationContext,
    path: string,
    param: unknown,
    options: { isReplacement?: boolean; transitionStyle?: TransitionStyle },
  ): Promise<R | undefined> {
    const route = this._registry.get(path);
    if (!route) throw new RouterError(`Route \`${path}\` not registered`);
    const converted = route.convert(param);
    if (!this._asksFromOpenPage(context, path)) return Promise.resolve(undefined);
    const entity = UniversalRouterEntity.create(path);
    const isReplacement = options.isReplacement ?? false;
    if (isReplacement) this._popStack();
    this._addStack(entity);
    return this._open<R>(
      context,
      route as Route<unknown, R>,
      converted,
      entity,
      options.transitionStyle,
      isReplacement,
    );
  }

  /** Whether the page of `context` is still open (the root view always is). */
  isOpen(context: NavigationContext): boolean {
    return context.navigator.isOpen(context);
  }

  /**
   * Closes the page of `context` with `result` (the opener's promise gets it), wherever it is
   * in the stack, with what it owns (its sheets, the dialog routes right above it); the pages
   * above it stay. Once that page has closed it does nothing and completes with false, so a
   * late answer never closes a page the user opened meanwhile. The root view never closes.
   */
  async pop(context: NavigationContext, options: { result?: unknown } = {}): Promise<boolean> {
    if (context.key === undefined || context.key === PageNavigator.rootKey) {
      log.warning('Should NOT pop root route');
      return false;
    }
    if (!context.navigator.isOpen(context)) {
      log.finest(`pop: ${context.settings?.name} has closed already`);
      return false;
    }
    const uuid = routerArgumentsOf(context.settings)?.uuid;
    const index = this._stack.findIndex((e, i) => i > 0 && e.routerIdentifier === uuid);
    if (index > 0) this._removeStackAt(index);
    log.finest(`<<< pop end ${this.navigationStackDescription}`);
    context.navigator.close(context, options.result);
    return true;
  }

  /** Closes pages until the one whose identifier is `uuid` is on top (or only the root is left). */
  popUtil(context: NavigationContext, uuid: string): void {
    if (!this._asksFromOpenPage(context, 'popUtil')) return;
    context.navigator.popUntil((settings) => {
      log.finest(`route name: ${settings.name} \t args: ${textForm(settings.arguments)}`);
      if (settings.name === PageNavigator.rootName) return true;
      const args = routerArgumentsOf(settings);
      if (args?.uuid === uuid) return true;
      // A dialog route above the page has no entry of the router's.
      if (args) this._popStack();
      return false;
    });
  }

  /** Closes every page above the tab container. */
  popToRoot(context: NavigationContext): void {
    if (!this._asksFromOpenPage(context, 'popToRoot')) return;
    log.finest(this.navigationStackDescription);
    // The entries go first, so the closing pages' watchers find nothing of theirs to remove and
    // the whole run is one event.
    this._stack.splice(1);
    context.navigator.popUntil((settings: RouteSettings) => {
      log.finest(`route name: ${settings.name} \t args: ${textForm(settings.arguments)}`);
      return settings.name === PageNavigator.rootName;
    });
    this._changes.emit([RouterOperation.popUntil, this._stack[0]!]);
    log.finest(this.navigationStackDescription);
  }

  private _open<R>(
    context: NavigationContext,
    route: Route<unknown, R>,
    param: unknown,
    entity: UniversalRouterEntity,
    transitionStyle: TransitionStyle | undefined,
    isReplacement: boolean,
  ): Promise<R | undefined> {
    const args: RouterPageArguments = { arguments: param, uuid: entity.routerIdentifier };
    const pageRoute: PageRoute = {
      settings: { name: route.path, arguments: args },
      transition: transitionStyle ?? TransitionStyle.native,
      build: (ctx) => route.build(ctx, param),
      onFinished: () => this._pageFinished(entity),
    };
    let result: Promise<R | undefined>;
    try {
      result = isReplacement
        ? context.navigator.pushReplacement<R>(pageRoute)
        : context.navigator.push<R>(pageRoute);
    } catch (e) {
      // The page could not be built: its entry goes again, and the caller hears of it at once.
      if (this._stack[this._stack.length - 1] === entity) this._popStack();
      throw e;
    }
    return result;
  }

  /**
   * A page that has closed (it may be sliding out still) asks for nothing: an answer it waited
   * for would otherwise open a page over, or close, pages that are not its own.
   */
  private _asksFromOpenPage(context: NavigationContext, what: string): boolean {
    if (context.navigator.isOpen(context)) return true;
    log.finest(`${what}: asked by ${context.settings?.name}, which has closed; nothing moves`);
    return false;
  }

  /**
   * The stack watcher: a page closed without the router (back button, swipe, a dialog's close
   * of its page) takes its entry, wherever it was.
   */
  private _pageFinished(entity: UniversalRouterEntity): void {
    const index = this._stack.indexOf(entity);
    if (index > 0) this._removeStackAt(index);
    log.finest(`_internalRouteStackPopHandler -> pop end: \n\t${this.navigationStackDescription}`);
  }

  private _addStack(entity: UniversalRouterEntity): void {
    this._stack.push(entity);
    this._changes.emit([RouterOperation.push, entity]);
    log.finest(`_push: \n\t${this.navigationStackDescription}`);
  }

  private _removeStackAt(index: number): void {
    const [entity] = this._stack.splice(index, 1);
    this._changes.emit([RouterOperation.pop, entity!]);
  }

  private _popStack(): void {
    if (this._stack.length <= 1) {
      log.warning('_popStack: Should NOT pop root route');
      return;
    }
    const entity = this._stack.pop()!;
    this._changes.emit([RouterOperation.pop, entity]);
    log.finest(`_pop: \n\t${this.navigationStackDescription}`);
  }
}
