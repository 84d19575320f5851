import { appNavigator, type NavigationContext } from 'ov_service';
import { deepLinkSource } from 'platform';
import { Logger } from 'tq_s_logging';
import { type DeepLinkTarget, namesAPage, parseDeepLink } from './deep_link_target';
import { openFromOutside } from './external_open';

export { type DeepLinkTarget, namesAPage, parseDeepLink } from './deep_link_target';

const log = Logger.get('orvane_container');

/** Opens the route a link names, if it may be opened from outside. */
export async function openDeepLink(
  target: DeepLinkTarget | undefined,
  context: NavigationContext = appNavigator.rootContext,
): Promise<void> {
  if (!target) return;
  log.fine(`universal-link path :${target.path}`);
  log.fine(`universal-link query :${JSON.stringify(target.params)}`);
  if (!namesAPage(target)) {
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
  if (link !== undefined) await openLaunchLink(link);
}

/** Opens `link`, the one that launched the app. */
export async function openLaunchLink(link: string): Promise<void> {
  const target = parseDeepLink(link);
  if (!target) {
    log.fine('uni link initial error');
    return;
  }
  await openDeepLink(target);
}
