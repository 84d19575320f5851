import { ExternalRoute, TqRouter } from 'ov_service';
import {
  BrowserPushKit,
  feedDeepLink,
  type PlatformOs,
  type PushDelivery,
  type PushMessage,
  pushKit,
  pushNotificationMessage,
} from 'platform';
import { createElement } from 'react';

/**
 * What a developer or a test can do with push and links in the browser, as
 * `window.__orvanePush`: deliver notifications in either phone's shape, feed
 * a link as if the system had opened it, read the registration id and badge.
 */
export interface PushDevHooks {
  deliver(kind: PushDelivery, message: PushMessage): Promise<boolean>;
  deliverNotification(
    kind: 'received' | 'opened',
    fields: Record<string, unknown>,
    shape?: PlatformOs,
  ): Promise<boolean>;
  notificationMessage(shape: PlatformOs, fields: Record<string, unknown>): PushMessage;
  feedLink(link: string): boolean;
  registrationId(): Promise<string>;
  badge(): number | undefined;
  /** Registers a bare page under `path` unless something is registered there; true when it did. */
  registerStubPage(path: string): boolean;
  /** The router stack's paths, bottom first. */
  routeStack(): string[];
}

/** A bare page that shows its path and parameters, for pages that do not exist yet. */
function _stubPage(path: string): ExternalRoute<unknown> {
  return new ExternalRoute(
    path,
    (_ctx, param) =>
      createElement(
        'main',
        { 'data-testid': 'stub-page', style: { background: '#fff', minHeight: '100%', padding: 16 } },
        createElement('h1', null, path),
        createElement('pre', { 'data-testid': 'stub-params' }, JSON.stringify(param ?? null)),
      ),
    (param) => param,
  );
}

/** A page whose view throws while drawing, for the way the app meets a broken page. */
function _failingPage(path: string): ExternalRoute<unknown> {
  const Broken = (): never => {
    throw new Error(`${path} failed to draw`);
  };
  return new ExternalRoute(
    path,
    () => createElement(Broken),
    (param) => param,
  );
}

function _registerStubPage(path: string): boolean {
  if (TqRouter.instance.canNavigateToPath(path)) return false;
  TqRouter.instance.registerRoutes([_stubPage(path)]);
  return true;
}

function _browserKit(): BrowserPushKit {
  const kit = pushKit();
  if (!(kit instanceof BrowserPushKit)) throw new Error('push hooks need the browser push kit');
  return kit;
}

/**
 * Installs the hooks. Start-up values of the test bootstrap:
 * `pushLaunchNotification` becomes the notification that launched the app,
 * `stubPages` lists paths that get a bare page at once, `failingPages` paths whose page throws
 * while drawing.
 */
export function installPushDevHooks(): void {
  const bootstrap = (
    globalThis as {
      __ORVANE_STAGE__?: { pushLaunchNotification?: unknown; stubPages?: unknown; failingPages?: unknown };
    }
  ).__ORVANE_STAGE__;
  // Pages a launch link or notification needs before start-up is over; their paths must be
  // ones no module registers, or that module's set-up would fail.
  if (Array.isArray(bootstrap?.stubPages)) {
    for (const path of bootstrap.stubPages) if (typeof path === 'string') _registerStubPage(path);
  }
  if (Array.isArray(bootstrap?.failingPages)) {
    for (const path of bootstrap.failingPages)
      if (typeof path === 'string' && !TqRouter.instance.canNavigateToPath(path))
        TqRouter.instance.registerRoutes([_failingPage(path)]);
  }
  const launch = bootstrap?.pushLaunchNotification;
  const kit = pushKit();
  if (kit instanceof BrowserPushKit && launch !== null && typeof launch === 'object') {
    kit.setLaunchNotification(launch as PushMessage);
  }
  const hooks: PushDevHooks = {
    deliver: (kind, message) => _browserKit().deliver(kind, message),
    deliverNotification: (kind, fields, shape) => _browserKit().deliverNotification(kind, fields, shape),
    notificationMessage: (shape, fields) => pushNotificationMessage(shape, fields),
    feedLink: (link) => feedDeepLink(link),
    registrationId: () => pushKit().getRegistrationID(),
    badge: () => (kit instanceof BrowserPushKit ? kit.badge : undefined),
    registerStubPage: _registerStubPage,
    routeStack: () => TqRouter.instance.stack.map((e) => e.path),
  };
  (globalThis as { __orvanePush?: PushDevHooks }).__orvanePush = hooks;
}
