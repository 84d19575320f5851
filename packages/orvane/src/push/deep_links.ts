import { appNavigator, type NavigationContext } from 'ov_service';
import { deepLinkSource } from 'platform';
import type { Observable } from 'rxjs';
import { Logger } from 'tq_s_logging';
import { openFromOutside } from './external_open';

const log = Logger.get('orvane_container');

/** What a link asks for: the query's "path" and every query parameter, all texts. */
export interface DeepLinkTarget {
  readonly uri: URL;
  readonly path: string | undefined;
  readonly params: Record<string, string>;
}

/** Reads a link; undefined when it is not an absolute URI. */
export function parseDeepLink(text: string): DeepLinkTarget | undefined {
  let uri: URL;
  try {
    uri = new URL(text.trim());
  } catch {
    return undefined;
  }
  const params: Record<string, string> = {};
  for (const [key, value] of uri.searchParams) params[key] = value;
  const path = Object.hasOwn(params, 'path') ? params.path : undefined;
  return { uri, path, params };
}

/** Opens the route a link names, if it may be opened from outside. */
export async function openDeepLink(
  target: DeepLinkTarget | undefined,
  context: NavigationContext = appNavigator.rootContext,
): Promise<void> {
  if (!target) return;
  log.fine(`universal-link path :${target.path}`);
  log.fine(`universal-link query :${JSON.stringify(target.params)}`);
  if (target.path === undefined || target.path.trim() === '') {
    log.fine(`universal-link without a path: ${target.uri}`);
    return;
  }
  await openFromOutside('universal-link', context, target.path, target.params);
  log.fine(`universal-link uri :${target.uri}`);
}

/** A link opened while the app runs. A link that is not a URI is ignored. */
export async function gotoPage(link: string): Promise<void> {
  const target = parseDeepLink(link);
  if (!target) {
    log.warning(`universal-link ignored, not a URI: ${link}`);
    return;
  }
  await openDeepLink(target);
}

/** Opens the link that launched the app, if any. */
export async function initialUri(): Promise<void> {
  const link = await deepLinkSource().getInitialLink();
  if (link === undefined) return;
  const target = parseDeepLink(link);
  if (!target) {
    log.fine('uni link initial error');
    return;
  }
  await openDeepLink(target);
}

/** Links opened while the app runs. */
export function incomingLinks(): Observable<string> {
  return deepLinkSource().links;
}
